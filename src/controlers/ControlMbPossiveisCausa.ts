import type { FieldsOf } from '../DB/columns';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbPossiveisCausaTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A possible cause of a return. */
export interface MbPossiveisCausa extends FieldsOf<typeof mbPossiveisCausaTable.columns> {}
export class MbPossiveisCausa extends referenceRecord(mbPossiveisCausaTable) {}

export class ControlMbPossiveisCausa extends LookupStore<MbPossiveisCausa> {
  constructor() {
    super(MbPossiveisCausa);
  }
}

export class MbPossiveisCausaProvider extends ReferenceProvider<MbPossiveisCausa> {
  constructor(host: string, user: string | null, pass: string | null) {
    super(MbPossiveisCausa, () => new ControlMbPossiveisCausa(), host, user, pass);
  }
}
