import { referenceRecord } from './referenceRecord';
import { ReferenceStore } from './referenceStore';
import { naoConformidadeTable } from './referenceTables';

/** A non-conformity characteristic of the finished-product review. */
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
