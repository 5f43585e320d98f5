import type { FieldsOf } from '../DB/columns';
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
  constructor(host: string, user: string | null, pass: string | null) {
    super(GrupoEmpresa, () => new ControlGrupoEmpresa(), host, user, pass);
  }
}
