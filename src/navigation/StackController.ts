import type { BackNavigation } from '../platform/history';
import type { BackGuard, Navigator } from './NavigatorContext';
import type { RouteName, RouteTable } from './routes';

export interface StackEntry {
  readonly id: number;
  readonly render: () => React.ReactNode;
  guard?: BackGuard;
}

/**
 * The screen stack's rules, kept apart from React so they can be tested alone. History has one
 * entry per screen above the first: a back press arrives after the browser has already stepped
 * back, so the entry is put back until the top screen's guard lets it close.
 */
export class StackController implements Navigator {
  private entries: StackEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private history: BackNavigation | undefined;
  // Pops started here through history.back(); their popstate must not ask the guard again.
  private ownPops = 0;
  private asking = false;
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

  attachHistory(history: BackNavigation): void {
    this.history = history;
  }

  push(route: RouteName): void {
    this.pushScreen(this.build(route));
  }

  pushScreen(render: () => React.ReactNode): void {
    this.set([...this.entries, this.entry(render)]);
    this.history?.push();
  }

  pop(): void {
    if (this.entries.length <= 1) return;
    if (!this.history) {
      this.popNow();
      return;
    }
    this.ownPops += 1;
    this.history.back();
  }

  requestPop(): void {
    if (this.entries.length <= 1 || this.asking) return;
    void this.ask().then((mayClose) => {
      if (mayClose) this.pop();
    });
  }

  replaceWith(route: RouteName): void {
    this.set([...this.entries.slice(0, -1), this.entry(this.build(route))]);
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
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      this.popNow();
      return;
    }
    if (this.entries.length <= 1) return;
    this.history?.push();
    const close = this.interceptors[this.interceptors.length - 1];
    if (close) {
      close();
      return;
    }
    if (this.asking) {
      // Back pressed again while the guard's question is open: it means "no" to the question.
      this.top.guard?.cancel?.();
      return;
    }
    void this.ask().then((mayClose) => {
      if (mayClose) this.pop();
    });
  }

  private get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  private async ask(): Promise<boolean> {
    const guard = this.top.guard;
    if (!guard) return true;
    this.asking = true;
    try {
      return await guard.request();
    } catch {
      return false;
    } finally {
      this.asking = false;
    }
  }

  private popNow(): void {
    if (this.entries.length > 1) this.set(this.entries.slice(0, -1));
  }

  private build(route: RouteName): () => React.ReactNode {
    const render = this.routes[route];
    if (!render) throw new Error(`Rota desconhecida: ${route}`);
    return render;
  }

  private entry(render: () => React.ReactNode): StackEntry {
    return { id: this.nextId++, render };
  }

  private set(entries: StackEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}
