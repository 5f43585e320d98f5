/**
 * An action refused by a check made for it (the record was sent while its form was open), its
 * message the user's to read: an expected outcome, never a fault, so nothing logs it as one.
 */
export class Refusal extends Error {}
