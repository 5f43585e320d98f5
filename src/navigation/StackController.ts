import type { BackNavigation } from '../platform/history';
import type { BackGuard, Navigator } from './NavigatorContext';
import type { RouteName, RouteTable } from './routes';

/**
 * How long after a screen closed itself a back press is still taken as meant for that screen.
 * A press made while "Salvar" was storing arrives some tens of milliseconds after the screen
 * has gone; it must not close the screen below, nor leave the app.
 */
export const SETTLE_MS = 500;

export interface StackEntry {
  readonly id: number;
  readonly render: () => React.ReactNode;
  guard?: BackGuard;
  /** Saves under way on this screen; a back press meanwhile is ignored. */
  holds: number;
}

/**
 * The screen stack's rules, kept apart from React so they can be tested alone. History has one
 * entry per screen above the first: a back press arrives after the browser has already stepped
 * back, so the entry is put back until the top screen's guard lets it close.
 *
 * A screen that closes itself (a save, a photo accepted) leaves its history entry in place for
 * a moment instead of stepping back at once: a back press already on its way would otherwise
 * step back a second time, closing the screen below or leaving the app. A press in that moment
 * is taken by the spare entry; afterwards the spare entries are given back in one step.
 */
export class StackController implements Navigator {
  private entries: StackEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private history: BackNavigation | undefined;
  // History entries above what the stack needs, left by screens that closed themselves.
  private spare = 0;
  private settle: ReturnType<typeof setTimeout> | undefined;
  // A step back started here whose popstate has not arrived yet; it must not ask any guard.
  // The browser has chosen the entry it steps back to already, so an entry pushed meanwhile
  // would be stepped over: history changes wait in `waiting` until it has arrived.
  private stepping = false;
  private readonly waiting: (() => void)[] = [];
  // The screen whose guard is answering "may I leave?" now.
  private asking: StackEntry | null = null;
  // Open pickers and lists: a back press closes the newest of them, not the screen.
  private readonly interceptors: (() => void)[] = [];

  constructor(private readonly routes: RouteTable) {
    this.entries = [this.entry(routes['/'])];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers (or clears) the back guard of the screen `id`. */
  setGuard(id: number, guard: BackGuard | undefined): void {
    const found = this.entries.find((e) => e.id === id);
    if (found) found.guard = guard;
  }

  /**
   * While `task` runs, back presses on the screen `id` are ignored: the save that closes the
   * screen answers them, and a save that fails keeps the screen with every entry.
   */
  hold(id: number, task: Promise<unknown>): void {
    const found = this.entries.find((e) => e.id === id);
    if (!found) return;
    found.holds += 1;
    const release = () => {
      found.holds -= 1;
    };
    task.then(release, release);
  }

  attachHistory(history: BackNavigation): void {
    this.history = history;
  }

  /** The stack is gone (unmounted): no spare entry is given back any more. */
  detachHistory(): void {
    this.stopSettle();
    this.waiting.length = 0;
    this.history = undefined;
  }

  push(route: RouteName): void {
    this.pushScreen(this.build(route));
  }

  pushScreen(render: () => React.ReactNode): void {
    this.set([...this.entries, this.entry(render)]);
    // A spare entry left by a screen that closed itself serves the new screen.
    if (this.spare > 0) this.spare -= 1;
    else this.whenSteady(() => this.history?.push());
  }

  pop(): void {
    this.closeItself(1);
  }

  requestPop(): void {
    const top = this.top;
    if (this.entries.length <= 1 || this.asking === top || top.holds > 0) return;
    this.askThenClose(top);
  }

  /**
   * Replaces the top screen by a fresh screen of `route`. The main menu exists once: replacing
   * a screen by "/" returns to the first screen, closing every screen above it.
   */
  replaceWith(route: RouteName): void {
    if (route === '/') {
      this.closeItself(this.entries.length - 1);
      return;
    }
    const top = this.top;
    this.set([...this.entries.slice(0, -1), this.entry(this.build(route))]);
    this.closed([top]);
  }

  interceptBack(close: () => void): () => void {
    this.interceptors.push(close);
    return () => {
      const at = this.interceptors.lastIndexOf(close);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** The browser went one history entry back (back button, back gesture). */
  onHistoryBack(): void {
    if (this.stepping) {
      this.stepping = false;
      while (!this.stepping && this.waiting.length > 0) this.waiting.shift()?.();
      return;
    }
    if (this.spare > 0) {
      // Meant for the screen that has just closed itself: it is gone already.
      this.spare -= 1;
      if (this.spare === 0) this.stopSettle();
      return;
    }
    if (this.entries.length <= 1) return;
    this.history?.push();
    const top = this.top;
    if (top.holds > 0) return;
    const close = this.interceptors[this.interceptors.length - 1];
    if (close) {
      close();
      return;
    }
    if (this.asking === top) {
      // Back pressed again while the guard's question is open: it means "no" to the question.
      top.guard?.cancel?.();
      return;
    }
    this.askThenClose(top);
  }

  private get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  private askThenClose(entry: StackEntry): void {
    void this.ask(entry).then((mayClose) => {
      // The answer holds for the screen asked only: if it has gone meanwhile, nothing closes.
      if (!mayClose || this.top !== entry || entry.holds > 0) return;
      this.remove(1);
      this.stepBack(() => 1);
    });
  }

  private async ask(entry: StackEntry): Promise<boolean> {
    const guard = entry.guard;
    if (!guard) return true;
    this.asking = entry;
    try {
      return await guard.request();
    } catch {
      return false;
    } finally {
      if (this.asking === entry) this.asking = null;
    }
  }

  /** Screens closing themselves: at once, their history entries left spare for a moment. */
  private closeItself(count: number): void {
    const removed = this.remove(count);
    if (removed === 0 || !this.history) return;
    this.spare += removed;
    this.stopSettle();
    this.settle = setTimeout(() => this.giveBackSpare(), SETTLE_MS);
  }

  private giveBackSpare(): void {
    this.settle = undefined;
    this.stepBack(() => {
      const steps = this.spare;
      this.spare = 0;
      return steps;
    });
  }

  /** Steps back as many entries as `steps` yields once no other step of ours is under way. */
  private stepBack(steps: () => number): void {
    this.whenSteady(() => {
      const count = steps();
      if (count === 0 || !this.history) return;
      this.stepping = true;
      this.history.back(count);
    });
  }

  private whenSteady(change: () => void): void {
    if (this.stepping) this.waiting.push(change);
    else change();
  }

  private stopSettle(): void {
    clearTimeout(this.settle);
    this.settle = undefined;
  }

  /** Closes up to `count` screens from the top, never the first; yields how many closed. */
  private remove(count: number): number {
    const removed = Math.min(count, this.entries.length - 1);
    if (removed <= 0) return 0;
    const gone = this.entries.slice(-removed);
    this.set(this.entries.slice(0, -removed));
    this.closed(gone);
    return removed;
  }

  /** A screen that has closed never goes on asking its question. */
  private closed(gone: readonly StackEntry[]): void {
    for (const entry of gone) {
      if (this.asking === entry) this.asking = null;
      entry.guard?.cancel?.();
    }
  }

  private build(route: RouteName): () => React.ReactNode {
    const render = this.routes[route];
    if (!render) throw new Error(`Rota desconhecida: ${route}`);
    return render;
  }

  private entry(render: () => React.ReactNode): StackEntry {
    return { id: this.nextId++, render, holds: 0 };
  }

  private set(entries: StackEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}
