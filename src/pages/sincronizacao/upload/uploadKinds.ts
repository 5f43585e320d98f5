import { countPending } from '../../../DB/pendingCount';
import { postStoredUpload, postUpload } from '../../../DB/postUpload';
import type { RawRowMap } from '../../../DB/columns';
import type { DeviceKind, KindStore, TipoEnvio } from '../../../DB/recordKinds';
import type { ServerAccess } from '../../../DB/serverClient';
import { bodyQuery, buildBody } from '../../../DB/uploadBody';
import type { JsonObject } from '../../../platform/http/types';
import type { BatchStep } from '../../../platform/sqlite/types';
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

/**
 * One kind as the run sends it: the keys of its pending records read from its store, each
 * record sent as it is stored when its turn comes, and marked through the store.
 */
function uploadKind(kind: DeviceKind): UploadKind {
  const { tipo: tipoEnvio, name: label } = kind;
  const send: PendingUpload['send'] = (access, body) => postUpload(access, tipoEnvio, body);
  const pendingUpload = (store: KindStore, id: number): PendingUpload => ({
    tipoEnvio,
    label,
    id,
    async body() {
      const record = await store.get(id);
      if (record === null) throw new Error(`${label} ${id}: o registro não está mais no aparelho`);
      return buildBody(kind.body, record);
    },
    send,
    async sendStored(access) {
      const stored = await postStoredUpload(
        access,
        tipoEnvio,
        bodyQuery(kind.record, kind.body, id),
      );
      if (stored.sent) return stored;
      if (!stored.found) return null;
      // A value of a type its column does not take: the page's read of the record or of its
      // rows names it, and fails; a record mended meanwhile goes as read.
      const record = await store.get(id);
      if (record === null) return null;
      const built = await buildBody(kind.body, record);
      return { fields: built, verdict: send(access, built) };
    },
    markStep(sent, date) {
      const integrated = kind.record.fromMap({
        ...sent,
        status_integracao: 1,
        data_integracao: date,
      });
      return store.updateStep(integrated);
    },
  });
  return {
    tipoEnvio,
    label,
    async pending() {
      const store = kind.store();
      const keys = await store.keysToSend();
      return keys.map((id) => pendingUpload(store, id));
    },
    countPending: async () => (await countPending([kind]))[tipoEnvio] ?? 0,
  };
}

/** The four kinds, in the order the run sends them. */
export function uploadKinds(): readonly UploadKind[] {
  return DEVICE_KINDS.map(uploadKind);
}
