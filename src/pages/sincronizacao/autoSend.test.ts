import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlantServer, type PlantServer } from '../../../plant-server/src/server';
import { ControlPreferencia, PREFERENCIAS } from '../../DB/ControlPreferencia';
import { Config, ControlConfig } from '../config/ControlConfig';
import { ControlPesoOvos, PesoOvos } from '../pesagem_ovos/ControlPesoOvos';
import { sendAutomatically } from './autoSend';
import {
  lastAutoSendLine,
  onAutoSend,
  parseLastAutoSend,
  readLastAutoSend,
  type LastAutoSend,
} from './lastAutoSend';

const user = { usuario: 'qualidade', senha: 'Gema#2026!Classif' };

let plant: PlantServer;
beforeAll(async () => {
  plant = await startPlantServer({ port: 0, seed: 'demo', users: [user], allowedOrigins: [] });
});
afterAll(() => plant.close());

const last = (over: Partial<LastAutoSend> = {}): LastAutoSend => ({
  quando: '2026-12-19 07:45',
  accepted: 3,
  refused: 0,
  failed: 0,
  unreachable: false,
  lastSinc: '19/12/2026',
  erro: null,
  ...over,
});

describe('the last automatic upload', () => {
  it('sends through the same run, keeps what it did for the card and tells the open screens', async () => {
    await new ControlConfig().insertConfig(
      new Config({ host: plant.url, user: user.usuario, pass: user.senha }),
    );
    const store = new ControlPesoOvos();
    for (const esteira of ['E1', 'E2'])
      await store.insert(Object.assign(new PesoOvos(), { esteira }));
    plant.setFaults([{ match: { tipoEnvio: 'PESAGEM' }, refuse: 'Esteira parada', times: 1 }]);
    const told: LastAutoSend[] = [];
    const unwatch = onAutoSend((l) => told.push(l));

    await sendAutomatically();
    unwatch();

    const kept = await readLastAutoSend();
    expect(kept).toMatchObject({ accepted: 1, refused: 1, failed: 0, erro: null });
    expect(told).toEqual([kept]);
    expect(lastAutoSendLine(kept!)).toMatch(
      /^Envio automático em \d\d\/\d\d\/\d{4} \d\d:\d\d: 1 aceitos, 1 recusados$/,
    );
    expect((await new ControlConfig().getConfig(1))?.lastSinc).toBe(kept?.lastSinc);
  });

  it('without settings sends nothing and keeps nothing', async () => {
    await sendAutomatically();
    expect(await readLastAutoSend()).toBeNull();
  });

  it.each<[string, LastAutoSend, string]>([
    ['all accepted', last(), 'Envio automático em 19/12/2026 07:45: 3 aceitos'],
    [
      'some not sent',
      last({ accepted: 1, refused: 2, failed: 4 }),
      'Envio automático em 19/12/2026 07:45: 1 aceitos, 2 recusados, 4 não enviados',
    ],
    [
      'an unreachable server',
      last({ accepted: 0, failed: 5, unreachable: true }),
      'Envio automático em 19/12/2026 07:45: servidor inacessível, 5 não enviados',
    ],
    [
      'a failed run',
      last({ accepted: 0, erro: 'validadeovos: tabela ausente' }),
      'Envio automático em 19/12/2026 07:45: falhou (validadeovos: tabela ausente)',
    ],
  ])('reads %s back and says it in one line', async (_case, given, line) => {
    await new ControlPreferencia().set(PREFERENCIAS.ultimoEnvioAutomatico, JSON.stringify(given));
    const kept = await readLastAutoSend();
    expect(kept).toEqual(given);
    expect(lastAutoSendLine(given)).toBe(line);
  });

  it.each(['not json', '[]', '{"quando":"x"}', JSON.stringify({ ...last(), accepted: -0.5 })])(
    'counts a stored text of another shape (%s) as nothing kept',
    (text) => {
      expect(parseLastAutoSend(text)).toBeNull();
    },
  );
});
