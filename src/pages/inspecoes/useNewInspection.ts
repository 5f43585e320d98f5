import { useRef } from 'react';
import { useNavigator } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { useSaveAction } from '../../widgets/form/useSaveAction';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { saveFailureMessage } from '../../widgets/form/saveFailureMessage';
import { hasErrors, type FieldErrors } from '../../widgets/form/validation';
import { useInspectionForm } from './useInspectionForm';

/** What the save needs of an inspection's store; the insert writes the new key into the record. */
interface InspectionStore<R> {
  insert(record: R): Promise<unknown>;
  update(record: R): Promise<unknown>;
}

interface Options<F, K extends string, R> {
  initial: () => F;
  validate: (form: F) => FieldErrors<K>;
  /** The record of the entries; `id` is the row an earlier save stored, null before. */
  toRecord: (form: F, id: number | null) => R;
  /** The record's key, null until the store has inserted it. */
  keyOf: (record: R) => number | null;
  store: () => InspectionStore<R>;
  /** Opens the diagnostic line of a failed save, naming the record. */
  failure: string;
}

/**
 * The form of a screen that always makes a new inspection, and its "Salvar": every failing
 * message at once and nothing stored; otherwise the record is stored and the screen closes. A
 * failing store shows the snackbar and keeps every entry. Once a save has stored the row, a later
 * press updates that row instead of adding another.
 */
export function useNewInspection<F, K extends string, R>(options: Options<F, K, R>) {
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const { form, errors, setErrors, edit } = useInspectionForm<F, K>(options.initial);
  const savedId = useRef<number | null>(null);
  const storeEntries = async () => {
    const { validate, toRecord, keyOf, store, failure } = options;
    const found = validate(form);
    setErrors(found);
    if (hasErrors(found)) return;
    const records = store();
    const record = toRecord(form, savedId.current);
    try {
      if (keyOf(record) === null) {
        await records.insert(record);
        savedId.current = keyOf(record);
      } else {
        await records.update(record);
      }
    } catch (error) {
      diagnostic(failure, error);
      snackbar(saveFailureMessage(error));
      return;
    }
    nav.pop();
  };
  const save = useSaveAction(storeEntries, { holdBack: true });
  return { form, errors, edit, save };
}
