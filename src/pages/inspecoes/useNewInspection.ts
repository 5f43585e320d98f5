import { useRef } from 'react';
import { deleteDraftSteps, editDraftKey, newFormDraftKey } from '../../DB/drafts';
import { kindFacts, type KindRecord, type TipoEnvio } from '../../DB/recordKinds';
import type { BatchStep } from '../../platform/sqlite/types';
import { useNavigator } from '../../navigation/NavigatorContext';
import type { FieldErrors } from '../../widgets/form/validation';
import type { ChoiceFields } from '../../widgets/form/draftChoices';
import { withContext, type ContextField } from '../../widgets/form/copiedContext';
import { CLOSED, useForm } from '../../widgets/form/useForm';
import type { ListsState } from '../../widgets/form/useReferenceLists';
import { FORM_LABELS } from '../registros/formLabels';
import { editDraftName, editFailureMessage, updatePendingRecord } from '../registros/recordEdit';

/** What the save needs of an inspection's store; the insert writes the new key into the record. */
interface InspectionStore<R> {
  insert(record: R, also: readonly BatchStep[]): Promise<unknown>;
  update(record: R, also: readonly BatchStep[]): Promise<unknown>;
  get(id: number): Promise<R | null>;
}

/** What a new inspection's form is made of, its store and its record. */
export interface NewInspection<F, K extends string, R> {
  /** The kind of record: its draft, and how the offer of the draft names it. */
  tipo: TipoEnvio;
  initial: () => F;
  validate: (form: F) => FieldErrors<K>;
  /**
   * The record of the entries; `id` is the row an earlier save stored, null before. An edit
   * passes the `stored` record it started from: the columns the form does not show keep its values.
   */
  toRecord: (form: F, id: number | null, stored?: R) => R;
  /** What the form shows of a stored record, to edit it: every field `toRecord` writes. */
  toForm: (record: R) => F;
  /** The record's key, null until the store has inserted it. */
  keyOf: (record: R) => number | null;
  store: () => InspectionStore<R>;
  /** Opens the diagnostic line of a failed save, naming the record. */
  failure: string;
  /** Which of the screen's reference lists each choice field is chosen from. */
  choiceFields: ChoiceFields;
  /**
   * What "Duplicar" takes from a stored record into a new form: the fields that say where and on
   * what the inspection is made. Whatever is measured or judged is left as a new form has it.
   */
  context: readonly ContextField<F, R>[];
}

/**
/**
 * The form of an inspection screen, and its "Salvar": every failing message at once and nothing
 * stored; otherwise the record is stored and the screen closes. A failing store keeps every
 * entry. Once a save has stored the row, a later press updates that row instead of adding
 * another. Given `copyOf`, the key of a stored record of the kind, the new form starts with that
 * record's context. Given `editing`, the form opens on that stored record and "Salvar" writes it
 * again in place (see `updatePendingRecord`); its draft is the record's own, never the new form's.
 */
export function useNewInspection<F extends object, K extends string, R extends KindRecord>(
  {
    tipo,
    toRecord,
    toForm,
    keyOf,
    store,
    choiceFields,
    context,
    ...options
  }: NewInspection<F, K, R>,
  lists: ListsState,
  { copyOf, editing }: { copyOf?: number; editing?: R } = {},
) {
  const nav = useNavigator();
  const savedId = useRef<number | null>(null);
  const editedId = editing ? keyOf(editing) : null;
  const key = editedId === null ? newFormDraftKey(tipo) : editDraftKey(tipo, editedId);
  const labels = FORM_LABELS[tipo];
  const name = kindFacts(tipo).name;
  return useForm<F, K>({
    ...options,
    initial: editing ? () => toForm(editing) : options.initial,
    draft: { key, name: editing ? editDraftName(name) : name, labels, lists, choiceFields },
    failureMessage: editFailureMessage,
    copy:
      copyOf === undefined
        ? undefined
        : {
            read: async () => {
              const stored = await store().get(copyOf);
              return stored && withContext(options.initial(), stored, context);
            },
            labels,
            lists,
            choiceFields,
          },
    save: async (form) => {
      if (editing && editedId !== null) {
        const record = toRecord(form, editedId, editing);
        await updatePendingRecord(tipo, editedId, record, null, deleteDraftSteps(key));
        nav.pop();
        return CLOSED;
      }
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
