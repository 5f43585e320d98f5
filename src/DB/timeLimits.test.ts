import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlantServer, type PlantServer } from '../../plant-server/src/server';
import { Config, ConfigProvider, ControlConfig } from '../pages/config/ControlConfig';
import { ControlPesoOvos, PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import { runDownload } from '../pages/sincronizacao/downloadRun';
import { runUpload } from '../pages/sincronizacao/uploadRun';
import { Datas } from '../uteis/datas';
import { dbHelper } from './dbHelper';

// Limits short enough that a hung server is given up on within the test; the app's own are
// seconds long.
vi.mock('./timeLimits', () => ({
  TIME_LIMITS: { check: 300, table: 300, upload: 400, probe: 300 },
}));

const user = { usuario: 'qualidade', senha: 'Gema#2026!Classif' };
const HOUR = 3_600_000;
const OLD_DATE = '01/02/2020';

let plant: PlantServer;
beforeAll(async () => {
  plant = await startPlantServer({ port: 0, seed: 'demo', users: [user], allowedOrigins: [] });
});
afterAll(() => plant.close());
beforeEach(() => {
  // The non-conformity list goes to the diagnostic console on every download.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  plant.reset();
  vi.restoreAllMocks();
});

async function storedSettings(): Promise<Config> {
  return new ControlConfig().insertConfig(
    new Config({
      host: plant.url,
      user: user.usuario,
      pass: user.senha,
      lastUpdate: OLD_DATE,
      lastSinc: OLD_DATE,
    }),
  );
}

const rows = async (table: string) =>
  (await dbHelper.instance.getDatabase).query(`SELECT id FROM ${table}`);

describe('a server that never answers', () => {
  it('fails the connectivity check with STATUS 404 and how long was waited', async () => {
    plant.setFaults([{ match: { endpoint: 'status' }, delayMs: HOUR }]);
    const check = new ConfigProvider({ host: plant.url, ...user }).getDadosAPI();
    await expect(check).resolves.toEqual({
      STATUS: 404,
      MESSAGE: 'O servidor não respondeu em 0,3 s',
    });
  });

  it('fails the download at the hung table as a failing table does', async () => {
    const config = await storedSettings();
    const db = await dbHelper.instance.getDatabase;
    await db.execute('INSERT INTO tipoovo (id) VALUES (999)');
    plant.setFaults([{ match: { nome_tabela: 'tipoovo' }, delayMs: HOUR }]);

    await expect(runDownload(config)).rejects.toMatchObject({
      message: 'Falha ao baixar os tipos de ovo: O servidor não respondeu em 0,3 s',
      table: 'tipoovo',
    });
    expect((await rows('unidadecoleta')).length).toBeGreaterThan(0);
    expect(await rows('tipoovo')).toEqual([{ id: 999 }]);
    expect(await rows('produto')).toEqual([]);
    expect((await new ControlConfig().getConfig(1))?.lastUpdate).toBe(OLD_DATE);
  });

  it('leaves a hung upload pending, counted as not answered', async () => {
    const config = await storedSettings();
    await new ControlPesoOvos().insert(Object.assign(new PesoOvos(), { esteira: 'E1' }));
    plant.setFaults([{ match: { endpoint: 'post' }, delayMs: HOUR }]);

    const summary = await runUpload(config);

    expect(summary).toMatchObject({ accepted: 0, failed: 1, unreachable: true });
    expect(summary.failures[0].message).toBe('O servidor não respondeu em 0,4 s');
    expect(await new ControlPesoOvos().getAllToSinc()).toHaveLength(1);
    // The date records when the run was made, as for any run without answers.
    expect(config.lastSinc).toBe(new Datas().getDataAtualString());
  });
});
