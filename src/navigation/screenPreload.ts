import type { RouteName } from './routes';

const loaders = new Map<RouteName, () => Promise<unknown>>();

/** The route table registers how each lazily loaded screen's code is fetched. */
export function registerScreenLoader(route: RouteName, load: () => Promise<unknown>): void {
  loaders.set(route, load);
}

/**
 * Fetches a screen's code ahead of its first open, so that open shows the screen at once
 * instead of a spinner that React keeps on for a moment. Failing here costs nothing: the open
 * fetches it again.
 */
export function preloadScreen(route: RouteName): void {
  void loaders
    .get(route)?.()
    .catch(() => undefined);
}
