import type { SpokenName } from './referenceTables';
import { ServerClient, type ServerAccess } from '../DB/serverClient';
import { declaresJson } from '../platform/http/fetchClient';
import { ReplyFormatError } from '../platform/http/errors';
import type { HttpReply } from '../platform/http/types';
import { JSON_DEPTH_LIMIT, JsonRowsError, type JsonRowsFault } from './jsonRows';
import type { ReferenceRecordKind } from './referenceRecord';
import type {
  ReferenceStore,
  ReplaceOptions,
  ReplaceOutcome,
  StoredReferenceRecord,
} from './referenceStore';

export interface DownloadOptions extends ReplaceOptions {
  /** Gives the table's request up at once when aborted; a write begun is finished. */
  readonly signal?: AbortSignal;
}

/** What the download of one table did: the rows the reply held, stored and left out. */
export interface DownloadOutcome extends ReplaceOutcome {
  readonly table: string;
}

/**
 * The download of one reference table: asks the server for it and replaces the local copy with
 * the reply's rows. The reply's bytes go to SQLite as they came, which checks all of it before the
 * table changes and builds the rows itself, in one transaction: a malformed reply (not JSON, a
 * missing list, an element that is not an object, a value of the wrong type) fails with a clear
 * error and leaves the table exactly as it was, and a crash mid-download leaves it wholly old or
 * wholly new. A row SQLite refuses (a second row with the same `id`) is left out and counted.
 */
export abstract class ReferenceProvider<R extends StoredReferenceRecord> {
  readonly #client: ServerClient;
  #reply: Promise<HttpReply> | undefined;

  protected constructor(
    private readonly kind: ReferenceRecordKind<R>,
    private readonly newStore: () => ReferenceStore<R>,
    access: ServerAccess,
  ) {
    this.#client = new ServerClient(access);
  }

  /** The table this provider refreshes, as the run names it in its messages. */
  get table(): string {
    return this.kind.table.table;
  }

  /** The table as people call it, for what the run shows. */
  get spoken(): SpokenName {
    return this.kind.table.spoken;
  }

  /**
   * Sends the table's request now, so that its reply travels while something else goes on; the
   * next `getDadosAPI` takes that reply instead of asking again. `onArrived` is called once the
   * reply has come whole and with a success status, `onFailed` once the request has failed. A
   * second call does nothing.
   */
  prefetch(
    onArrived: () => void = () => undefined,
    onFailed: () => void = () => undefined,
    signal?: AbortSignal,
  ): void {
    if (this.#reply) return;
    this.#reply = this.request(signal);
    // A failure is reported by the getDadosAPI that takes the reply, if one ever does.
    this.#reply.then(onArrived, onFailed);
  }

  /**
   * Downloads the table (or takes the reply `prefetch` asked for) and replaces the local copy;
   * completes once the replacement is committed. An empty list leaves the table as it was.
   * Fails with the request's error, or with a `ReplyFormatError` for a malformed reply.
   */
  async getDadosAPI(options: DownloadOptions = {}): Promise<DownloadOutcome> {
    const pending = this.#reply ?? this.request(options.signal);
    this.#reply = undefined;
    const { raw, headers } = await pending;
    const { replyKey } = this.kind.table.request;
    if (raw === undefined || !declaresJson(headers)) {
      throw new ReplyFormatError('a resposta do servidor não é JSON');
    }
    await this.inspect(raw, replyKey);
    try {
      // The reply's bytes go from the browser's keeping straight to the database worker.
      const outcome = await this.newStore().replaceFromJson(raw, replyKey, options);
      return { table: this.table, ...outcome };
    } catch (error) {
      if (error instanceof JsonRowsError) throw new ReplyFormatError(this.explain(error.fault));
      throw error;
    }
  }

  /** Hook for a table whose raw reply (its UTF-8 bytes) is worth a diagnostic line. */
  protected async inspect(_reply: Uint8Array | Blob, _replyKey: string): Promise<void> {}

  private request(signal?: AbortSignal): Promise<HttpReply> {
    const { request } = this.kind.table;
    return this.#client.get({
      endpoint: request.endpoint,
      nometabela: request.nomeTabela,
      tipoconsulta: request.kind,
      rawBody: true,
      signal,
    });
  }

  private explain(fault: JsonRowsFault): string {
    const { replyKey } = this.kind.table.request;
    switch (fault.kind) {
      case 'not-json':
        return 'a resposta do servidor não é JSON válido';
      case 'too-deep':
        return `a resposta do servidor aninha listas e objetos em mais de ${JSON_DEPTH_LIMIT} níveis`;
      case 'no-list':
        return `a resposta do servidor não traz a lista "${replyKey}"`;
      case 'repeated-list':
        return `a resposta do servidor traz a lista "${replyKey}" mais de uma vez`;
      case 'not-a-list':
        return `"${replyKey}" na resposta do servidor não é uma lista`;
      case 'not-an-object':
        return `a linha ${fault.row + 1} da resposta não é um objeto`;
      case 'wrong-type':
        return `linha ${fault.row + 1} da resposta: ${fault.error.message}`;
      case 'keys-exhausted':
        return new JsonRowsError(this.table, fault).message;
    }
  }
}
