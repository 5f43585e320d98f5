import type { FailedOutcome } from './sendOutcome';

/** One record that is still pending after the run, and why. */
export interface UploadProblem {
  /** The record's kind as the main menu names it ("Pesagem de Ovos", ...). */
  kind: string;
  /** The record's kind as the server names it, its "tipoEnvio". */
  tipoEnvio: string;
  /** The record's key. */
  id: number | null;
  /** For a refusal, the server's "MESSAGE"; otherwise what went wrong. */
  message: string;
  /** The outcome kept for the record: whether the server may hold it already. */
  outcome: FailedOutcome;
}

/** What an upload run did, for the synchronization screen to tell the user. */
export interface UploadSummary {
  /** Records the server accepted and that are now marked integrated. */
  accepted: number;
  /** Records the server refused; they stay pending and are sent again by the next run. */
  refused: UploadProblem[];
  /**
   * Records with no verdict (no reply, an error status, a reply without a verdict), or whose
   * lines or photos could not be read, or that were accepted but could not be marked; they stay
   * pending.
   */
  failed: number;
  /** One entry per failed record, in the order they settled. */
  failures: UploadProblem[];
  /** Records the run did not start because it was asked to stop; they stay pending. */
  notSent: number;
  /** Records left for a later run because their form was open for editing; they stay pending. */
  editing: number;
  /** There were records to send and not one upload got an answer from the server. */
  unreachable: boolean;
  /** The date stored as the last upload date ("dd/MM/yyyy"), or null when storing it failed. */
  lastSinc: string | null;
}
