import { createContext, useContext, useLayoutEffect, useState } from 'react';

/**
 * The form's presses of its action button ("Salvar", "Continuar"): each press is a pass that
 * shows the messages of the fields that fail, and a field's message goes as soon as its value
 * changes after the pass.
 */
export interface FormPass {
  /** How many times the action was pressed on this screen. */
  count: number;
  /** Called by the action button after its own handler. */
  pressed: () => void;
  /** Called by a message once drawn after a press: the first one is brought into view. */
  shown: () => void;
}

export const FormPassContext = createContext<FormPass | null>(null);

export function useFormPass(): FormPass | null {
  return useContext(FormPassContext);
}

/**
 * The message to show under a field holding `value`: the form's message until the value changes
 * after the last press; back when the value is again what it was then (a field emptied again).
 */
export function useShownError(
  message: string | null | undefined,
  value: unknown,
): string | null | undefined {
  const form = useFormPass();
  const pass = form?.count ?? null;
  const [seen, setSeen] = useState({ pass, value });
  if (seen.pass !== pass) setSeen({ pass, value });
  const shown =
    pass === null || seen.pass !== pass || Object.is(seen.value, value) ? message : null;
  // Once the messages of a press are in the page, the first of them is brought into view.
  useLayoutEffect(() => {
    if (shown) form?.shown();
  }, [shown, pass, form]);
  return shown;
}

/** The field a message is shown under: the row or field just before it. */
function fieldOf(message: Element): HTMLElement | null {
  const before = message.previousElementSibling;
  if (!(before instanceof HTMLElement)) return null;
  if (before.matches('ion-item, ion-input, ion-textarea')) return before;
  return before.querySelector<HTMLElement>('ion-item, ion-input, ion-textarea') ?? before;
}

/** Moves the focus to a field: into its text when it takes typing, else onto its button. */
function focusField(field: HTMLElement): void {
  const typed = field.matches('ion-input, ion-textarea')
    ? field
    : field.querySelector<HTMLElement>('ion-input:not([readonly]), ion-textarea:not([readonly])');
  if (typed && !typed.hasAttribute('readonly')) {
    void (typed as HTMLIonInputElement).setFocus();
    return;
  }
  const button = field.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]');
  (button ?? field).focus({ preventScroll: true });
}

/**
 * Brings the first message of the form into view and the focus to its field: a required field
 * above the part of the screen in view would otherwise fail with nothing to see.
 */
export function revealFirstError(body: HTMLElement): void {
  const first = [...body.querySelectorAll('.form-error')].find((el) => el.checkVisibility());
  if (!first) return;
  const field = fieldOf(first) ?? (first as HTMLElement);
  focusField(field);
  field.scrollIntoView({ block: 'center' });
}
