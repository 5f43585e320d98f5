import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteEngine } from './engine';
import { isStorageFull, SqliteError } from './errors';
import { openSqlite } from './opener.node';
import { startLocalServer, unreachableBase } from '../../../test-support/localHttpServer';
import { HttpError, NetworkError, TimeLimitError } from '../http/errors';
import { failureRows, type SqlConnection } from './types';
import { WorkerConnection } from './workerConnection';
import { serveRequests } from './workerHost';
import { senderThrough, serveSends } from '../http/senderPort';
import type { HttpSender } from '../http/types';

const sqlite3 = await sqlite3InitModule();
const memoryEngine = () => {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new SqliteEngine(sqlite3, db, () => sqlite3.capi.sqlite3_js_db_export(db));
};

const open: SqlConnection[] = [];
const senderPorts: MessagePort[] = [];
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
  for (const port of senderPorts.splice(0)) port.close();
});

/** The page's connection and the worker's message handling, joined by a MessageChannel. */
async function overChannel(
  openEngine = async (_name: string) => memoryEngine(),
  sendRead?: HttpSender,
) {
  const { port1, port2 } = new MessageChannel();
  serveRequests(port2, openEngine, sendRead);
  const db = new WorkerConnection(Object.assign(port1, { terminate: () => port1.close() }));
  open.push(db);
  await db.send({ op: 'open', name: 'test.db' });
  return db;
}

/** As `overChannel`, the bodies it reads handed to a sender of their own over a second channel. */
async function withSender() {
  const { port1, port2 } = new MessageChannel();
  serveSends(port2);
  const sender = senderThrough(port1);
  senderPorts.push(port1, port2);
  return overChannel(async () => memoryEngine(), sender.send);
}

const inMemory = async () => {
  const db = await openSqlite('test.db');
  open.push(db);
  return db;
};

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => expect.unreachable('should have failed'),
    (error: unknown) => error,
  );

describe.each([
  ['through the worker', overChannel],
  ['in process', inMemory],
])('SQLite failures %s', (_how, connect) => {
  it('carry the result code, so a refused row and a full disk are told apart', async () => {
    const db = await connect();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.insert('t', { id: 1, v: 'um' });

    const duplicate = await failure(db.insert('t', { id: 1, v: 'outro' }));
    expect(duplicate).toBeInstanceOf(SqliteError);
    expect(duplicate).toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      primaryCode: 'SQLITE_CONSTRAINT',
      message: expect.stringContaining('UNIQUE constraint failed: t.id'),
    });
    expect(isStorageFull(duplicate)).toBe(false);

    const missing = await failure(db.query('SELECT * FROM nope'));
    expect(missing).toMatchObject({
      code: 'SQLITE_ERROR',
      message: expect.stringContaining('no such table: nope'),
    });

    // No room for one more page: SQLite fails the write and rolls the whole transaction back.
    const [{ page_count }] = await db.query('PRAGMA page_count');
    await db.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
    const full = await failure(
      db.batch([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t (v) VALUES (?)', args: ['x'.repeat(50_000)] },
      ]),
    );
    expect(full).toBeInstanceOf(SqliteError);
    expect(full).toMatchObject({ code: 'SQLITE_FULL' });
    expect(isStorageFull(full)).toBe(true);
    expect(await db.query('SELECT id, v FROM t')).toEqual([{ id: 1, v: 'um' }]);

    // Nothing is left half open: the next transaction runs.
    const [done] = await db.batch([{ sql: 'UPDATE t SET v = ?', args: ['dois'] }]);
    expect(done.changes).toBe(1);
  });

  it('come with what the failure queries read after the rollback, on the bytes bound', async () => {
    const db = await connect();
    await db.execute('CREATE TABLE t (v TEXT)');
    const bytes = new TextEncoder().encode('{"v": "texto"}');
    const read = (name: string) => ({
      sql: `SELECT CAST(?1 AS TEXT) ->> ?2 AS ${name}`,
      args: [bytes, '$.v'],
    });
    const failed = await failure(
      db.batch(
        [
          { sql: 'INSERT INTO t (v) SELECT CAST(?1 AS TEXT) ->> ?2', args: [bytes, '$.v'] },
          { sql: 'SELECT abs(-9223372036854775808)' },
        ],
        {
          onFailure: [
            { sql: 'SELECT count(*) AS n FROM t' },
            read('v'),
            { sql: 'SELECT * FROM nope' },
          ],
        },
      ),
    );
    expect(failed).toMatchObject({ message: expect.stringContaining('integer overflow') });
    expect(failureRows(failed)).toEqual([[{ n: 0 }], [{ v: 'texto' }], null]);
    expect(failureRows(await failure(db.query('SELECT * FROM nope')))).toBeUndefined();
  });
});

