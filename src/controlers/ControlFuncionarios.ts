import type { FieldsOf } from '../DB/columns';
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
  constructor(host: string, user: string | null, pass: string | null) {
    super(Funcionarios, () => new ControlFuncionarios(), host, user, pass);
  }
}
