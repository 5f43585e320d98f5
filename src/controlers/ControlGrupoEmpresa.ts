import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { ReferenceStore } from './referenceStore';
import { grupoEmpresaTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A company group; only downloaded and counted, no form offers it. */
export interface GrupoEmpresa extends FieldsOf<typeof grupoEmpresaTable.columns> {}
export class GrupoEmpresa extends referenceRecord(grupoEmpresaTable) {}

export class ControlGrupoEmpresa extends ReferenceStore<GrupoEmpresa> {
  constructor() {
    super(GrupoEmpresa);
  }
}

export class GrupoEmpresaProvider extends ReferenceProvider<GrupoEmpresa> {
  constructor(access: ServerAccess) {
    super(GrupoEmpresa, () => new ControlGrupoEmpresa(), access);
  }
}
