/**
 * Asks a run to stop, checked by the run between steps; an `AbortSignal` will do. A run never
 * breaks off a step in hand: what it has started it lets finish.
 */
export interface StopToken {
  readonly aborted: boolean;
}
