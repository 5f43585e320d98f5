import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { notasDevolvidasTable } from './referenceTables';

/** A returned invoice; its list code is the invoice key text. */
export class NotasDevolvidas extends referenceRecord(notasDevolvidasTable) {}

export class ControlNotasDevolvidas extends LookupStore<NotasDevolvidas> {
  constructor() {
    super(NotasDevolvidas);
  }
}
