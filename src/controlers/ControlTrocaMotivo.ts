import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { trocaMotivoTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A return reason. */
export interface TrocaMotivo extends FieldsOf<typeof trocaMotivoTable.columns> {}
export class TrocaMotivo extends referenceRecord(trocaMotivoTable) {}

export class ControlTrocaMotivo extends LookupStore<TrocaMotivo> {
  constructor() {
    super(TrocaMotivo);
  }
}

export class TrocaMotivoProvider extends ReferenceProvider<TrocaMotivo> {
  constructor(access: ServerAccess) {
    super(TrocaMotivo, () => new ControlTrocaMotivo(), access);
  }
}
