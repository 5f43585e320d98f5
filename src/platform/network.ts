/**
 * The browser's view of the network: whether it knows the device to be offline, and the moment
 * it comes back. Where there is no browser (Node), the device counts as online and never changes.
 */
export interface NetworkWatch {
  /** True only when the platform knows there is no network at all. */
  isOffline(): boolean;
  /** Calls `listener` each time the network comes back; yields the way to stop. */
  onOnline(listener: () => void): () => void;
}

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export const browserNetwork: NetworkWatch = {
  isOffline,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
