import { useRef } from 'react';
import { useNavigator } from '../../navigation/NavigatorContext';
import type { FieldErrors } from '../../widgets/form/validation';
import { CLOSED, useForm } from '../../widgets/form/useForm';

/** What the save needs of an inspection's store; the insert writes the new key into the record. */
interface InspectionStore<R> {
  insert(record: R): Promise<unknown>;
  update(record: R): Promise<unknown>;
}

/** What a new inspection's form is made of, its store and its record. */
export interface NewInspection<F, K extends string, R> {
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
 * failing store keeps every entry. Once a save has stored the row, a later press updates that
 * row instead of adding another.
 */
export function useNewInspection<F extends object, K extends string, R>({
  toRecord,
  keyOf,
  store,
  ...options
}: NewInspection<F, K, R>) {
  const nav = useNavigator();
  const savedId = useRef<number | null>(null);
  return useForm<F, K>({
    ...options,
    save: async (form) => {
      const records = store();
      const record = toRecord(form, savedId.current);
      if (keyOf(record) === null) {
        await records.insert(record);
        savedId.current = keyOf(record);
      } else {
        await records.update(record);
      }
      nav.pop();
      return CLOSED;
    },
  });
}
