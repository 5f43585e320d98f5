import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbDevAposAvaliacaoTable } from './referenceTables';

/** A return reason as found after the evaluation. */
export class MbDevAposAvaliacao extends referenceRecord(mbDevAposAvaliacaoTable) {}

export class ControlMbDevAposAvaliacao extends LookupStore<MbDevAposAvaliacao> {
  constructor() {
    super(MbDevAposAvaliacao);
  }
}
