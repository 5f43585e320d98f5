import type { FieldsOf } from '../DB/columns';
import { referenceRecord } from './referenceRecord';
import { ReferenceStore } from './referenceStore';
import { naoConformidadeTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';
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
  constructor(host: string, user: string | null, pass: string | null) {
    super(NaoConformidade, () => new ControlNaoConformidade(), host, user, pass);
  }

  protected override inspect(list: readonly JsonValue[]): void {
    diagnostic(JSON.stringify(list));
  }
}
