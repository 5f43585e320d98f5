import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlantServer, type PlantServer } from '../../../plant-server/src/server';
import { demoDataset } from '../../../plant-server/src/seed/demo';
import {
  replyJson,
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from '../../../test-support/localHttpServer';
import { IN_PLACE_BYTES, ReferenceStore } from '../../controlers/referenceStore';
import { AHEAD } from '../../controlers/requestsAhead';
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
const tables = downloadOrder.map(
  (Provider) => new Provider({ host: '', usuario: null, senha: null }).table,
);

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

  it("writes only its date: settings and an upload's date stored meanwhile stay", async () => {
    const config = await deviceWithOldData();
    const store = new ControlConfig();
    const screen = await store.getConfig(1);
    if (screen === null) throw new Error('no settings');
    screen.user = 'outro.usuario';
    await store.saveServerSettings(screen);
    await store.storeLastSinc(1, '02/01/2027');

    const date = await runDownload(config);

    expect(await store.getConfig(1)).toMatchObject({
      user: 'outro.usuario',
      pass: PASS,
      lastUpdate: date,
      lastSinc: '02/01/2027',
    });
  });

  it('stops at a failing fifth table: the four before refreshed, the rest untouched, no date', async () => {
    const config = await deviceWithOldData();
    plant.setFaults([{ match: { nome_tabela: 'produto' }, status: 500 }]);

    const run = runDownload(config);

    await expect(run).rejects.toThrow(/^Falha ao baixar os produtos: HTTP 500\b/);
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

  it('on stop keeps the table written, asks for no further one and stores no date', async () => {
    const config = await deviceWithOldData();
    const stop = new AbortController();
    const seen: DownloadProgress[] = [];

    const run = runDownload(config, new ControlConfig(), {
      signal: stop.signal,
      onProgress: (progress) => seen.push(progress),
      // Asked once the fifth table is written, while the next ones are on their way.
      onTable: (outcome) => {
        if (outcome.table === 'produto') stop.abort();
      },
    });

    await expect(run).rejects.toBeInstanceOf(DownloadStoppedError);
    await expect(run).rejects.toMatchObject({ refreshed: 5, table: 'notasdevolvidas' });
    expect(seen.map((p) => `${p.index}/${p.total} ${p.table}`)).toEqual(
      tables.slice(0, 5).map((table, i) => `${i + 1}/15 ${table}`),
    );
    // Shown by the name people use, not the table's.
    expect(seen.find((p) => p.table === 'produto')?.name).toBe('produtos');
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

  it('on stop during a table the server does not send, gives it up at once and says so', async () => {
    const config = await deviceWithOldData();
    plant.setFaults([{ match: { nome_tabela: 'produto' }, delayMs: 3_600_000 }]);
    const stop = new AbortController();

    const run = runDownload(config, new ControlConfig(), {
      signal: stop.signal,
      onProgress: (progress) => {
        if (progress.index === 5) stop.abort();
      },
    });

    await expect(run).rejects.toBeInstanceOf(DownloadStoppedError);
    await expect(run).rejects.toMatchObject({
      refreshed: 4,
      table: 'produto',
      message: expect.stringMatching(/^Download parado após 4 de 15 tabelas\./),
    });
    const db = await dbHelper.instance.getDatabase;
    expect(await db.query('SELECT id FROM produto')).toEqual([{ id: 999 }]);
    expect((await new ControlConfig().getConfig(1))?.lastUpdate).toBe(OLD_DATE);
  });

  it('names the table and the server message, never the password, when refused', async () => {
    const config = await deviceWithOldData();
    config.pass = 'senha-errada';

    await expect(runDownload(config)).rejects.toThrow(
      'Falha ao baixar as unidades de coleta: HTTP 401 (Usuário ou senha inválidos.)',
    );
  });

  it('says the server gave no answer when it cannot be reached', async () => {
    const config = await deviceWithOldData();
    const closed = await startPlantServer({ port: 0, seed: 'none', users: [], allowedOrigins: [] });
    await closed.close();
    config.host = closed.url;

    await expect(runDownload(config)).rejects.toThrow(
      /^Falha ao baixar as unidades de coleta: sem resposta do servidor$/,
    );
    expect(await count('unidadecoleta')).toBe(1);
  });
});

describe('download run, request by request', () => {
  let server: LocalServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  const tableOf = (request: ReceivedRequest) => request.query.get('nome_tabela') || 'grupoempresa';
  const asked = () => server?.requests.map(tableOf) ?? [];

  /** A server answering each table with one row, or with what `special` gives for it. */
  async function serve(special: (table: string) => unknown = () => undefined): Promise<Config> {
    server = await startLocalServer((request, response) => {
      const table = tableOf(request);
      const answer = special(table);
      if (typeof answer === 'number') {
        response.writeHead(answer);
        response.end();
      } else replyJson(response, answer ?? { [table]: [{ id: 1 }] });
    });
    return deviceWithOldDataAt(server.base);
  }

  async function deviceWithOldDataAt(host: string): Promise<Config> {
    const config = await deviceWithOldData();
    config.host = host;
    return config;
  }

  // Every request the run sent has reached the server: a reply asked for ahead may still be on
  // its way when the run has already failed.
  const sent = () => vi.mocked(fetch).mock.calls.length;
  const settle = () => vi.waitFor(() => expect(server?.requests.length).toBe(sent()));
  beforeEach(() => {
    vi.spyOn(globalThis, 'fetch');
  });

  it('asks for every table once, several at a time ahead of the writes', async () => {
    const config = await serve();
    // Each table's write waits to see the next table's request arrive: without the request
    // going out during the write, this would wait in vain.
    const overlapped: boolean[] = [];
    const replace = ReferenceStore.prototype.replaceFromJson;
    vi.spyOn(ReferenceStore.prototype, 'replaceFromJson').mockImplementation(async function (
      this: ReferenceStore<never>,
      json,
      key,
    ) {
      const next = tables[tables.indexOf(key) + 1];
      if (next !== undefined) overlapped.push(await arrives(next));
      return replace.call(this, json, key);
    });
    const arrives = async (table: string) => {
      for (let waited = 0; waited < 2000; waited += 10) {
        if (asked().includes(table)) return true;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return false;
    };

    await runDownload(config);

    // Sent in order, several at once: they may reach the server in another.
    expect(asked()).toHaveLength(tables.length);
    expect(asked()).toEqual(expect.arrayContaining(tables));
    expect(overlapped).toEqual(tables.slice(1).map(() => true));
  });

  it('stops at a table refused while written: the few after it at most asked for, none written', async () => {
    const config = await serve((table) =>
      table === 'naoconformidade' ? { naoconformidade: [{ ordem: 'primeira' }] } : undefined,
    );

    await expect(runDownload(config)).rejects.toThrow(
      'Falha ao baixar as não conformidades: linha 1 da resposta: naoconformidade.ordem: esperado um inteiro, recebido "primeira"',
    );
    await settle();

    expect(asked()).toEqual(expect.arrayContaining(tables.slice(0, 3)));
    expect(tables.slice(0, 3 + AHEAD)).toEqual(expect.arrayContaining(asked()));
    const db = await dbHelper.instance.getDatabase;
    for (const table of tables.slice(2)) {
      expect([table, await db.query(`SELECT id FROM ${table}`)]).toEqual([table, [{ id: 999 }]]);
    }
  });

  it('asks for no table past those ahead of a table whose request failed', async () => {
    const config = await serve((table) => (table === 'produto' ? 500 : undefined));

    await expect(runDownload(config)).rejects.toThrow(/^Falha ao baixar os produtos: HTTP 500/);
    await settle();

    expect(asked()).toEqual(expect.arrayContaining(tables.slice(0, 5)));
    expect(tables.slice(0, 5 + AHEAD)).toEqual(expect.arrayContaining(asked()));
  });

  it('tells what each table did, rows left out included', async () => {
    const config = await serve((table) =>
      table === 'tipoovo' ? { tipoovo: [{ id: 1 }, { id: 1 }, { id: 2 }] } : undefined,
    );
    const heard: unknown[] = [];

    await runDownload(config, undefined, { onTable: (outcome) => heard.push(outcome) });

    expect(heard).toEqual(
      tables.map((table) =>
        table === 'tipoovo'
          ? { table, received: 3, stored: 2, leftOut: 1 }
          : { table, received: 1, stored: 1, leftOut: 0 },
      ),
    );
  });

  it('hands back the pages long tables leave free once per run, also a run that fails', async () => {
    // Long enough to be written beside the old rows, which then leave their pages free.
    const items = Array.from({ length: IN_PLACE_BYTES / 32 + 1 }, (_, i) => ({
      id: i + 1,
      pk: `NF-${i}`,
      item: 1,
      descricao: `Ovos brancos caixa 30 dúzias ${i}`,
    }));
    let failing = false;
    const config = await serve((table) => {
      if (table === 'notasdevolvidasitens') return { [table]: items };
      return failing && table === 'funcionarios' ? 500 : undefined;
    });
    const space = async () => {
      const db = await dbHelper.instance.getDatabase;
      const [row] = await db.query(
        'SELECT freelist_count AS free, page_count AS pages FROM pragma_freelist_count, pragma_page_count',
      );
      return { free: Number(row.free), pages: Number(row.pages) };
    };

    await runDownload(config);
    const first = await space();
    await runDownload(config);
    failing = true;
    await expect(runDownload(config)).rejects.toThrow(/^Falha ao baixar os funcionários/);

    const after = await space();
    expect(after.free).toBeLessThanOrEqual(1);
    expect(after.pages).toBeLessThanOrEqual(first.pages);
    expect(await count('notasdevolvidasitens')).toBe(items.length);
  });
});
