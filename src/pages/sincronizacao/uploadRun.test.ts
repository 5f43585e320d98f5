import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlantServer, type PlantServer } from '../../../plant-server/src/server';
import {
  replyJson,
  startLocalServer,
  unreachableBase,
  type LocalServer,
} from '../../../test-support/localHttpServer';
import { dbHelper } from '../../DB/dbHelper';
import { ControlConfig, Config } from '../config/ControlConfig';
import { ControlDevolucaoOvos, DevolucaoOvos } from '../devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos } from '../pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from '../revisao_acabado/ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from '../revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ControlValidadeOvos, ValidadeOvos } from '../verifica_qualidade/ControlValidadeOvos';
import { Datas } from '../../uteis/datas';
import { ControlEnvioRegistro } from '../../DB/ControlEnvioRegistro';
import { readHistory } from '../../DB/recordHistory';
import type { TipoEnvio } from '../../DB/recordKinds';
import type { FaultRule } from '../../../plant-server/src/server';
import { exportDatabase } from '../../backup/exportDatabase';
import { exportRecords } from '../../backup/exportRecords';
import { DEVICE_KINDS } from '../deviceKinds';
import { deletePendingRecord } from '../registros/recordDelete';
import { updatePendingRecord } from '../registros/recordEdit';
import { recordEdits } from '../../DB/recordEdits';
import type { JsonObject } from '../../platform/http/types';
import { pendingCounts } from '../registros/pendingCounts';
import { listRecords } from '../registros/recordList';
import { readRecord } from '../registros/recordView';
import { uploadReport } from './uploadReport';
import { NoSettingsError, runUpload, UPLOADS_IN_FLIGHT, type UploadProgress } from './uploadRun';

const user = { usuario: 'qualidade', senha: 'Gema#2026!Classif' };
const today = () => new Datas().getDataAtualString();

let plant: PlantServer;
beforeAll(async () => {
  plant = await startPlantServer({ port: 0, seed: 'demo', users: [user], allowedOrigins: [] });
});
afterAll(() => plant.close());
afterEach(() => plant.reset());

async function configure(host: string, lastSinc: string | null = '01/01/2020'): Promise<void> {
  await new ControlConfig().insertConfig(
    new Config({ host, user: user.usuario, pass: user.senha, lastSinc }),
  );
}

const storedConfig = () => new ControlConfig().getConfig(1);
const storedLastSinc = async () => (await storedConfig())?.lastSinc;

async function storeWeighings(n: number): Promise<void> {
  const store = new ControlPesoOvos();
  for (let i = 1; i <= n; i += 1) {
    await store.insert(Object.assign(new PesoOvos(), { esteira: `E${i}`, quantidade: i }));
  }
}

/** Every kept outcome as [tipo, id, resultado, mensagem], by kind and id. */
async function outcomes(): Promise<unknown[][]> {
  const db = await dbHelper.instance.getDatabase;
  const rows = await db.query(
    'SELECT tipo, id_registro, resultado, mensagem FROM envio_registro ORDER BY tipo, id_registro',
  );
  return rows.map((r) => [r.tipo, r.id_registro, r.resultado, r.mensagem]);
}

async function outcomeOf(tipo: TipoEnvio, id: number | null): Promise<unknown[] | null> {
  const kept = await new ControlEnvioRegistro().get(tipo, id ?? -1);
  return kept && [kept.resultado, kept.mensagem];
}

/** How many of each kind the server holds, by "tipoEnvio". */
function receivedKinds(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { kind } of plant.received()) counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
}

