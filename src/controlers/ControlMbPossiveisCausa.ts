import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbPossiveisCausaTable } from './referenceTables';

/** A possible cause of a return. */
export class MbPossiveisCausa extends referenceRecord(mbPossiveisCausaTable) {}

export class ControlMbPossiveisCausa extends LookupStore<MbPossiveisCausa> {
  constructor() {
    super(MbPossiveisCausa);
  }
}
