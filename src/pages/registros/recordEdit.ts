import {
  EditInFlightError,
  SentMeanwhileError,
  updatePending,
  type EditedChildren,
} from '../../DB/pendingEdit';
import type { KindRecord, TipoEnvio } from '../../DB/recordKinds';
import type { BatchStep } from '../../platform/sqlite/types';
import { saveFailureMessage } from '../../widgets/form/saveFailureMessage';
import { deviceKind } from '../deviceKinds';

export { EditInFlightError, SentMeanwhileError, type EditedChildren } from '../../DB/pendingEdit';

/** Writes an edited pending record of the kind `tipo` over the stored one (see `updatePending`). */
export function updatePendingRecord(
  tipo: TipoEnvio,
  id: number,
  record: KindRecord,
  children: EditedChildren,
  also: readonly BatchStep[] = [],
): Promise<void> {
  return updatePending(deviceKind(tipo), id, record, children, also);
}

/** What an edit's "Salvar" tells when it fails: why nothing was written, or the form kit's text. */
export function editFailureMessage(error: unknown): string {
  return error instanceof SentMeanwhileError || error instanceof EditInFlightError
    ? error.message
    : saveFailureMessage(error);
}

/** How the offer of an edit's draft names it. */
export const editDraftName = (name: string) => `${name} (edição)`;
