import type { TipoEnvio } from './recordKinds';

/**
 * What changed among the records made on the device, whatever screen or run made the change:
 * one record deleted, or any number sent (marks and outcomes written), imported or cleaned up.
 * The screens that show records or their counts read them again.
 */
export type RecordChange =
  | { readonly kind: 'deleted'; readonly tipo: TipoEnvio; readonly id: number }
  | { readonly kind: 'sent' | 'imported' | 'cleaned' };

type Listener = (change: RecordChange) => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each change to the device's records; yields the unsubscribe. */
export function onRecordsChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Announces a change to the device's records, once it has committed. */
export function recordsChanged(change: RecordChange): void {
  for (const listener of [...listeners]) listener(change);
}
