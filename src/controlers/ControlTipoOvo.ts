import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { tipoOvoTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** An egg type. */
export interface TipoOvo extends FieldsOf<typeof tipoOvoTable.columns> {}
export class TipoOvo extends referenceRecord(tipoOvoTable) {}

export class ControlTipoOvo extends LookupStore<TipoOvo> {
  constructor() {
    super(TipoOvo);
  }
}

export class TipoOvoProvider extends ReferenceProvider<TipoOvo> {
  constructor(access: ServerAccess) {
    super(TipoOvo, () => new ControlTipoOvo(), access);
  }
}
