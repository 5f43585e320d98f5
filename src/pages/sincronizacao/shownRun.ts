import type { RunProgress } from './BusyOverlay';

/** The run the screen shows over itself: its message, how far it has got, and its stop. */
export interface ShownRun {
  readonly message: string;
  readonly progress: RunProgress | null;
  readonly stopping: boolean;
  readonly stop: AbortController;
}

let current: ShownRun | null = null;
const listeners = new Set<() => void>();

/**
 * The run under way as the synchronization screen draws it, kept apart from the screen: a run
 * goes on when the screen is left, and the screen opened again shows it where it has got to.
 */
export const shownRun = {
  get: (): ShownRun | null => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(next: ShownRun | null): void {
    current = next;
    for (const listener of listeners) listener();
  },
  /** Changes the run shown now; nothing once it has ended. */
  update(change: Partial<Omit<ShownRun, 'stop'>>): void {
    if (current) shownRun.set({ ...current, ...change });
  },
};
