import { countPending } from '../../../DB/pendingCount';
import { postStoredUpload, postUpload } from '../../../DB/postUpload';
import type { RawRowMap } from '../../../DB/columns';
import type { DeviceKind, KindStore, TipoEnvio } from '../../../DB/recordKinds';
import type { ServerAccess } from '../../../DB/serverClient';
import { bodyQuery, buildBody } from '../../../DB/uploadBody';
import type { JsonObject } from '../../../platform/http/types';
import type { BatchStep, HttpBodyQuery } from '../../../platform/sqlite/types';
import { DEVICE_KINDS } from '../../deviceKinds';

/** One pending record, ready to be uploaded on its own. */
export interface PendingUpload {
  readonly tipoEnvio: TipoEnvio;
  /** The kind as the main menu names it. */
  readonly label: string;
  /** The record's key, to name it in the run's summary. */
  readonly id: number | null;
  /** Builds the body on the page, the record and its lines or photos read now. */
  body(): Promise<JsonObject>;
  send(access: ServerAccess, body: JsonObject): Promise<JsonObject>;
  /**
   * Sends the record as it is stored now, its body built where the database runs, its lines or
   * photos read there and then. Settles once the body is built, with the record's columns as
   * sent and the server's verdict to come; null when the record is no longer stored, so nothing
   * went. Fails, having sent nothing, when the body cannot be built: a value of a type its
   * column does not take is named, with its table and column, by the page's `body`.
   */
  sendStored(access: ServerAccess): Promise<SentUpload | null>;
  /**
   * The write that marks the record integrated on `date`, rebuilt from the columns sent, as a
   * step to commit with others; fails at once on values its columns do not take.
   */
  markStep(sent: RawRowMap, date: string): BatchStep;
}

/** A record on its way: its columns as the body carried them, and the verdict to come. */
export interface SentUpload {
  readonly fields: RawRowMap;
  readonly verdict: Promise<JsonObject>;
}

/** One of the four kinds of record the upload run sends. */
export interface UploadKind {
  readonly tipoEnvio: TipoEnvio;
  readonly label: string;
  /** The kind's pending records, in the database's order. */
  pending(): Promise<PendingUpload[]>;
  /** How many of the kind's records are pending now. */
  countPending(): Promise<number>;
}

/** What the records of one kind share on their way: their kind, store and body query. */
class KindSender {
  readonly tipoEnvio: TipoEnvio;
  readonly label: string;
  readonly query: (key: number) => HttpBodyQuery;

  constructor(
    readonly kind: DeviceKind,
    readonly store: KindStore,
  ) {
    this.tipoEnvio = kind.tipo;
    this.label = kind.name;
    this.query = bodyQuery(kind.record, kind.body);
  }

  send(access: ServerAccess, body: JsonObject): Promise<JsonObject> {
    return postUpload(access, this.tipoEnvio, body);
  }
}

/** One pending record: its key alone, until its turn comes (a run may hold thousands). */
class StoredRecordUpload implements PendingUpload {
  constructor(
    private readonly sender: KindSender,
    readonly id: number,
  ) {}

  get tipoEnvio(): TipoEnvio {
    return this.sender.tipoEnvio;
  }

  get label(): string {
    return this.sender.label;
  }

  async body(): Promise<JsonObject> {
    const record = await this.sender.store.get(this.id);
    if (record === null)
      throw new Error(`${this.label} ${this.id}: o registro não está mais no aparelho`);
    return buildBody(this.sender.kind.body, record);
  }

  send(access: ServerAccess, body: JsonObject): Promise<JsonObject> {
    return this.sender.send(access, body);
  }

  async sendStored(access: ServerAccess): Promise<SentUpload | null> {
    const { sender } = this;
    const stored = await postStoredUpload(access, sender.tipoEnvio, sender.query(this.id));
    if (stored.sent) return stored;
    if (!stored.found) return null;
    // A value of a type its column does not take: the page's read of the record or of its rows
    // names it, and fails; a record mended meanwhile goes as read.
    const record = await sender.store.get(this.id);
    if (record === null) return null;
    const built = await buildBody(sender.kind.body, record);
    return { fields: built, verdict: this.send(access, built) };
  }

  markStep(sent: RawRowMap, date: string): BatchStep {
    const { kind, store } = this.sender;
    const integrated = kind.record.fromMap({
      ...sent,
      status_integracao: 1,
      data_integracao: date,
    });
    return store.updateStep(integrated);
  }
}

/**
 * One kind as the run sends it: the keys of its pending records read from its store, each
 * record sent as it is stored when its turn comes, and marked through the store.
 */
function uploadKind(kind: DeviceKind): UploadKind {
  return {
    tipoEnvio: kind.tipo,
    label: kind.name,
    async pending() {
      const sender = new KindSender(kind, kind.store());
      const keys = await sender.store.keysToSend();
      return keys.map((id) => new StoredRecordUpload(sender, id));
    },
    countPending: async () => (await countPending([kind]))[kind.tipo] ?? 0,
  };
}

/** The four kinds, in the order the run sends them. */
export function uploadKinds(): readonly UploadKind[] {
  return DEVICE_KINDS.map(uploadKind);
}
