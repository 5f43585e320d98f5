import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { textOf } from './jsonRows';
import { ReferenceStore } from './referenceStore';
import { naoConformidadeTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';
import { isJsonObject } from '../DB/replyList';
import { diagnostic } from '../platform/console';
import type { JsonValue } from '../platform/http/types';

/** A non-conformity characteristic of the finished-product review. */
export interface NaoConformidade extends FieldsOf<typeof naoConformidadeTable.columns> {}
export class NaoConformidade extends referenceRecord(naoConformidadeTable) {}

export class ControlNaoConformidade extends ReferenceStore<NaoConformidade> {
  constructor() {
    super(NaoConformidade);
  }

  /** Every characteristic, in the order SQLite returns them. */
  getAll(): Promise<NaoConformidade[]> {
    return this.queryRecords('SELECT * FROM naoconformidade');
  }
}

/** Downloads the characteristics; the raw list goes to the diagnostic console first. */
export class NaoConformidadeProvider extends ReferenceProvider<NaoConformidade> {
  constructor(access: ServerAccess) {
    super(NaoConformidade, () => new ControlNaoConformidade(), access);
  }

  // The table is short, so decoding it once more here costs nothing. Only a reply that holds its
  // list gets a line; whether the list's rows are sound is the store's to check.
  protected override async inspect(reply: Uint8Array | Blob, replyKey: string): Promise<void> {
    try {
      const body: JsonValue = JSON.parse(await textOf(reply));
      const list = isJsonObject(body) ? body[replyKey] : undefined;
      if (Array.isArray(list)) diagnostic(JSON.stringify(list));
    } catch {
      // Not JSON, or nested too deep to write out: the store refuses it with its reason.
    }
  }
}
