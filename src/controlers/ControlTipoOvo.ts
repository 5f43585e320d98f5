import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { tipoOvoTable } from './referenceTables';

/** An egg type. */
export class TipoOvo extends referenceRecord(tipoOvoTable) {}

export class ControlTipoOvo extends LookupStore<TipoOvo> {
  constructor() {
    super(TipoOvo);
  }
}
