import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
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
  constructor(access: ServerAccess) {
    super(MbPossiveisCausa, () => new ControlMbPossiveisCausa(), access);
  }
}
