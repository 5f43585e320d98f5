import { createContext, useContext } from 'react';
import type { RouteName } from './routes';

/** What a screen may ask of the one screen stack. */
export interface Navigator {
  /** Pushes a new screen built from the route table. */
  push(route: RouteName): void;
  /** Pushes a screen that is not a route (it may close over objects shared with the one below). */
  pushScreen(render: () => React.ReactNode): void;
  /** Closes the top screen at once, without asking its back guard (a screen closing itself). */
  pop(): void;
  /** Asks the top screen's back guard, then closes it if allowed (the app bar's back arrow). */
  requestPop(): void;
  /**
   * Replaces the top screen by a fresh screen of `route`; the screens below stay. Replaced by
   * "/", the stack returns to its first screen, the main menu with its side menu.
   */
  replaceWith(route: RouteName): void;
  /**
   * While registered, a back press runs `close` (an open picker or list closes) instead of
   * leaving the screen. Yields the unregister function.
   */
  interceptBack(close: () => void): () => void;
}

/** A screen's answer to "may I leave?"; `cancel` closes a pending question (back pressed again). */
export interface BackGuard {
  request(): Promise<boolean>;
  cancel?(): void;
}

export interface ScreenHandle {
  readonly depth: number;
  readonly isTop: boolean;
  setGuard(guard: BackGuard | undefined): void;
  /** Back presses on this screen are ignored until `task` settles (a save that closes it). */
  hold(task: Promise<unknown>): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const ScreenContext = createContext<ScreenHandle | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the screen stack');
  return nav;
}

export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside a screen');
  return screen;
}
