import { fromWireHttpError, toWireHttpError, type WireHttpError } from '../http/errors';
import type { HttpReply, HttpRequest } from '../http/types';
import { SqliteError } from './errors';
import { failureRows } from './types';
import type { EngineMemory } from './engine';
import type {
  BatchStep,
  BatchStepResult,
  FailureQuery,
  HttpBodyQuery,
  RowMap,
  SqlArg,
  SqlValue,
} from './types';

/** Requests the page sends to the database worker; `seq` pairs each with its response. */
export type WorkerRequest =
  | { seq: number; op: 'open'; name: string }
  | { seq: number; op: 'execute'; sql: string; args: readonly SqlValue[] }
  | { seq: number; op: 'query'; sql: string; args: readonly SqlArg[] }
  | { seq: number; op: 'insert'; table: string; values: RowMap }
  | {
      seq: number;
      op: 'update';
      table: string;
      values: RowMap;
      where: string;
      whereArgs: readonly SqlValue[];
    }
  | { seq: number; op: 'delete'; sql: string; args: readonly SqlValue[] }
  | {
      seq: number;
      op: 'batch';
      steps: readonly BatchStep[];
      onFailure?: readonly FailureQuery[];
    }
  | { seq: number; op: 'exportFile' }
  | { seq: number; op: 'memory' }
  | { seq: number; op: 'http'; request: HttpRequest }
  /** `request` with the body `body` reads, in the queue; answered once the reply is in. */
  | { seq: number; op: 'httpFromQuery'; request: Omit<HttpRequest, 'body'>; body: HttpBodyQuery }
  /** The page's clock says the request `target` is past its time limit; no answer of its own. */
  | { seq: number; op: 'httpGiveUp'; target: number }
  | { seq: number; op: 'close' };

export interface WorkerResults {
  open: null;
  execute: null;
  query: RowMap[];
  insert: number;
  update: number;
  delete: number;
  batch: BatchStepResult[];
  /** Sent as a transferable: the worker keeps no copy. */
  exportFile: Uint8Array;
  memory: WorkerMemory;
  http: HttpReply;
  /**
   * The row the body came from, without it; the reply, or how the request failed, when it went
   * out. A failed read fails the request itself: nothing went out then.
   */
  httpFromQuery: { row: RowMap | null; reply: HttpReply | null; failure?: WireError };
  httpGiveUp: null;
  close: null;
}

export type WorkerOp = WorkerRequest['op'];

/** The database worker's memory: the engine's, and the worker's JavaScript heap where told. */
export interface WorkerMemory extends EngineMemory {
  readonly jsHeapBytes: number | null;
}

/**
 * The buffers of the bytes bound in a request, to hand over rather than copy: only those the
 * bytes fill whole, since handing over a buffer takes all of it from the sender.
 */
export function boundBuffers(request: WorkerRequest): ArrayBuffer[] {
  const args =
    request.op === 'query'
      ? [request.args]
      : request.op === 'batch'
        ? [
            ...request.steps.map((step) => ('args' in step ? step.args : [])),
            ...(request.onFailure ?? []).map((q) => q.args),
          ]
        : request.op === 'httpFromQuery'
          ? [request.body.args]
          : [];
  const buffers = new Set<ArrayBuffer>();
  for (const arg of args.flat()) {
    if (
      arg instanceof Uint8Array &&
      arg.buffer instanceof ArrayBuffer &&
      arg.byteOffset === 0 &&
      arg.byteLength === arg.buffer.byteLength
    ) {
      buffers.add(arg.buffer);
    }
  }
  return [...buffers];
}

/**
 * Errors cross the worker boundary as data: a thrown object would lose its class and the result
 * code on the way. `code` is SQLite's result code name, when SQLite raised the error.
 */
export interface WireError {
  name: string;
  message: string;
  code?: string;
  /** What a failed batch's `onFailure` queries read. */
  failureRows?: readonly (RowMap[] | null)[];
  /** An HTTP client's error, rebuilt of its own class on the page. */
  http?: WireHttpError;
}

export type WorkerResponse =
  | { seq: number; ok: true; result: WorkerResults[WorkerOp] }
  | { seq: number; ok: false; error: WireError };

export function toWireError(error: unknown): WireError {
  const http = toWireHttpError(error);
  if (http !== undefined) return { name: http.name, message: http.message, http };
  const rows = failureRows(error);
  const extra = rows === undefined ? {} : { failureRows: rows };
  if (error instanceof SqliteError)
    return { name: error.name, message: error.message, code: error.code, ...extra };
  if (error instanceof Error) return { name: error.name, message: error.message, ...extra };
  return { name: 'Error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  if (wire.http !== undefined) return fromWireHttpError(wire.http);
  let error: Error;
  if (wire.code !== undefined) error = new SqliteError(wire.message, wire.code);
  else {
    error = new Error(wire.message);
    error.name = wire.name;
  }
  if (wire.failureRows !== undefined) Object.assign(error, { failureRows: wire.failureRows });
  return error;
}

/** Distributes the request union over its members so callers may omit only `seq`. */
export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends { seq: number }
    ? Omit<R, 'seq'>
    : never
  : never;
