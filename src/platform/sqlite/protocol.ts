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
  | { seq: number; op: 'close' };

export interface WorkerResults {
  open: null;
  execute: null;
  query: RowMap[];
  insert: number;
  update: number;
  delete: number;
  batch: BatchStepResult[];
  close: null;
}

export type WorkerOp = WorkerRequest['op'];

/** Errors cross the worker boundary as data: SQLite's own message, never a lost exception. */
export type WorkerResponse =
  | { seq: number; ok: true; result: WorkerResults[WorkerOp] }
  | { seq: number; ok: false; error: string };

/** Distributes the request union over its members so callers may omit only `seq`. */
export type WorkerRequestBody = WorkerRequest extends infer R
  ? R extends { seq: number }
    ? Omit<R, 'seq'>
    : never
  : never;
