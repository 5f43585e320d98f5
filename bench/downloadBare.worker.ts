/// <reference lib="webworker" />
/**
 * The download's limit, for bench/download.bench.ts: the same replies fetched and inserted in a
 * worker with nothing else, one `INSERT … SELECT … FROM jsonb_each(?)` a table, one transaction
 * each, on its own file of the same profile's origin-private file system. Every request goes out
 * at once; each table is written, in the run's order, as soon as its reply is in.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createStatementOf } from '../src/DB/schema';

declare const self: DedicatedWorkerGlobalScope;

/** One table of the run: where its reply comes from and how its rows are read. */
export interface BareTable {
  readonly table: string;
  readonly url: string;
  readonly replyKey: string;
  readonly columns: readonly string[];
}

const path = (name: string) => `'$.${JSON.stringify(name).replaceAll("'", "''")}'`;

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tallisk-bench-bare' });
  return new pool.OpfsSAHPoolDb('/bare.db');
})();

self.onmessage = async (event: MessageEvent<readonly BareTable[]>) => {
  const db = await opened;
  const tables = event.data;
  for (const { table } of tables) db.exec(createStatementOf(table));
  const start = performance.now();
  const replies = tables.map(({ url }) => fetch(url).then((reply) => reply.arrayBuffer()));
  for (const [i, { table, replyKey, columns }] of tables.entries()) {
    const bytes = new Uint8Array(await replies[i]);
    db.exec('BEGIN IMMEDIATE');
    db.exec(`DELETE FROM ${table}`);
    db.exec({
      sql:
        `INSERT INTO ${table} (${columns.join(', ')}) ` +
        `SELECT ${columns.map((c) => `value ->> ${path(c)}`).join(', ')} ` +
        `FROM jsonb_each(CAST(?1 AS TEXT), ${path(replyKey)})`,
      bind: [bytes],
    });
    db.exec('COMMIT');
  }
  self.postMessage(performance.now() - start);
};
