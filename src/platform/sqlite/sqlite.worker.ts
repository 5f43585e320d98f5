/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import type { WorkerRequest, WorkerResponse, WorkerResults } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let engine: SqliteEngine | undefined;

async function openEngine(name: string): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tallisk-pool' });
  const path = `/${name}`;
  return new SqliteEngine(new pool.OpfsSAHPoolDb(path), () => pool.exportFile(path));
}

function current(): SqliteEngine {
  if (!engine) throw new Error('Banco de dados não está aberto');
  return engine;
}

async function handle(req: WorkerRequest): Promise<WorkerResults[WorkerRequest['op']]> {
  switch (req.op) {
    case 'open':
      engine ??= await openEngine(req.name);
      return null;
    case 'execute':
      current().execute(req.sql, req.args);
      return null;
    case 'query':
      return current().query(req.sql, req.args);
    case 'insert':
      return current().insert(req.table, req.values);
    case 'update':
      return current().update(req.table, req.values, req.where, req.whereArgs);
    case 'delete':
      return current().delete(req.sql, req.args);
    case 'batch':
      return current().batch(req.steps);
    case 'exportFile':
      return current().exportFile();
    case 'close':
      engine?.close();
      engine = undefined;
      return null;
  }
}

// Requests are handled strictly one after another: the page relies on issue order, and the
// open must finish before any statement touches the file.
let tail: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  tail = tail.then(async () => {
    let response: WorkerResponse;
    try {
      response = { seq: req.seq, ok: true, result: await handle(req) };
    } catch (error) {
      response = {
        seq: req.seq,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    // A file's bytes move to the page instead of being copied: it may be hundreds of MB.
    const result = response.ok ? response.result : null;
    self.postMessage(response, result instanceof Uint8Array ? [result.buffer] : []);
  });
};
