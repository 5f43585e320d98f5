import { sendHttp } from '../http/fetchClient';
import type { HttpReply, HttpRequest } from '../http/types';
import type { SqliteEngine } from './engine';
import { SerialQueue } from './serialQueue';
import {
  BlobReader,
  BODY_COLUMN,
  type BatchOptions,
  type BatchStep,
  type BatchStepResult,
  type HttpBodyQuery,
  type QueriedHttp,
  type RowMap,
  type SqlArg,
  type SqlConnection,
  type SqlValue,
} from './types';

/** An in-process connection: the engine behind a serial queue (used where no worker is needed). */
export class EngineConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  constructor(private readonly engine: SqliteEngine) {}

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.queue.run(() => this.engine.execute(sql, args));
  }
  query(sql: string, args?: readonly SqlArg[]): Promise<RowMap[]> {
    return this.queue.run(async () => this.engine.query(sql, await new BlobReader().args(args)));
  }
  insert(table: string, values: RowMap): Promise<number> {
    return this.queue.run(() => this.engine.insert(table, values));
  }
  update(
    table: string,
    values: RowMap,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.queue.run(() => this.engine.update(table, values, where, whereArgs));
  }
  delete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.queue.run(() => this.engine.delete(sql, args));
  }
  batch(steps: readonly BatchStep[], options: BatchOptions = {}): Promise<BatchStepResult[]> {
    return this.queue.run(async () => {
      const blobs = new BlobReader();
      const onFailure = await blobs.queries(options.onFailure ?? []);
      return this.engine.batch(await blobs.steps(steps), { onFailure });
    });
  }
  sendHttp(request: HttpRequest): Promise<HttpReply> {
    return sendHttp(request);
  }
  async sendHttpFromQuery(
    request: Omit<HttpRequest, 'body'>,
    { sql, args }: HttpBodyQuery,
  ): Promise<QueriedHttp> {
    const found = await this.queue.run(async () =>
      this.engine.firstRowWithBytes(sql, (await new BlobReader().args(args)) ?? [], BODY_COLUMN),
    );
    const body = found?.bytes ?? null;
    const reply = body === null ? null : sendHttp({ ...request, body });
    // Settles once the reply is in, as through the worker.
    await reply?.catch(() => undefined);
    return { row: found?.row ?? null, reply };
  }
  exportFile(): Promise<Uint8Array> {
    return this.queue.run(() => this.engine.exportFile());
  }
  close(): Promise<void> {
    return this.queue.run(() => this.engine.close());
  }
}
