import { useRef } from 'react';
import { deleteDraftSteps, type DraftKey } from '../../DB/drafts';
import { kindFacts, type TipoEnvio } from '../../DB/recordKinds';
import type { BatchStep } from '../../platform/sqlite/types';
import { useNavigator } from '../../navigation/NavigatorContext';
import type { FieldErrors } from '../../widgets/form/validation';
import type { ChoiceFields } from '../../widgets/form/draftChoices';
import { CLOSED, useForm } from '../../widgets/form/useForm';
import type { ListsState } from '../../widgets/form/useReferenceLists';
import { FORM_LABELS } from '../registros/formLabels';

/** What the save needs of an inspection's store; the insert writes the new key into the record. */
interface InspectionStore<R> {
  insert(record: R, also: readonly BatchStep[]): Promise<unknown>;
  update(record: R, also: readonly BatchStep[]): Promise<unknown>;
}

/** What a new inspection's form is made of, its store and its record. */
export interface NewInspection<F, K extends string, R> {
  /** The kind of record: its draft, and how the offer of the draft names it. */
  tipo: TipoEnvio;
  initial: () => F;
  validate: (form: F) => FieldErrors<K>;
  /** The record of the entries; `id` is the row an earlier save stored, null before. */
  toRecord: (form: F, id: number | null) => R;
  /** The record's key, null until the store has inserted it. */
  keyOf: (record: R) => number | null;
  store: () => InspectionStore<R>;
  /** Opens the diagnostic line of a failed save, naming the record. */
  failure: string;
  /** Which of the screen's reference lists each choice field is chosen from. */
  choiceFields: ChoiceFields;
}

/**
 * The form of a screen that always makes a new inspection, and its "Salvar": every failing
 * message at once and nothing stored; otherwise the record is stored and the screen closes. A
 * failing store keeps every entry. Once a save has stored the row, a later press updates that
 * row instead of adding another.
 */
export function useNewInspection<F extends object, K extends string, R>(
  { tipo, toRecord, keyOf, store, choiceFields, ...options }: NewInspection<F, K, R>,
  lists: ListsState,
) {
  const nav = useNavigator();
  const savedId = useRef<number | null>(null);
  const key: DraftKey = { tipo, chave: '' };
  return useForm<F, K>({
    ...options,
    draft: { key, name: kindFacts(tipo).name, labels: FORM_LABELS[tipo], lists, choiceFields },
    save: async (form) => {
      const records = store();
      const record = toRecord(form, savedId.current);
      // The draft goes with the record's write: never a stored record with its draft still kept.
      if (keyOf(record) === null) {
        await records.insert(record, deleteDraftSteps(key));
        savedId.current = keyOf(record);
      } else {
        await records.update(record, deleteDraftSteps(key));
      }
      nav.pop();
      return CLOSED;
    },
  });
}
