import { ColumnTypeError } from '../DB/columns';
import { APIProvider } from '../DB/APIProvider';
import { isJsonObject } from '../DB/replyList';
import { ReplyFormatError } from '../platform/http/errors';
import type { JsonValue } from '../platform/http/types';
import type { ReferenceRecordKind } from './referenceRecord';
import type { ReferenceStore, StoredReferenceRecord } from './referenceStore';

/**
 * The download of one reference table: asks the server for it and replaces the local copy with
 * the reply's rows. The reply is taken apart completely before anything is written, and the
 * table is replaced in one transaction, so a malformed reply (a missing list, an element that
 * is not an object, a value of the wrong type) fails with a clear error and leaves the table
 * exactly as it was, and a crash mid-download leaves it wholly old or wholly new.
 */
export abstract class ReferenceProvider<R extends StoredReferenceRecord> {
  readonly #host: string;
  readonly #user: string | null;
  readonly #pass: string | null;

  protected constructor(
    private readonly kind: ReferenceRecordKind<R>,
    private readonly newStore: () => ReferenceStore<R>,
    host: string,
    user: string | null,
    pass: string | null,
  ) {
    this.#host = host;
    this.#user = user;
    this.#pass = pass;
  }

  /** The table this provider refreshes, as the run names it in its messages. */
  get table(): string {
    return this.kind.table.table;
  }

  /**
   * Downloads the table and replaces the local copy; completes once the replacement is
   * committed, with the records written in reply order. An empty list leaves the table as it
   * was. Fails with the request's error, or with a `ReplyFormatError` for a malformed reply.
   */
  async getDadosAPI(): Promise<R[]> {
    const { request } = this.kind.table;
    const reply = await APIProvider.getDados(this.#host, this.#pass, this.#user, {
      endpoint: request.endpoint,
      nometabela: request.nomeTabela,
      tipoconsulta: request.kind,
    });
    const list = this.rowsOf(reply.body);
    this.inspect(list);
    const records = list.map((element, index) => this.recordOf(element, index));
    await this.newStore().replaceAll(records);
    return records;
  }

  /** Hook for a table whose raw list is worth a diagnostic line. */
  protected inspect(_list: readonly JsonValue[]): void {}

  private rowsOf(body: JsonValue): JsonValue[] {
    const { replyKey } = this.kind.table.request;
    if (typeof body === 'string') {
      throw new ReplyFormatError('a resposta do servidor não é JSON');
    }
    if (!isJsonObject(body) || !Object.hasOwn(body, replyKey)) {
      throw new ReplyFormatError(`a resposta do servidor não traz a lista "${replyKey}"`);
    }
    const list = body[replyKey];
    if (!Array.isArray(list)) {
      throw new ReplyFormatError(`"${replyKey}" na resposta do servidor não é uma lista`);
    }
    return list;
  }

  private recordOf(element: JsonValue, index: number): R {
    if (!isJsonObject(element)) {
      throw new ReplyFormatError(`a linha ${index + 1} da resposta não é um objeto`);
    }
    try {
      return this.kind.fromMap(element);
    } catch (error) {
      if (error instanceof ColumnTypeError) {
        throw new ReplyFormatError(`linha ${index + 1} da resposta: ${error.message}`);
      }
      throw error;
    }
  }
}
