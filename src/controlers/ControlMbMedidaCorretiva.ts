import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbMedidaCorretivaTable } from './referenceTables';

/** A corrective measure. */
export class MbMedidaCorretiva extends referenceRecord(mbMedidaCorretivaTable) {}

export class ControlMbMedidaCorretiva extends LookupStore<MbMedidaCorretiva> {
  constructor() {
    super(MbMedidaCorretiva);
  }
}
