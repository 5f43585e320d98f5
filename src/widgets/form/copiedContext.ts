/**
 * The fields of a form that a stored record of type `R` can fill as they are: those the record
 * has under the same name, with a value the form's field takes.
 */
export type ContextField<F, R> = {
  [K in keyof F & keyof R & string]: R[K] extends F[K] ? K : never;
}[keyof F & keyof R & string];

/**
 * The entries of a new form started from a stored record ("Duplicar"): the new form's own
 * entries, with only the `context` fields (where and on what the inspection is made) taken from
 * the record. Everything measured or judged stays as a new form has it.
 */
export function withContext<F extends object, R>(
  fresh: F,
  stored: R,
  context: readonly ContextField<F, R>[],
): F {
  const value = Object.assign(Object.create(Object.getPrototypeOf(fresh) as object) as F, fresh);
  for (const field of context) {
    // Checked by `ContextField`: the stored value is one the field takes.
    (value as Record<string, unknown>)[field] = stored[field];
  }
  return value;
}
