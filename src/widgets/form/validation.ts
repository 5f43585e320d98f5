/** A field rule: the message to show under the field, or null when the value passes. */
export type Rule = () => string | null;

export type FieldErrors<K extends string = string> = Partial<Record<K, string>>;

/** Runs every rule, so the user sees every failing message at once, not one per press. */
export function validateAll<K extends string>(rules: Record<K, Rule>): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key]();
    if (message) errors[key] = message;
  }
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

export const required =
  (value: () => string | number | null | undefined, message: string): Rule =>
  () => {
    const v = value();
    // Only the empty text is missing: blanks are kept as typed.
    return v === null || v === undefined || v === '' ? message : null;
  };
