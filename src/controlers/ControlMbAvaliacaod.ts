import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbAvaliacaodTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A choice of "Avaliação De:" on the returned-item form. */
export interface MbAvaliacaod extends FieldsOf<typeof mbAvaliacaodTable.columns> {}
export class MbAvaliacaod extends referenceRecord(mbAvaliacaodTable) {}

export class ControlMbAvaliacaod extends LookupStore<MbAvaliacaod> {
  constructor() {
    super(MbAvaliacaod);
  }
}

export class MbAvaliacaodProvider extends ReferenceProvider<MbAvaliacaod> {
  constructor(access: ServerAccess) {
    super(MbAvaliacaod, () => new ControlMbAvaliacaod(), access);
  }
}
