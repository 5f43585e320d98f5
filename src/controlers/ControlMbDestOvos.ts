import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbDestOvosTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A destination of the returned eggs. */
export interface MbDestOvos extends FieldsOf<typeof mbDestOvosTable.columns> {}
export class MbDestOvos extends referenceRecord(mbDestOvosTable) {}

export class ControlMbDestOvos extends LookupStore<MbDestOvos> {
  constructor() {
    super(MbDestOvos);
  }
}

export class MbDestOvosProvider extends ReferenceProvider<MbDestOvos> {
  constructor(access: ServerAccess) {
    super(MbDestOvos, () => new ControlMbDestOvos(), access);
  }
}