describe.each([
  ['through the worker', overChannel],
  ['in process', inMemory],
])('statements kept prepared %s', (_how, connect) => {
  it('hold nothing open: a table dropped and made again, a vacuum and a close all go', async () => {
    const db = await connect();
    const insert = { sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] };
    const count = { sql: 'SELECT count(*) AS n FROM t' };
    await db.batch([{ sql: 'CREATE TABLE t (v TEXT)' }, insert, insert, count]);
    await db.batch([{ sql: 'DROP TABLE t' }, { sql: 'CREATE TABLE t (v TEXT, w TEXT)' }, insert]);
    const [, read] = await db.batch([insert, count]);
    expect(read.row).toEqual({ n: 2 });
    await db.execute('VACUUM');
    await db.batch([{ sql: 'DROP TABLE t' }]);
    expect((await failure(db.batch([insert]))) as Error).toMatchObject({
      message: expect.stringContaining('no such table: t'),
    });
  });
});

describe.each([
  ['through the worker', () => overChannel()],
  ['through the worker and a sender of its own', withSender],
  ['in process', inMemory],
])('a request with a body the database reads %s', (_how, connect) => {
  const bodyOf = { sql: "SELECT id, json_object('v', v) AS body FROM t WHERE id = ?", args: [1] };

  it('reads it in its turn and sends its bytes as stored, the rest of its row handed back', async () => {
    const server = await startLocalServer((req, res) => {
      if (req.path.endsWith('/lento')) setTimeout(() => res.end('{}'), 2_000);
      else res.writeHead(200, { 'content-type': 'application/json' }).end('{"post": []}');
    });
    try {
      const db = await connect();
      const request = (path: string, timeLimitMs = 5_000) => ({
        method: 'POST' as const,
        url: `${server.base}${path}`,
        headers: { 'content-type': 'application/json' },
        timeLimitMs,
      });
      // Issued before and not waited for: the read comes after them all the same.
      void db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      void db.insert('t', { id: 1, v: 'ação 😀 "aspas" \\ \u2028' });

      const sent = await db.sendHttpFromQuery(request('ok'), bodyOf);

      expect(sent.row).toEqual({ id: 1 });
      expect((await sent.reply)?.body).toEqual({ post: [] });
      expect(server.requests.map((r) => r.body)).toEqual([
        JSON.stringify({ v: 'ação 😀 "aspas" \\ \u2028' }),
      ]);
      // Its time limit runs from the request, as any request's does.
      const slow = await db.sendHttpFromQuery(request('lento', 100), bodyOf);
      expect(await failure(slow.reply ?? Promise.resolve())).toBeInstanceOf(TimeLimitError);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['no row', 'SELECT 1 AS id, NULL AS body WHERE 0', { row: null, reply: null }],
    ['a null body', 'SELECT 1 AS id, NULL AS body', { row: { id: 1 }, reply: null }],
  ])('sends nothing for %s', async (_case, sql, expected) => {
    const db = await connect();
    expect(
      await db.sendHttpFromQuery({ method: 'POST', url: 'x', timeLimitMs: 1 }, { sql }),
    ).toEqual(expected);
  });

  it('fails as its read fails, having sent nothing', async () => {
    const db = await connect();
    const read = await failure(
      db.sendHttpFromQuery(
        { method: 'POST', url: 'x', timeLimitMs: 1 },
        { sql: 'SELECT * FROM t' },
      ),
    );
    expect(read).toBeInstanceOf(SqliteError);
    expect(read).toMatchObject({ message: expect.stringContaining('no such table: t') });
  });
});

describe('the database worker', () => {
  it('answers in issue order, requests sent before the open finished included', async () => {
    let release = () => {};
    const opened = new Promise<void>((resolve) => (release = resolve));
    const { port1, port2 } = new MessageChannel();
    serveRequests(port2, async () => {
      await opened;
      return memoryEngine();
    });
    const db = new WorkerConnection(Object.assign(port1, { terminate: () => port1.close() }));
    open.push(db);

    const order: string[] = [];
    const ops = [
      db.send({ op: 'open', name: 'test.db' }).then(() => order.push('open')),
      db.execute('CREATE TABLE t (v TEXT)').then(() => order.push('create')),
      db.query('SELECT * FROM nope').catch(() => order.push('failed')),
      db.insert('t', { v: 'a' }).then((id) => order.push(`insert:${id}`)),
      db.query('SELECT v FROM t').then((rows) => order.push(`query:${rows.length}`)),
    ];
    release();
    await Promise.all(ops);
    expect(order).toEqual(['open', 'create', 'failed', 'insert:1', 'query:1']);
  });

  it('takes over bound bytes that fill their buffer, and copies a part of one', async () => {
    const db = await overChannel();
    const whole = new TextEncoder().encode('"um"');
    const part = new TextEncoder().encode('x"dois"').subarray(1);
    const rows = await db.query(
      "SELECT CAST(?1 AS TEXT) ->> '$' AS a, CAST(?2 AS TEXT) ->> '$' AS b",
      [whole, part],
    );
    expect(rows).toEqual([{ a: 'um', b: 'dois' }]);
    expect(whole.byteLength).toBe(0);
    expect(part.byteLength).toBe(6);
    // A Blob is read where the statement runs, once however often it is bound.
    const blob = new Blob(['{"v": "tres"}']);
    const [read] = await db
      .batch([
        { sql: 'CREATE TABLE t (v TEXT)' },
        {
          sql: 'INSERT INTO t (v) SELECT CAST(?1 AS TEXT) ->> ?2 FROM (SELECT CAST(?1 AS TEXT) ->> ?2 AS w) WHERE w = ?3',
          args: [blob, '$.v', 'tres'],
        },
      ])
      .then((r) => r.slice(1));
    expect(read.changes).toBe(1);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'tres' }]);
    const memory = await db.send({ op: 'memory' });
    expect(memory.wasmHeapBytes).toBeGreaterThan(0);
    expect(memory.sqlitePeakBytes).toBeGreaterThanOrEqual(memory.sqliteBytes);
  });

  it('sends a request beside the queue, its reply and failures as the HTTP client gives them', async () => {
    const server = await startLocalServer((req, res) => {
      if (req.path.endsWith('/falha')) {
        res.writeHead(500, 'Erro', { 'content-type': 'application/json' });
        res.end('{"erro": "x"}');
      } else if (req.path.endsWith('/lento')) setTimeout(() => res.end('{}'), 2_000);
      else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"post": [{"STATUS": 200}]}');
      }
    });
    try {
      const db = await overChannel();
      const post = (path: string, timeLimitMs = 5_000) =>
        db.sendHttp({
          method: 'POST',
          url: `${server.base}${path}?senha=segredo`,
          body: '{}',
          timeLimitMs,
        });
      expect((await post('ok')).body).toEqual({ post: [{ STATUS: 200 }] });
      const refused = await failure(post('falha'));
      expect(refused).toBeInstanceOf(HttpError);
      expect(refused).toMatchObject({
        status: 500,
        statusText: 'Erro',
        reply: { body: { erro: 'x' } },
      });
      expect((refused as Error).message).not.toContain('segredo');
      const late = await failure(post('lento', 100));
      expect(late).toBeInstanceOf(TimeLimitError);
      expect(late).toMatchObject({ limitMs: 100, reach: 'unknown' });
      const none = await failure(
        db.sendHttp({
          method: 'POST',
          url: `${await unreachableBase()}x`,
          body: '{}',
          timeLimitMs: 5_000,
        }),
      );
      expect(none).toBeInstanceOf(NetworkError);
      expect(none).toMatchObject({ reach: 'not_sent' });
    } finally {
      await server.close();
    }
  });

  it('refuses a statement before the open with a plain error', async () => {
    const { port1, port2 } = new MessageChannel();
    serveRequests(port2, async () => memoryEngine());
    const db = new WorkerConnection(Object.assign(port1, { terminate: () => port1.close() }));
    const early = await failure(db.query('SELECT 1'));
    expect(early).not.toBeInstanceOf(SqliteError);
    expect(early).toMatchObject({ name: 'Error', message: 'Banco de dados não está aberto' });

    await db.send({ op: 'open', name: 'test.db' });
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
  });
});

describe('a sender of its own', () => {
  it('moves the bytes rather than copying them, and fails what it held once it is gone', async () => {
    const { port1, port2 } = new MessageChannel();
    senderPorts.push(port1, port2);
    const handed: Uint8Array[] = [];
    port2.onmessage = ({ data }: MessageEvent<{ request: { body: Uint8Array } }>) =>
      handed.push(data.request.body);
    const sender = senderThrough(port1);
    const body = new TextEncoder().encode('{"v": "ação"}');
    const reply = failure(
      sender.send({
        method: 'POST',
        url: 'http://127.0.0.1:1/post?usuario=u&senha=segredo',
        body,
        timeLimitMs: 5_000,
      }),
    );
    // Handed over: the sender's thread holds the bytes, this one none.
    expect(body.byteLength).toBe(0);
    await expect.poll(() => handed.length).toBe(1);
    expect(new TextDecoder().decode(handed[0])).toBe('{"v": "ação"}');

    sender.gone('o envio parou');
    const lost = (await reply) as NetworkError;
    expect(lost).toBeInstanceOf(NetworkError);
    expect(lost).toMatchObject({ reach: 'unknown' });
    expect(lost.message).toContain('o envio parou');
    expect(lost.message).not.toContain('segredo');
  });
});
