import type { FieldsOf } from '../DB/columns';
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
  constructor(host: string, user: string | null, pass: string | null) {
    super(TipoOvo, () => new ControlTipoOvo(), host, user, pass);
  }
}
