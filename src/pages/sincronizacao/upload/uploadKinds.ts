import { countPending } from '../../../DB/pendingCount';
import { postUpload } from '../../../DB/postUpload';
import type { DeviceKind, TipoEnvio } from '../../../DB/recordKinds';
import type { ServerAccess } from '../../../DB/serverClient';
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
  /** Builds the body, reading the record's lines or photos only now. */
  body(): Promise<JsonObject>;
  send(access: ServerAccess, body: JsonObject): Promise<JsonObject>;
  /**
   * The write that marks the record integrated on `date`, rebuilt from the body sent, as a step
   * to commit with others; fails at once on a body whose values its columns do not take.
   */
  markStep(body: JsonObject, date: string): BatchStep;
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

/** One kind as the run sends it: its pending records read from its store, marked through it. */
function uploadKind(kind: DeviceKind): UploadKind {
  const { tipo: tipoEnvio, name: label } = kind;
  const send: PendingUpload['send'] = (access, body) => postUpload(access, tipoEnvio, body);
  return {
    tipoEnvio,
    label,
    async pending() {
      const store = kind.store();
      const records = await store.getAllToSend();
      return records.map((record): PendingUpload => ({
        tipoEnvio,
        label,
        id: keyOf(record.toMap()[kind.key]),
        body: async () => kind.body(record),
        send,
        markStep(body, date) {
          const integrated = kind.record.fromMap({
            ...body,
            status_integracao: 1,
            data_integracao: date,
          });
          return store.updateStep(integrated);
        },
      }));
    },
    countPending: async () => (await countPending([kind]))[tipoEnvio] ?? 0,
  };
}

function keyOf(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** The four kinds, in the order the run sends them. */
export function uploadKinds(): readonly UploadKind[] {
  return DEVICE_KINDS.map(uploadKind);
}
