import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbMedidaPreventivaTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A preventive measure. */
export interface MbMedidaPreventiva extends FieldsOf<typeof mbMedidaPreventivaTable.columns> {}
export class MbMedidaPreventiva extends referenceRecord(mbMedidaPreventivaTable) {}

export class ControlMbMedidaPreventiva extends LookupStore<MbMedidaPreventiva> {
  constructor() {
    super(MbMedidaPreventiva);
  }
}

export class MbMedidaPreventivaProvider extends ReferenceProvider<MbMedidaPreventiva> {
  constructor(access: ServerAccess) {
    super(MbMedidaPreventiva, () => new ControlMbMedidaPreventiva(), access);
  }
}
