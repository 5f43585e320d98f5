/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { watchRefusedWrites } from './refusedWrites';
import { serveRequests } from './workerHost';
import { sendHttp } from '../http/fetchClient';
import { senderThrough } from '../http/senderPort';
import type { HttpSender } from '../http/types';

declare const self: DedicatedWorkerGlobalScope;

// Without the handle the pool cannot open at all, and says so itself.
const refusedWrites =
  typeof FileSystemSyncAccessHandle === 'undefined'
    ? () => 0
    : watchRefusedWrites(FileSystemSyncAccessHandle);

/**
 * The requests whose bodies this worker reads are sent from a worker of their own, so the
 * browser's cost of each request does not hold up the reading of the next bodies. Where a
 * worker cannot start one, they are sent from here.
 */
function bodySender(): HttpSender {
  if (typeof Worker === 'undefined') return sendHttp;
  const worker = new Worker(new URL('../http/sender.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tallisk-envio',
  });
  const sender = senderThrough(worker);
  worker.onerror = (event) => sender.gone(event.message || 'o envio parou');
  return sender.send;
}

serveRequests(
  self,
  async (name) => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tallisk-pool' });
    const path = `/${name}`;
    const db = new pool.OpfsSAHPoolDb(path);
    return new SqliteEngine(sqlite3, db, () => pool.exportFile(path), refusedWrites);
  },
  bodySender(),
);
