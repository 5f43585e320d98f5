import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen {
  render: () => ReactNode;
  /** Fetches and runs the screen's code now, so that opening it later shows it at once. */
  preload: () => Promise<unknown>;
}

/**
 * A screen whose code is its own chunk, fetched on first use or ahead of it by `preload`.
 * Once the code is here the screen renders directly: no suspense, so no fallback and none of
 * React's deliberate delay before it reveals a suspended screen.
 */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType }>,
  fallback: ReactNode,
): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (offline before the first visit finished) is tried again next time.
        loading = undefined;
        failed = true;
        throw error;
      },
    ));
  // React answers every later render of a lazy component whose load failed with that failure,
  // so after a failure the screen's next build (a new opening, "Tentar novamente") gets a new one.
  let failed = false;
  let Lazy = lazy(start);
  return {
    render: () => {
      if (failed) {
        failed = false;
        Lazy = lazy(start);
      }
      const Screen = loaded;
      return Screen ? (
        <Screen />
      ) : (
        <Suspense fallback={fallback}>
          <Lazy />
        </Suspense>
      );
    },
    preload: start,
  };
}
