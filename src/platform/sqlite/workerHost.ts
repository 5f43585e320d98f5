import { sendHttp } from '../http/fetchClient';
import type { SqliteEngine } from './engine';
import {
  toWireError,
  type WorkerOp,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResults,
} from './protocol';
import { SerialQueue } from './serialQueue';
import { BlobReader, BODY_COLUMN } from './types';
import type { HttpRequest, HttpSender } from '../http/types';

/** The JavaScript heap in use, where the browser tells it (Chromium does, in workers too). */
function jsHeapBytes(): number | null {
  const memory = (performance as { memory?: { usedJSHeapSize?: unknown } }).memory;
  return typeof memory?.usedJSHeapSize === 'number' ? memory.usedJSHeapSize : null;
}

/** The worker's end of the page's connection: the worker's own scope, or a MessagePort in tests. */
export interface RequestPort {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(response: WorkerResponse, transfer?: Transferable[]): void;
}

/**
 * Answers the page's requests on `port`, strictly one after another: the page relies on issue
 * order, and the open must finish before any statement touches the file. Every failure goes back
 * as data, with SQLite's result code when SQLite raised it. A request whose body the database
 * reads goes out through `sendRead` (a sender on a thread of its own, in the browser), so this
 * thread goes on reading the next bodies while the requests travel.
 */
export function serveRequests(
  port: RequestPort,
  openEngine: (name: string) => Promise<SqliteEngine>,
  sendRead: HttpSender = sendHttp,
): void {
  const queue = new SerialQueue();
  // Requests sent from here, by the number of the page's request, until they settle.
  const inFlight = new Map<number, AbortController>();
  let engine: SqliteEngine | undefined;

  const current = (): SqliteEngine => {
    if (!engine) throw new Error('Banco de dados não está aberto');
    return engine;
  };

  const handle = async (req: WorkerRequest): Promise<WorkerResults[WorkerRequest['op']]> => {
    switch (req.op) {
      case 'open':
        engine ??= await openEngine(req.name);
        return null;
      case 'execute':
        current().execute(req.sql, req.args);
        return null;
      case 'query':
        return current().query(req.sql, await new BlobReader().args(req.args));
      case 'insert':
        return current().insert(req.table, req.values);
      case 'update':
        return current().update(req.table, req.values, req.where, req.whereArgs);
      case 'delete':
        return current().delete(req.sql, req.args);
      case 'batch': {
        const blobs = new BlobReader();
        const [steps, onFailure] = [
          await blobs.steps(req.steps),
          await blobs.queries(req.onFailure ?? []),
        ];
        return current().batch(steps, { onFailure });
      }
      case 'exportFile':
        return current().exportFile();
      case 'memory':
        return { ...current().memory(), jsHeapBytes: jsHeapBytes() };
      case 'http':
      case 'httpFromQuery':
      case 'httpGiveUp':
        throw new Error(`${req.op} is not queued`);
      case 'close':
        engine?.close();
        engine = undefined;
        return null;
    }
  };

  // Not queued: requests travel side by side, and while the database works.
  const send = (seq: number, request: HttpRequest, sender: HttpSender = sendHttp) => {
    const giveUp = new AbortController();
    inFlight.set(seq, giveUp);
    return sender(request, giveUp.signal).finally(() => inFlight.delete(seq));
  };
  const answer = (seq: number, result: Promise<WorkerResults[WorkerOp]>) =>
    void result.then(
      (value) => port.postMessage({ seq, ok: true, result: value }),
      (error: unknown) => port.postMessage({ seq, ok: false, error: toWireError(error) }),
    );

  port.onmessage = (event) => {
    const req = event.data;
    if (req.op === 'http') {
      answer(req.seq, send(req.seq, req.request));
      return;
    }
    if (req.op === 'httpFromQuery') {
      // The body is read in its turn, and goes from the engine to the network as bytes; one
      // answer says what was read and how the request went.
      const read = queue.run(async () => {
        const args = await new BlobReader().args(req.body.args ?? []);
        return current().firstRowWithBytes(req.body.sql, args, BODY_COLUMN);
      });
      answer(
        req.seq,
        read.then(async (found) => {
          const row = found?.row ?? null;
          if (found?.bytes == null) return { row, reply: null };
          return send(req.seq, { ...req.request, body: found.bytes }, sendRead).then(
            (reply) => ({ row, reply }),
            (error: unknown) => ({ row, reply: null, failure: toWireError(error) }),
          );
        }),
      );
      return;
    }
    if (req.op === 'httpGiveUp') {
      inFlight.get(req.target)?.abort();
      return;
    }
    void queue
      .run(() => handle(req))
      .then(
        // A file's bytes move to the page instead of being copied: it may be hundreds of MB.
        (result) =>
          port.postMessage(
            { seq: req.seq, ok: true, result },
            result instanceof Uint8Array ? [result.buffer] : [],
          ),
        (error: unknown) =>
          port.postMessage({ seq: req.seq, ok: false, error: toWireError(error) }),
      );
  };
}
