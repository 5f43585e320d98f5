import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { EngineConnection } from './engineConnection';
import type { SqlOpener } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engineModule: Promise<Sqlite3> | undefined;

/**
 * Node adapter for tests and benchmarks: the same SQLite engine as the browser, on a fresh
 * in-memory database per open, so every test starts from an empty file.
 */
export const openSqlite = (async (_name: string) => {
  engineModule ??= sqlite3InitModule();
  const sqlite3 = await engineModule;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new EngineConnection(
    new SqliteEngine(sqlite3, db, () => sqlite3.capi.sqlite3_js_db_export(db)),
  );
}) satisfies SqlOpener;
