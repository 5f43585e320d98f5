import { SqliteError } from './errors';
import type { BatchStep, BatchStepResult, RowMap, SqlArg, SqlValue } from './types';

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
  | { seq: number; op: 'batch'; steps: readonly BatchStep[] }
  | { seq: number; op: 'exportFile' }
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
  close: null;
}

export type WorkerOp = WorkerRequest['op'];

/**
 * Errors cross the worker boundary as data: a thrown object would lose its class and the result
 * code on the way. `code` is SQLite's result code name, when SQLite raised the error.
 */
export interface WireError {
  name: string;
  message: string;
  code?: string;
}

export type WorkerResponse =
  | { seq: number; ok: true; result: WorkerResults[WorkerOp] }
  | { seq: number; ok: false; error: WireError };

export function toWireError(error: unknown): WireError {
  if (error instanceof SqliteError)
    return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  if (wire.code !== undefined) return new SqliteError(wire.message, wire.code);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

/** Distributes the request union over its members so callers may omit only `seq`. */
export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends { seq: number }
    ? Omit<R, 'seq'>
    : never
  : never;
