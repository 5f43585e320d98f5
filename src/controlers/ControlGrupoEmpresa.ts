import { referenceRecord } from './referenceRecord';
import { ReferenceStore } from './referenceStore';
import { grupoEmpresaTable } from './referenceTables';

/** A company group; only downloaded and counted, no form offers it. */
export class GrupoEmpresa extends referenceRecord(grupoEmpresaTable) {}

export class ControlGrupoEmpresa extends ReferenceStore<GrupoEmpresa> {
  constructor() {
    super(GrupoEmpresa);
  }
}
