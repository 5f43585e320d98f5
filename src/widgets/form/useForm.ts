import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { Refusal } from '../../uteis/refusal';
import { CLOSED, FormController, type SaveStep } from './formController';
import { saveFailureMessage } from './saveFailureMessage';
import { COPY_SAVED, useCopy, type CopyOptions } from './useCopy';
import { useDraft, type DraftOptions } from './useDraft';
import { useDiscardGuard } from './useDiscardGuard';
import { useSnackbar } from './useSnackbar';

export { CLOSED, type SaveOutcome } from './formController';

export interface FormOptions<F, K extends string> extends SaveStep<F, K> {
  /** The entries the screen opens with. */
  initial: () => F;
  /** Opens the diagnostic line of a failed save, naming the record. */
  failure: string;
  /** The snack-bar's text for a failed save; the form kit's usual text when absent. */
  failureMessage?: (error: unknown) => string;
  /**
   * While a save runs, a back press on the screen is ignored (the default): a save that closes
   * its screen answers the press itself, and one that fails keeps every entry. Off for a save
   * that waits on the server, which the user may leave meanwhile.
   */
  holdBack?: boolean;
  /**
   * Leaving with changes asks "Descartar alterações?" (the default); off for a screen that has
   * no back guard.
   */
  guard?: boolean;
  /**
   * The form's draft, kept on every change and offered back when the screen opens again after
   * the app was killed; none when absent (the settings, which hold the password).
   */
  draft?: DraftOptions<F>;
  /** "Duplicar": a stored record whose context the new form starts with; none when absent. */
  copy?: CopyOptions<F>;
}

/**
 * The one way a screen holds a form: its entries, the messages under its fields, the changed
 * flag behind the back guard, and its action button. The button runs one save at a time (a
 * double tap never stores two records); a failure the save throws keeps every entry, goes to the
 * diagnostic console (a `Refusal` does not: it is no fault) and shows the snack-bar's "Ops, algo
 * deu errado!" (or, when the device is out of storage, says so). The options are read anew on every press.
 */
export function useForm<F extends object, K extends string = never>(options: FormOptions<F, K>) {
  const screen = useScreen();
  const snackbar = useSnackbar();
  const latest = useRef({ options, screen, snackbar });
  useLayoutEffect(() => {
    latest.current = { options, screen, snackbar };
  });
  const [form] = useState(() => new FormController<F, K>(options.initial()));
  const { value, errors, changed, busy } = useSyncExternalStore(
    form.subscribe,
    () => form.snapshot,
  );
  useDiscardGuard(() => form.snapshot.changed, options.guard ?? true);
  const draft = useDraft(form, options.draft, options.initial, snackbar);
  const copying = useCopy(form, options.copy, options.initial, snackbar);
  const draftRef = useRef(draft);
  useLayoutEffect(() => {
    draftRef.current = draft;
  });

  const save = useCallback(() => {
    const { options: now, screen: shown, snackbar: show } = latest.current;
    // A copy's form closes onto the record it was copied from: that the copy is stored is said.
    const step: SaveStep<F, K> = now.copy
      ? {
          ...now,
          save: async (entries) => {
            const outcome = await now.save(entries);
            if (outcome === CLOSED) show(COPY_SAVED);
            return outcome;
          },
        }
      : now;
    const task = form.save(step, (error) => {
      if (!(error instanceof Refusal)) diagnostic(now.failure, error);
      show((now.failureMessage ?? saveFailureMessage)(error));
    });
    if (!task) return;
    // The save deletes the draft with the record it stores: no write may bring it back meanwhile.
    draftRef.current.hold();
    const release = () => draftRef.current.release();
    task.then(release, release);
    if (now.holdBack ?? true) shown.hold(task);
  }, [form]);

  return {
    value,
    errors,
    changed,
    busy,
    /** The stored record a copy starts from is still being read: the form is not shown yet. */
    copying,
    edit: form.edit,
    load: form.load,
    onChange: form.onChange,
    save,
    /** Keeps a photo accepted on the camera screen in the draft, with the entries as they are. */
    addDraftPhoto: draft.addPhoto,
    /** Keeps the photos the form shows, all of them as they are now, in the draft. */
    replaceDraftPhotos: draft.replacePhotos,
    /** Tells the draft that what it keeps beside the entries has changed. */
    draftChanged: draft.changed,
    /** The draft's write as it stands, to run in a save's own transaction. */
    draftWriteSteps: draft.writeStep,
  };
}
