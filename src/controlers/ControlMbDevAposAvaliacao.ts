import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { mbDevAposAvaliacaoTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A return reason as found after the evaluation. */
export interface MbDevAposAvaliacao extends FieldsOf<typeof mbDevAposAvaliacaoTable.columns> {}
export class MbDevAposAvaliacao extends referenceRecord(mbDevAposAvaliacaoTable) {}

export class ControlMbDevAposAvaliacao extends LookupStore<MbDevAposAvaliacao> {
  constructor() {
    super(MbDevAposAvaliacao);
  }
}

export class MbDevAposAvaliacaoProvider extends ReferenceProvider<MbDevAposAvaliacao> {
  constructor(access: ServerAccess) {
    super(MbDevAposAvaliacao, () => new ControlMbDevAposAvaliacao(), access);
  }
}
