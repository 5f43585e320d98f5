/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { watchRefusedWrites } from './refusedWrites';
import { serveRequests } from './workerHost';

declare const self: DedicatedWorkerGlobalScope;

// Without the handle the pool cannot open at all, and says so itself.
const refusedWrites =
  typeof FileSystemSyncAccessHandle === 'undefined'
    ? () => 0
    : watchRefusedWrites(FileSystemSyncAccessHandle);

serveRequests(self, async (name) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tallisk-pool' });
  const path = `/${name}`;
  const db = new pool.OpfsSAHPoolDb(path);
  return new SqliteEngine(sqlite3, db, () => pool.exportFile(path), refusedWrites);
});
