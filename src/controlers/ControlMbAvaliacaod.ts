import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbAvaliacaodTable } from './referenceTables';

/** A choice of "Avaliação De:" on the returned-item form. */
export class MbAvaliacaod extends referenceRecord(mbAvaliacaodTable) {}

export class ControlMbAvaliacaod extends LookupStore<MbAvaliacaod> {
  constructor() {
    super(MbAvaliacaod);
  }
}
