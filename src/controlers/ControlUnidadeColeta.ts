import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { unidadeColetaTable } from './referenceTables';

/** A collection unit. */
export class UnidadeColeta extends referenceRecord(unidadeColetaTable) {}

export class ControlUnidadeColeta extends LookupStore<UnidadeColeta> {
  constructor() {
    super(UnidadeColeta);
  }
}
