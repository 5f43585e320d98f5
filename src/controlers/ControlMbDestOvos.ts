import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbDestOvosTable } from './referenceTables';

/** A destination of the returned eggs. */
export class MbDestOvos extends referenceRecord(mbDestOvosTable) {}

export class ControlMbDestOvos extends LookupStore<MbDestOvos> {
  constructor() {
    super(MbDestOvos);
  }
}
