import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbMedidaCorretivaTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A corrective measure. */
export interface MbMedidaCorretiva extends FieldsOf<typeof mbMedidaCorretivaTable.columns> {}
export class MbMedidaCorretiva extends referenceRecord(mbMedidaCorretivaTable) {}

export class ControlMbMedidaCorretiva extends LookupStore<MbMedidaCorretiva> {
  constructor() {
    super(MbMedidaCorretiva);
  }
}

export class MbMedidaCorretivaProvider extends ReferenceProvider<MbMedidaCorretiva> {
  constructor(access: ServerAccess) {
    super(MbMedidaCorretiva, () => new ControlMbMedidaCorretiva(), access);
  }
}
