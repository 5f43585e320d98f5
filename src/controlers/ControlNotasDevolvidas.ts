import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { notasDevolvidasTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A returned invoice; its list code is the invoice key text. */
export interface NotasDevolvidas extends FieldsOf<typeof notasDevolvidasTable.columns> {}
export class NotasDevolvidas extends referenceRecord(notasDevolvidasTable) {}

export class ControlNotasDevolvidas extends LookupStore<NotasDevolvidas> {
  constructor() {
    super(NotasDevolvidas);
  }
}

export class NotasDevolvidasProvider extends ReferenceProvider<NotasDevolvidas> {
  constructor(access: ServerAccess) {
    super(NotasDevolvidas, () => new ControlNotasDevolvidas(), access);
  }
}
