import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbMedidaPreventivaTable } from './referenceTables';

/** A preventive measure. */
export class MbMedidaPreventiva extends referenceRecord(mbMedidaPreventivaTable) {}

export class ControlMbMedidaPreventiva extends LookupStore<MbMedidaPreventiva> {
  constructor() {
    super(MbMedidaPreventiva);
  }
}