describe('runUpload', () => {
  beforeEach(() => configure(plant.url));

  it('marks accepted records, keeps a refused one pending and sends it again next run', async () => {
    await storeWeighings(3);
    const reviews = new ControlRevisaoProdAcabado();
    const review = await reviews.insert(new RevisaoProdAcabado());
    const lines = new ControlRevisaoProdAcabadoDetalhe();
    await lines.insert(
      Object.assign(new RevisaoProdAcabadoDetalhe(), { id_revisao: review.id_revisao, tipo: 'AN' }),
    );
    await new ControlValidadeOvos().insert(new ValidadeOvos());
    await new ControlDevolucaoOvos().insertWithFotos(
      Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 1 }),
      ['/9j/foto'],
    );
    // The server refuses the first weighing it gets, quoting the password back.
    plant.setFaults([
      {
        match: { tipoEnvio: 'PESAGEM' },
        refuse: `Esteira desconhecida (senha ${user.senha})`,
        times: 1,
      },
    ]);

    const first = await runUpload(await storedConfig());

    expect(first).toMatchObject({ accepted: 5, failed: 0, unreachable: false, lastSinc: today() });
    expect(first.refused).toEqual([
      {
        kind: 'Pesagem de Ovos',
        tipoEnvio: 'PESAGEM',
        id: expect.any(Number),
        message: 'Esteira desconhecida (senha ***)',
        outcome: 'recusado',
      },
    ]);
    const refusedId = first.refused[0].id;
    expect(await outcomes()).toEqual([
      ['DEVOLUCAO', 1, 'enviado', expect.stringMatching(/^Registro de DEVOLUCAO recebido/)],
      ['PESAGEM', 1, refusedId === 1 ? 'recusado' : 'enviado', expect.any(String)],
      ['PESAGEM', 2, refusedId === 2 ? 'recusado' : 'enviado', expect.any(String)],
      ['PESAGEM', 3, refusedId === 3 ? 'recusado' : 'enviado', expect.any(String)],
      ['REVISAO_ACABADO', 1, 'enviado', expect.any(String)],
      ['VALIDADE', 1, 'enviado', expect.any(String)],
    ]);
    const [kept] = await new ControlEnvioRegistro().getByTipo('PESAGEM');
    expect(kept.quando).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await outcomeOf('PESAGEM', refusedId)).toEqual([
      'recusado',
      'Esteira desconhecida (senha ***)',
    ]);
    expect(receivedKinds()).toEqual({ PESAGEM: 2, VALIDADE: 1, REVISAO_ACABADO: 1, DEVOLUCAO: 1 });
    const pending = await new ControlPesoOvos().getAllToSinc();
    expect(pending.map((p) => p.id_pesoovos)).toEqual([first.refused[0].id]);
    expect(await reviews.getAllToSinc()).toEqual([]);
    const db = await dbHelper.instance.getDatabase;
    const marked = await db.query(
      'SELECT status_integracao, data_integracao, COUNT(*) AS n FROM pesoovos GROUP BY 1, 2',
    );
    expect(marked).toEqual([
      { status_integracao: null, data_integracao: null, n: 1 },
      { status_integracao: 1, data_integracao: today(), n: 2 },
    ]);
    // Lines carry no status of their own and are left as they were.
    expect((await lines.getAllToSinc(review.id_revisao)).map((l) => l.toMap())).toEqual([
      expect.objectContaining({ tipo: 'AN', resultado: null }),
    ]);
    expect(await storedLastSinc()).toBe(today());

    plant.reset();
    const second = await runUpload(await storedConfig());

    expect(second).toMatchObject({ accepted: 1, refused: [], failed: 0 });
    expect(receivedKinds()).toEqual({ PESAGEM: 1 });
    expect(plant.received()[0].body).toMatchObject({ id_pesoovos: first.refused[0].id });
    expect(await new ControlPesoOvos().getAllToSinc()).toEqual([]);
    expect(await outcomeOf('PESAGEM', refusedId)).toEqual([
      'enviado',
      expect.stringMatching(/^Registro de PESAGEM recebido/),
    ]);
  });

  it('does not send a review stored without its lines, and shows it as needing attention', async () => {
    const reviews = new ControlRevisaoProdAcabado();
    const bare = await reviews.insert(new RevisaoProdAcabado());
    const whole = await reviews.insert(new RevisaoProdAcabado());
    await new ControlRevisaoProdAcabadoDetalhe().insert(
      Object.assign(new RevisaoProdAcabadoDetalhe(), { id_revisao: whole.id_revisao, tipo: 'AV' }),
    );

    // The count says what the next upload sends: the progress starts on it, exact at once.
    expect((await pendingCounts()).REVISAO_ACABADO).toBe(1);
    const seen: UploadProgress[] = [];
    const summary = await runUpload(await storedConfig(), {
      onProgress: (progress) => seen.push(progress),
    });

    expect(summary).toMatchObject({ accepted: 1, refused: [], failed: 0, notSent: 0 });
    expect(plant.received().map((r) => r.body)).toEqual([
      expect.objectContaining({ id_revisao: whole.id_revisao }),
    ]);
    expect(seen[0]).toEqual({ done: 0, total: 1 });
    expect((await pendingCounts()).REVISAO_ACABADO).toBe(0);
    expect((await reviews.getAllToSinc()).map((r) => r.id_revisao)).toEqual([bare.id_revisao]);
    const attention = { kind: 'incompleta', text: 'Incompleta: sem características' };
    const [listed] = (await listRecords('REVISAO_ACABADO', { pendingOnly: true })).rows;
    expect(listed).toMatchObject({ id: bare.id_revisao, state: attention });
    expect((await readRecord('REVISAO_ACABADO', bare.id_revisao ?? -1))?.state).toMatchObject(
      attention,
    );
  });

  it("writes only its date, and the settings screen's save only the settings", async () => {
    await storeWeighings(1);
    // The screen and the run each hold the record they read when they began.
    const screen = await storedConfig();
    const run = await storedConfig();
    if (screen === null || run === null) throw new Error('no settings');

    screen.user = 'outro.usuario';
    await new ControlConfig().saveServerSettings(screen);
    await runUpload(run);
    expect(await storedConfig()).toMatchObject({ user: 'outro.usuario', lastSinc: today() });

    // The screen's "Salvar" once more, after the run: the run's date stays.
    screen.host = `${plant.url}?`;
    await new ControlConfig().saveServerSettings(screen);
    expect(await storedConfig()).toMatchObject({
      user: 'outro.usuario',
      pass: user.senha,
      host: `${plant.url}?`,
      lastSinc: today(),
      lastUpdate: null,
    });
  });

  it('asks whether the server can be reached once in a run, however many uploads it failed', async () => {
    await storeWeighings(5);
    plant.setFaults([{ match: { endpoint: 'post' }, drop: 'after-store' }]);
    const probe = vi.fn(async () => false);

    const summary = await runUpload(await storedConfig(), { probe });

    expect(summary).toMatchObject({ accepted: 0, failed: 5 });
    expect(summary.failures.map((f) => f.outcome)).toEqual(Array(5).fill('sem_confirmacao'));
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('masks every form of a password the server echoes before it is shown, stored or exported', async () => {
    await storeWeighings(1);
    const echoed =
      `Senha incorreta: ${user.senha}, Gema%232026%21Classif, ` +
      `Gema%232026!Classif (senha= Gema%232026%21Classif) ` +
      `${plant.url}get?usuario=qualidade&senha=${user.senha} ${JSON.stringify(user.senha)}`;
    plant.setFaults([{ match: { endpoint: 'post' }, refuse: echoed }]);

    const summary = await runUpload(await storedConfig());

    const [refusal] = summary.refused;
    const view = await readRecord('PESAGEM', refusal.id ?? -1);
    const exported = await exportRecords(DEVICE_KINDS, { onlyPending: false });
    const raw = await exportDatabase();
    const seen = {
      report: uploadReport(summary).message,
      view: view?.state.text,
      stored: (await outcomes()).join(' '),
      exported: await exported.file.text(),
      raw: Buffer.from(await raw.file.arrayBuffer()).toString('latin1'),
    };
    expect(seen.view).toMatch(/^Recusado: Senha incorreta: \*\*\*, \*\*\*/);
    expect(seen.exported).toContain('Senha incorreta: ***');
    expect(seen.raw).toContain('Senha incorreta: ***');
    for (const [where, text] of Object.entries(seen)) {
      expect([where, /Gema|Classif/.test(text ?? '')]).toEqual([where, false]);
    }
  });

  it.each<[string, FaultRule, RegExp, string]>([
    ['an HTTP error status', { status: 500 }, /HTTP 500/, 'sem_confirmacao'],
    ['a refusal by HTTP status', { status: 401 }, /HTTP 401/, 'recusado'],
    ['a reply without a verdict', { body: 'empty-list' }, /"post" está vazia/, 'sem_confirmacao'],
    ['a reply that is not JSON', { body: 'html' }, /não é um objeto JSON/, 'sem_confirmacao'],
    [
      'a connection dropped after the server stored it',
      { drop: 'after-store' },
      /sem resposta do servidor/,
      'sem_confirmacao',
    ],
  ])('keeps a record pending on %s and says why', async (_case, fault, reason, outcome) => {
    await storeWeighings(2);
    plant.setFaults([{ match: { endpoint: 'post' }, times: 1, ...fault }]);

    const summary = await runUpload(await storedConfig());

    expect(summary).toMatchObject({ accepted: 1, refused: [], failed: 1, unreachable: false });
    expect(summary.failures[0].message).toMatch(reason);
    const [pending] = await new ControlPesoOvos().getAllToSinc();
    expect(pending.id_pesoovos).toBe(summary.failures[0].id);
    expect(await outcomeOf('PESAGEM', pending.id_pesoovos)).toEqual([
      outcome,
      summary.failures[0].message,
    ]);
  });

  it.each<[string, TipoEnvio, () => Promise<void>, string]>([
    [
      'a photo',
      'DEVOLUCAO',
      async () => {
        // Digits alone in a column of numeric affinity are stored as a number.
        await new ControlDevolucaoOvos().insertWithFotos(
          Object.assign(new DevolucaoOvos(), { pk_nf: 'NF-1', numero_item: 1 }),
          ['/9j/foto', '1234'],
        );
      },
      'fotosdevolucao.foto_base64: esperado um texto, recebido 1234',
    ],
    [
      'a line',
      'REVISAO_ACABADO',
      async () => {
        const review = await new ControlRevisaoProdAcabado().insert(new RevisaoProdAcabado());
        await new ControlRevisaoProdAcabadoDetalhe().insert(
          Object.assign(new RevisaoProdAcabadoDetalhe(), { id_revisao: review.id_revisao }),
        );
        const db = await dbHelper.instance.getDatabase;
        await db.execute('UPDATE revisaoprodacabado_detalhe SET quantidade = 2.5');
      },
      'revisaoprodacabado_detalhe.quantidade: esperado um inteiro, recebido 2.5',
    ],
  ])(
    'sends nothing of a record whose %s holds a value of another type, naming it',
    async (_case, tipo, store, message) => {
      await storeWeighings(1);
      await store();

      const summary = await runUpload(await storedConfig());

      expect(summary).toMatchObject({ accepted: 1, failed: 1 });
      expect(summary.failures).toEqual([
        { kind: expect.any(String), tipoEnvio: tipo, id: 1, message, outcome: 'falhou' },
      ]);
      expect(receivedKinds()).toEqual({ PESAGEM: 1 });
      expect(await outcomeOf(tipo, 1)).toEqual(['falhou', message]);
    },
  );

  it('counts an accepted record whose marking fails as failed, so it is sent again', async () => {
    await storeWeighings(1);
    const db = await dbHelper.instance.getDatabase;
    await db.execute(
      "CREATE TRIGGER falha BEFORE UPDATE ON pesoovos BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );

    const summary = await runUpload(await storedConfig());

    expect(summary).toMatchObject({ accepted: 0, failed: 1 });
    expect(summary.failures[0].message).toMatch(/aceito pelo servidor.*disco cheio/);
    expect(await new ControlPesoOvos().getAllToSinc()).toHaveLength(1);
    // Never "enviado" for a record still pending: the server has it, so a resend may double it.
    expect(await outcomeOf('PESAGEM', 1)).toEqual(['sem_confirmacao', summary.failures[0].message]);
  });

  it("adds every attempt to the record's history with its outcome, in the outcome's write", async () => {
    await storeWeighings(1);
    const db = await dbHelper.instance.getDatabase;
    // Refused, quoting the password back; then accepted but its mark fails; then accepted.
    plant.setFaults([{ match: { endpoint: 'post' }, refuse: `Lote ${user.senha}`, times: 1 }]);
    await runUpload(await storedConfig());
    await db.execute(
      "CREATE TRIGGER falha BEFORE UPDATE ON pesoovos BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    await runUpload(await storedConfig());
    await db.execute('DROP TRIGGER falha');
    await runUpload(await storedConfig());

    const history = await readHistory('PESAGEM', 1);
    expect(history.map((e) => [e.evento, e.mensagem])).toEqual([
      ['criado', null],
      ['recusado', 'Lote ***'],
      // The "enviado" of the failed mark was undone with it.
      ['sem_confirmacao', expect.stringMatching(/^aceito pelo servidor.*disco cheio/)],
      ['enviado', expect.stringMatching(/^Registro de PESAGEM recebido/)],
    ]);
    expect(history.every((e) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(e.quando))).toBe(true);
    expect(await outcomeOf('PESAGEM', 1)).toEqual(['enviado', history[3].mensagem]);
  });

  it(`marks and writes "enviado" together: one record's failed mark keeps no other pending`, async () => {
    await storeWeighings(5);
    const db = await dbHelper.instance.getDatabase;
    await db.execute(
      'CREATE TRIGGER falha BEFORE UPDATE ON pesoovos WHEN old.id_pesoovos = 3 ' +
        "BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    // One transaction for all five: the bad record makes it fail as a whole.
    const summary = await runUpload(await storedConfig(), {
      batch: { records: 5, waitMs: 10_000 },
    });

    expect(summary).toMatchObject({ accepted: 4, failed: 1 });
    expect((await new ControlPesoOvos().getAllToSinc()).map((p) => p.id_pesoovos)).toEqual([3]);
    expect(await outcomes()).toEqual([
      ['PESAGEM', 1, 'enviado', expect.any(String)],
      ['PESAGEM', 2, 'enviado', expect.any(String)],
      ['PESAGEM', 3, 'sem_confirmacao', expect.stringMatching(/^aceito pelo servidor/)],
      ['PESAGEM', 4, 'enviado', expect.any(String)],
      ['PESAGEM', 5, 'enviado', expect.any(String)],
    ]);
    const marked = await db.query(
      'SELECT id_pesoovos FROM pesoovos WHERE status_integracao = 1 ORDER BY 1',
    );
    expect(marked.map((r) => r.id_pesoovos)).toEqual([1, 2, 4, 5]);
  });

  it('reports a record accepted only once the transaction with its mark has committed', async () => {
    await storeWeighings(12);
    const db = await dbHelper.instance.getDatabase;
    let committedMarks = 0;
    let transactions = 0;
    const batch = db.batch.bind(db);
    const spy = vi.spyOn(db, 'batch').mockImplementation(async (steps) => {
      const result = await batch(steps);
      transactions += 1;
      committedMarks += steps.filter((step) => step.sql.startsWith('UPDATE')).length;
      return result;
    });
    const seen: UploadProgress[] = [];
    try {
      const summary = await runUpload(await storedConfig(), {
        batch: { records: 5, waitMs: 50 },
        onProgress: (progress) => {
          seen.push(progress);
          expect(progress.done).toBeLessThanOrEqual(committedMarks);
        },
      });
      expect(summary.accepted).toBe(12);
    } finally {
      spy.mockRestore();
    }
    expect(committedMarks).toBe(12);
    // Far fewer transactions than records, each mark with its outcome.
    expect(transactions).toBeLessThanOrEqual(6);
    expect(seen[0]).toEqual({ done: 0, total: 12 });
    expect(seen.at(-1)).toEqual({ done: 12, total: 12 });
    expect(await outcomes()).toHaveLength(12);
  });

  it('on stop starts no further upload, lets those in flight settle and counts the rest', async () => {
    await storeWeighings(10);
    plant.setFaults([{ match: { endpoint: 'post' }, delayMs: 40 }]);
    const stop = new AbortController();
    let startedBeforeStop = 0;

    const summary = await runUpload(await storedConfig(), {
      concurrency: 2,
      // Each mark at once, so the progress keeps pace with the uploads.
      batch: { records: 1, waitMs: 0 },
      signal: stop.signal,
      onProgress: ({ done }) => {
        if (done === 3 && !stop.signal.aborted) {
          startedBeforeStop = plant.received().length;
          stop.abort();
        }
      },
    });

    const sent = plant.received().length;
    expect(sent).toBeGreaterThanOrEqual(3);
    // Only those already in flight when it was asked to stop.
    expect(sent).toBeLessThanOrEqual(startedBeforeStop + 2);
    expect(summary.accepted).toBe(sent);
    expect(summary.notSent).toBe(10 - sent);
    expect(await new ControlPesoOvos().getAllToSinc()).toHaveLength(10 - sent);
    expect(await outcomes()).toHaveLength(sent);
    expect(uploadReport(summary).header).toBe('Envio interrompido');
  });

  it('has at most UPLOADS_IN_FLIGHT uploads in flight, and settles only once all have', async () => {
    const records = UPLOADS_IN_FLIGHT + 6;
    await storeWeighings(records);
    plant.setFaults([{ match: { endpoint: 'post' }, delayMs: 60 }]);
    let inFlight = 0;
    let most = 0;
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      try {
        return await realFetch(...args);
      } finally {
        inFlight -= 1;
      }
    });
    try {
      const summary = await runUpload(await storedConfig());
      expect(inFlight).toBe(0);
      expect(summary.accepted).toBe(records);
    } finally {
      spy.mockRestore();
    }
    expect(most).toBe(UPLOADS_IN_FLIGHT);
  });

  it('stops at a kind whose records cannot be read, after the uploads already started', async () => {
    await storeWeighings(2);
    await new ControlRevisaoProdAcabado().insert(new RevisaoProdAcabado());
    const db = await dbHelper.instance.getDatabase;
    await db.execute('DROP TABLE validadeovos');

    await expect(runUpload(await storedConfig())).rejects.toThrow(/validadeovos/);

    expect(receivedKinds()).toEqual({ PESAGEM: 2 });
    expect(await new ControlPesoOvos().getAllToSinc()).toEqual([]);
    expect(await storedLastSinc()).toBe('01/01/2020');
  });

  it('stops at a kind with a record holding a value of another type, naming it', async () => {
    await storeWeighings(1);
    await new ControlValidadeOvos().insert(new ValidadeOvos());
    const db = await dbHelper.instance.getDatabase;
    await db.execute("UPDATE validadeovos SET cod_produto = 'sete'");

    await expect(runUpload(await storedConfig())).rejects.toThrow(
      'validadeovos.cod_produto: esperado um inteiro, recebido "sete"',
    );
    expect(receivedKinds()).toEqual({ PESAGEM: 1 });
    expect(await storedLastSinc()).toBe('01/01/2020');
  });
});

describe('runUpload and a delete', () => {
  let held: LocalServer | undefined;
  afterEach(() => held?.close());

  it('sends each record as stored when its turn comes: one deleted before is left out, one changed goes as changed', async () => {
    let answerFirst: () => void = () => undefined;
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    held = await startLocalServer((_request, response) => {
      const answer = () => replyJson(response, { post: [{ STATUS: 200, MESSAGE: 'ok' }] });
      // The first is held while the others are changed; those after it are answered at once.
      if (held?.requests.length !== 1) return answer();
      answerFirst = answer;
      arrive();
    });
    await configure(held.base);
    await storeWeighings(3);
    const seen: UploadProgress[] = [];
    const run = runUpload(await storedConfig(), {
      concurrency: 1,
      onProgress: (progress) => seen.push(progress),
    });
    await arrived;
    const store = new ControlPesoOvos();
    await expect(deletePendingRecord('PESAGEM', 2)).resolves.toEqual({ linhas: 0, fotos: 0 });
    const third = await store.get(3);
    if (third === null) throw new Error('no third weighing');
    third.esteira = 'E9';
    await store.update(third);
    answerFirst();

    const summary = await run;

    expect(summary).toMatchObject({ accepted: 2, failed: 0, notSent: 0 });
    expect(held.requests.map((r) => JSON.parse(r.body))).toEqual([
      expect.objectContaining({ id_pesoovos: 1, esteira: 'E1' }),
      expect.objectContaining({ id_pesoovos: 3, esteira: 'E9' }),
    ]);
    expect(seen.at(-1)).toEqual({ done: 2, total: 2 });
    expect((await store.getAllToSinc()).length).toBe(0);
    expect((await store.get(3))?.esteira).toBe('E9');
  });

  it('refuses to delete a record while its upload is in flight, and allows it once settled', async () => {
    let answer: () => void = () => undefined;
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    held = await startLocalServer((_request, response) => {
      answer = () => replyJson(response, { post: [{ STATUS: 400, MESSAGE: 'Lote bloqueado' }] });
      arrive();
    });
    await configure(held.base);
    await storeWeighings(1);
    const run = runUpload(await storedConfig());
    await arrived;
    const [pending] = await new ControlPesoOvos().getAllToSinc();
    const id = pending.id_pesoovos ?? -1;

    await expect(deletePendingRecord('PESAGEM', id)).rejects.toThrow(/^Envio em andamento/);
    expect(await new ControlPesoOvos().getAllToSinc()).toHaveLength(1);

    answer();
    await run;
    await expect(deletePendingRecord('PESAGEM', id)).resolves.toEqual({ linhas: 0, fotos: 0 });
    expect(await new ControlPesoOvos().getAllToSinc()).toEqual([]);
  });
});

describe('runUpload and an edit', () => {
  let held: LocalServer | undefined;
  afterEach(() => held?.close());

  it('leaves a record open for editing for a later run, and says so', async () => {
    await configure(plant.url);
    await storeWeighings(3);
    const release = recordEdits.hold('PESAGEM', 2);
    let summary;
    try {
      summary = await runUpload(await storedConfig());
    } finally {
      release();
    }
    expect(summary).toMatchObject({ accepted: 2, editing: 1, notSent: 0 });
    expect(plant.received().map((r) => (r.body as JsonObject).id_pesoovos)).toEqual([1, 3]);
    expect(uploadReport(summary)).toEqual({
      header: 'Envio incompleto',
      message: expect.stringContaining('Em edição: 1 (não enviados; continuam pendentes)'),
    });

    expect(await runUpload(await storedConfig())).toMatchObject({ accepted: 1, editing: 0 });
    expect(plant.received().map((r) => (r.body as JsonObject).id_pesoovos)).toEqual([1, 3, 2]);
  });

  it('sends a review edited after the run read its list with its new header and lines together', async () => {
    const bodies: JsonObject[] = [];
    let answerFirst: () => void = () => undefined;
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    held = await startLocalServer((request, response) => {
      bodies.push(JSON.parse(request.body) as JsonObject);
      const answer = () => replyJson(response, { post: [{ STATUS: 200, MESSAGE: 'ok' }] });
      if (bodies.length > 1) return answer();
      answerFirst = answer;
      arrive();
    });
    await configure(held.base);
    const reviews = new ControlRevisaoProdAcabado();
    const lines = new ControlRevisaoProdAcabadoDetalhe();
    const ids: number[] = [];
    for (const observacao of ['primeira', 'antes']) {
      const review = await reviews.insert(new RevisaoProdAcabado({ observacao }));
      ids.push(review.id_revisao ?? -1);
      await lines.insert(
        new RevisaoProdAcabadoDetalhe({ id_revisao: review.id_revisao, tipo: 'AV', quantidade: 1 }),
      );
    }
    const run = runUpload(await storedConfig(), { concurrency: 1 });
    // The first review is at the server: the run has read the list that holds the second.
    await arrived;
    const [line] = await lines.getAllToSinc(ids[1]);
    await updatePendingRecord(
      'REVISAO_ACABADO',
      ids[1],
      new RevisaoProdAcabado({ observacao: 'depois' }),
      {
        linhas: [Object.assign(line, { quantidade: 9 })],
      },
    );
    answerFirst();
    expect(await run).toMatchObject({ accepted: 2 });

    expect(bodies[1]).toMatchObject({
      id_revisao: ids[1],
      observacao: 'depois',
      listadetalhes: [expect.objectContaining({ quantidade: 9 })],
    });
    // The mark, rebuilt from the body sent, keeps the edit.
    expect((await reviews.get(ids[1]))?.observacao).toBe('depois');
    expect((await reviews.get(ids[1]))?.status_integracao).toBe(1);
  });
});

describe('runUpload without a server', () => {
  it('leaves every record pending and says the server was not reached', async () => {
    await configure(await unreachableBase());
    await storeWeighings(2);
    await new ControlValidadeOvos().insert(new ValidadeOvos());

    const config = await storedConfig();
    const summary = await runUpload(config);

    expect(summary).toMatchObject({ accepted: 0, refused: [], failed: 3, unreachable: true });
    expect(summary.failures[0].message).toBe('sem resposta do servidor');
    // A refused connection: nothing reached the server, sending again is safe.
    expect((await outcomes()).map(([tipo, , resultado]) => [tipo, resultado])).toEqual([
      ['PESAGEM', 'falhou'],
      ['PESAGEM', 'falhou'],
      ['VALIDADE', 'falhou'],
    ]);
    expect(await new ControlPesoOvos().getAllToSinc()).toHaveLength(2);
    expect(await new ControlValidadeOvos().getAllToSinc()).toHaveLength(1);
    // The date records when the run was made, not that anything was accepted; the record the
    // screen handed in carries it too.
    expect(await storedLastSinc()).toBe(today());
    expect(config?.lastSinc).toBe(today());
  });

  it('fails without settings and stores nothing', async () => {
    await storeWeighings(1);
    await expect(runUpload(await storedConfig())).rejects.toBeInstanceOf(NoSettingsError);
    expect(await new ControlPesoOvos().getAllToSinc()).toHaveLength(1);
  });
});
