import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { funcionariosTable } from './referenceTables';

/** An employee, as the return header offers them. */
export class Funcionarios extends referenceRecord(funcionariosTable) {}

export class ControlFuncionarios extends LookupStore<Funcionarios> {
  constructor() {
    super(Funcionarios);
  }
}
