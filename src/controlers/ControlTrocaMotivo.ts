import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { trocaMotivoTable } from './referenceTables';

/** A return reason. */
export class TrocaMotivo extends referenceRecord(trocaMotivoTable) {}

export class ControlTrocaMotivo extends LookupStore<TrocaMotivo> {
  constructor() {
    super(TrocaMotivo);
  }
}
