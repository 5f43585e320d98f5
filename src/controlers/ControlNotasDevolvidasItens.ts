import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { ReferenceStore } from './referenceStore';
import { notasDevolvidasItensTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** An item of a returned invoice. */
export interface NotasDevolvidasItens extends FieldsOf<typeof notasDevolvidasItensTable.columns> {}
export class NotasDevolvidasItens extends referenceRecord(notasDevolvidasItensTable) {}

export class ControlNotasDevolvidasItens extends ReferenceStore<NotasDevolvidasItens> {
  constructor() {
    super(NotasDevolvidasItens);
  }

  /** The items of one returned invoice, in the order SQLite returns them; empty when none. */
  getItensNota(pk: string): Promise<NotasDevolvidasItens[]> {
    return this.queryRecords('SELECT * FROM notasdevolvidasitens where pk = ?', [pk]);
  }
}

export class NotasDevolvidasItensProvider extends ReferenceProvider<NotasDevolvidasItens> {
  constructor(access: ServerAccess) {
    super(NotasDevolvidasItens, () => new ControlNotasDevolvidasItens(), access);
  }
}
