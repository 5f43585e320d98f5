/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { watchRefusedWrites } from './refusedWrites';
import { serveRequests } from './workerHost';

declare const self: DedicatedWorkerGlobalScope;

const refusedWrites = watchRefusedWrites(FileSystemSyncAccessHandle);

serveRequests(self, async (name) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tallisk-pool' });
  return new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`), refusedWrites);
});
