import { SaveGate } from './saveGate';
import { hasErrors, type FieldErrors } from './validation';

/** What a save yields when it has stored the entries and its screen is on its way out. */
export const CLOSED = 'closed' as const;
export type SaveOutcome = typeof CLOSED | undefined;

/** One press of a form's action button. */
export interface SaveStep<F, K extends string> {
  /** Awaited before the entries are checked: what they depend on (a stored row still read). */
  ready?: () => Promise<void>;
  /**
   * The messages of the fields this press checks, shown once the button is pressed; any of them
   * stops the save with nothing stored.
   */
  validate?: (value: F) => FieldErrors<K>;
  /**
   * The fields `validate` checks, for a form whose presses check different fields (one tab
   * each): the messages of the others stay as they are. Every field when absent.
   */
  checks?: (field: K) => boolean;
  /**
   * Stores the entries and does what follows. A failure it throws keeps every entry and is
   * reported; one that ends with `CLOSED` takes no press after it.
   */
  save: (value: F) => SaveOutcome | void | Promise<SaveOutcome | void>;
}

export interface FormSnapshot<F, K extends string> {
  readonly value: F;
  readonly errors: FieldErrors<K>;
  /** Set by the first edit and never cleared while the screen is open: leaving asks first. */
  readonly changed: boolean;
  /** A save is outstanding. */
  readonly busy: boolean;
}

export type Patch<F> = Partial<F> | ((value: F) => Partial<F>);

const entriesOf = <K extends string>(errors: FieldErrors<K>) =>
  Object.entries(errors) as [K, string][];

/** A copy of `value` of the same kind (a record keeps its class) with `patch` written over it. */
function patched<F extends object>(value: F, patch: Partial<F>): F {
  return Object.assign(Object.create(Object.getPrototypeOf(value) as object) as F, value, patch);
}

/**
 * The state of one open form: its entries, the messages under its fields, whether the user has
 * changed anything, and its action button, which runs one save at a time. Every edit reaches
 * the listeners of `onChange`; a value loaded from elsewhere (a stored record read late) never
 * overwrites a field the user has already typed in.
 */
export class FormController<F extends object, K extends string = never> {
  #snapshot: FormSnapshot<F, K>;
  // Every field the user has written, as last written: what a later load must not overwrite.
  #typed: Partial<F> = {};
  #closed = false;
  #report: (error: unknown) => void = () => undefined;
  readonly #views = new Set<() => void>();
  readonly #edits = new Set<(value: F) => void>();
  readonly #gate: SaveGate;

  constructor(initial: F) {
    this.#snapshot = { value: initial, errors: {}, changed: false, busy: false };
    this.#gate = new SaveGate(
      (busy) => this.#set({ busy }),
      (error) => this.#report(error),
    );
  }

  get snapshot(): FormSnapshot<F, K> {
    return this.#snapshot;
  }

  /** For the screen: called after every new snapshot. Yields the undo. */
  readonly subscribe = (view: () => void): (() => void) => {
    this.#views.add(view);
    return () => this.#views.delete(view);
  };

  /** Called with the new value after each edit by the user. Yields the undo. */
  readonly onChange = (listener: (value: F) => void): (() => void) => {
    this.#edits.add(listener);
    return () => this.#edits.delete(listener);
  };

  /** An entry of the user's: written at once, and it marks the form changed. */
  readonly edit = (patch: Patch<F>): void => {
    const shown = this.#snapshot.value;
    const written = typeof patch === 'function' ? patch(shown) : patch;
    this.#typed = { ...this.#typed, ...written };
    this.#set({ value: patched(shown, written), changed: true });
    for (const listener of this.#edits) listener(this.#snapshot.value);
  };

  /**
   * A value that does not come from the user's typing (the stored record, a value derived from
   * a choice): shown as it is, except the fields the user has typed in, which keep their entry.
   * It leaves the changed flag as it was.
   */
  readonly load = (next: F | ((shown: F) => F)): void => {
    const value = typeof next === 'function' ? next(this.#snapshot.value) : next;
    this.#set({ value: patched(value, this.#typed) });
  };

  /**
   * Entries the user typed on an earlier visit, brought back whole (a kept draft): shown as they
   * are, kept over any later `load`, and the form counts as changed, so leaving asks first.
   */
  readonly restore = (value: F): void => {
    this.#typed = { ...value };
    this.#set({ value, changed: true });
  };

  /**
   * The action button: validates, then runs the step's save with the entries as they are. A
   * press while a save is outstanding, or after one has closed the screen, is ignored (null).
   * What fails on the way goes to `report`; the entries stay as they are.
   */
  save(step: SaveStep<F, K>, report: (error: unknown) => void): Promise<void> | null {
    if (this.#closed) return null;
    return this.#gate.run(async () => {
      this.#report = report;
      if (step.ready) await step.ready();
      const { value, errors } = this.#snapshot;
      if (step.validate) {
        const found = step.validate(value);
        const { checks } = step;
        const kept = checks ? entriesOf(errors).filter(([field]) => !checks(field)) : [];
        this.#set({ errors: { ...(Object.fromEntries(kept) as FieldErrors<K>), ...found } });
        if (hasErrors(found)) return;
      }
      if ((await step.save(value)) === CLOSED) this.#closed = true;
    });
  }

  #set(change: Partial<FormSnapshot<F, K>>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const view of this.#views) view();
  }
}
