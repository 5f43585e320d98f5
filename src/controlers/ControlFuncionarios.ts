import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { funcionariosTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** An employee, as the return header offers them. */
export interface Funcionarios extends FieldsOf<typeof funcionariosTable.columns> {}
export class Funcionarios extends referenceRecord(funcionariosTable) {}

export class ControlFuncionarios extends LookupStore<Funcionarios> {
  constructor() {
    super(Funcionarios);
  }
}

export class FuncionariosProvider extends ReferenceProvider<Funcionarios> {
  constructor(access: ServerAccess) {
    super(Funcionarios, () => new ControlFuncionarios(), access);
  }
}
