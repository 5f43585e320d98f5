import { WorkerConnection } from './workerConnection';
import type { SqlOpener } from './types';
import { requestPersistentStorage } from '../storage';
import { holdsAppLock } from '../tabLock';
import { DatabaseInUseError } from './errors';

/**
 * Browser adapter: SQLite runs in a dedicated worker on the origin-private file system, so the
 * engine and its wasm are fetched only when the first store operation needs them.
 */
export const openSqlite = (async (name: string) => {
  // The pool can belong to one tab only; without the lock the worker would fail obscurely.
  if (!(await holdsAppLock())) throw new DatabaseInUseError();
  void requestPersistentStorage();
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tallisk-db',
  });
  const connection = new WorkerConnection(worker);
  try {
    await connection.send({ op: 'open', name });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return connection;
}) satisfies SqlOpener;
