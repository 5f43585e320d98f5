import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { unidadeColetaTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A collection unit. */
export interface UnidadeColeta extends FieldsOf<typeof unidadeColetaTable.columns> {}
export class UnidadeColeta extends referenceRecord(unidadeColetaTable) {}

export class ControlUnidadeColeta extends LookupStore<UnidadeColeta> {
  constructor() {
    super(UnidadeColeta);
  }
}

export class UnidadeColetaProvider extends ReferenceProvider<UnidadeColeta> {
  constructor(access: ServerAccess) {
    super(UnidadeColeta, () => new ControlUnidadeColeta(), access);
  }
}
