import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlantServer, type PlantServer } from '../../../plant-server/src/server';
import { demoDataset } from '../../../plant-server/src/seed/demo';
import { dbHelper } from '../../DB/dbHelper';
import { Datas } from '../../uteis/datas';
import { Config, ControlConfig } from '../config/ControlConfig';
import {
  DownloadStoppedError,
  downloadOrder,
  runDownload,
  type DownloadProgress,
} from './downloadRun';

const USER = 'qualidade';
const PASS = 'Gema#2026!Classif';
const OLD_DATE = '01/02/2020';
const tables = downloadOrder.map((Provider) => new Provider('', null, null).table);

let plant: PlantServer;
beforeAll(async () => {
  plant = await startPlantServer({
    port: 0,
    seed: 'demo',
    users: [{ usuario: USER, senha: PASS }],
    allowedOrigins: [],
  });
});
afterAll(() => plant.close());
beforeEach(() => {
  plant.reset();
  // The non-conformity list goes to the diagnostic console on every download.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const count = async (table: string) => {
  const db = await dbHelper.instance.getDatabase;
  const [row] = await db.query(`SELECT COUNT(*) n FROM ${table}`);
  return row.n;
};

/** Every table holds one row of its own from an earlier download; the settings are stored. */
async function deviceWithOldData(): Promise<Config> {
  const db = await dbHelper.instance.getDatabase;
  for (const table of tables) await db.execute(`INSERT INTO ${table} (id) VALUES (999)`);
  return new ControlConfig().insertConfig(
    new Config({ host: plant.url, user: USER, pass: PASS, lastUpdate: OLD_DATE, lastSinc: null }),
  );
}

describe('download run', () => {
  it('refreshes all fifteen tables, then stores and yields today as the download date', async () => {
    const config = await deviceWithOldData();
    const demo = demoDataset();

    const date = await runDownload(config);

    expect(date).toBe(new Datas().getDataAtualString());
    for (const table of tables) {
      expect([table, await count(table)]).toEqual([table, demo[table].length]);
    }
    expect((await new ControlConfig().getConfig(1))?.lastUpdate).toBe(date);
  });

  it('stops at a failing fifth table: the four before refreshed, the rest untouched, no date', async () => {
    const config = await deviceWithOldData();
    plant.setFaults([{ match: { nome_tabela: 'produto' }, status: 500 }]);

    const run = runDownload(config);

    await expect(run).rejects.toThrow(/^Falha ao baixar produto: HTTP 500\b/);
    await expect(run).rejects.not.toThrow(PASS);
    expect(tables.slice(0, 5)).toEqual([
      'unidadecoleta',
      'tipoovo',
      'naoconformidade',
      'grupoempresa',
      'produto',
    ]);
    const demo = demoDataset();
    for (const table of tables.slice(0, 4)) {
      expect([table, await count(table)]).toEqual([table, demo[table].length]);
    }
    const db = await dbHelper.instance.getDatabase;
    for (const table of tables.slice(4)) {
      expect([table, await db.query(`SELECT id FROM ${table}`)]).toEqual([table, [{ id: 999 }]]);
    }
    expect(config.lastUpdate).toBe(OLD_DATE);
    expect((await new ControlConfig().getConfig(1))?.lastUpdate).toBe(OLD_DATE);
  });

  it('on stop finishes the table in hand, asks for no further one and stores no date', async () => {
    const config = await deviceWithOldData();
    const stop = new AbortController();
    const seen: DownloadProgress[] = [];

    const run = runDownload(config, new ControlConfig(), {
      stop: stop.signal,
      onProgress: (progress) => {
        seen.push(progress);
        // Asked while the fifth table is on its way.
        if (progress.index === 5) stop.abort();
      },
    });

    await expect(run).rejects.toBeInstanceOf(DownloadStoppedError);
    await expect(run).rejects.toMatchObject({ refreshed: 5, table: 'notasdevolvidas' });
    expect(seen.map((p) => `${p.index}/${p.total} ${p.table}`)).toEqual(
      tables.slice(0, 5).map((table, i) => `${i + 1}/15 ${table}`),
    );
    const demo = demoDataset();
    for (const table of tables.slice(0, 5)) {
      expect([table, await count(table)]).toEqual([table, demo[table].length]);
    }
    const db = await dbHelper.instance.getDatabase;
    for (const table of tables.slice(5)) {
      expect([table, await db.query(`SELECT id FROM ${table}`)]).toEqual([table, [{ id: 999 }]]);
    }
    expect((await new ControlConfig().getConfig(1))?.lastUpdate).toBe(OLD_DATE);
  });

  it('names the table and the server message, never the password, when refused', async () => {
    const config = await deviceWithOldData();
    config.pass = 'senha-errada';

    await expect(runDownload(config)).rejects.toThrow(
      'Falha ao baixar unidadecoleta: HTTP 401 (Usuário ou senha inválidos.)',
    );
  });

  it('says the server gave no answer when it cannot be reached', async () => {
    const config = await deviceWithOldData();
    const closed = await startPlantServer({ port: 0, seed: 'none', users: [], allowedOrigins: [] });
    await closed.close();
    config.host = closed.url;

    await expect(runDownload(config)).rejects.toThrow(
      /^Falha ao baixar unidadecoleta: sem resposta do servidor$/,
    );
    expect(await count('unidadecoleta')).toBe(1);
  });
});
