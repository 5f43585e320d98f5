import type { HttpReply, HttpRequest } from '../http/types';
import {
  boundBuffers,
  fromWireError,
  type WorkerRequest,
  type WorkerRequestBody,
  type WorkerResponse,
  type WorkerResults,
} from './protocol';
import type {
  BatchOptions,
  BatchStep,
  BatchStepResult,
  HttpBodyQuery,
  QueriedHttp,
  RowMap,
  SqlArg,
  SqlConnection,
  SqlValue,
} from './types';

/** The page's end of the database worker: the `Worker`, or a MessagePort in tests. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  postMessage(request: WorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page's side of the database worker: every call is one numbered request. */
export class WorkerConnection implements SqlConnection {
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: WorkerPort) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const waiter = this.pending.get(res.seq);
      if (!waiter) return;
      this.pending.delete(res.seq);
      if (res.ok) waiter.resolve(res.result);
      else waiter.reject(fromWireError(res.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      const error = new Error(event.message || 'O banco de dados parou de responder');
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  send<K extends WorkerRequestBody['op']>(
    body: Extract<WorkerRequestBody, { op: K }>,
  ): Promise<WorkerResults[K]> {
    const seq = ++this.seq;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (v: unknown) => void, reject });
      const request = { ...body, seq } as WorkerRequest;
      this.worker.postMessage(request, boundBuffers(request));
    });
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.send({ op: 'execute', sql, args }).then(() => undefined);
  }
  query(sql: string, args: readonly SqlArg[] = []): Promise<RowMap[]> {
    return this.send({ op: 'query', sql, args });
  }
  insert(table: string, values: RowMap): Promise<number> {
    return this.send({ op: 'insert', table, values });
  }
  update(
    table: string,
    values: RowMap,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    return this.send({ op: 'update', table, values, where, whereArgs });
  }
  delete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.send({ op: 'delete', sql, args });
  }
  batch(
    steps: readonly BatchStep[],
    { onFailure = [] }: BatchOptions = {},
  ): Promise<BatchStepResult[]> {
    return this.send({ op: 'batch', steps, onFailure });
  }
  sendHttp(request: HttpRequest): Promise<HttpReply> {
    const reply = this.send({ op: 'http', request });
    return this.limited(reply, this.seq, request.timeLimitMs);
  }
  async sendHttpFromQuery(
    request: Omit<HttpRequest, 'body'>,
    body: HttpBodyQuery,
  ): Promise<QueriedHttp> {
    const answer = this.send({ op: 'httpFromQuery', request, body });
    // The reading of a body takes a moment, far below any request's limit.
    const { row, reply, failure } = await this.limited(answer, this.seq, request.timeLimitMs);
    if (failure !== undefined) return { row, reply: failed(fromWireError(failure)) };
    return { row, reply: reply && Promise.resolve(reply) };
  }
  /** The time limit runs on the page's clock, as for a request sent from the page itself. */
  private limited<T>(reply: Promise<T>, target: number, limitMs: number): Promise<T> {
    const timer = setTimeout(() => {
      const giveUp: WorkerRequest = { seq: ++this.seq, op: 'httpGiveUp', target };
      this.worker.postMessage(giveUp, []);
    }, limitMs);
    return reply.finally(() => clearTimeout(timer));
  }
  exportFile(): Promise<Uint8Array> {
    return this.send({ op: 'exportFile' });
  }
  async close(): Promise<void> {
    await this.send({ op: 'close' });
    this.worker.terminate();
  }
}

/** A failure for whoever waits for it, and no one else: none may wait yet. */
function failed(error: Error): Promise<never> {
  const failure = Promise.reject(error);
  failure.catch(() => undefined);
  return failure;
}
