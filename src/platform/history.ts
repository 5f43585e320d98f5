/**
 * Binds the screen stack to the browser's session history, so the browser's back button and an
 * installed app's back gesture arrive as `onBack`. One history entry is pushed per screen above
 * the first.
 */
export interface BackNavigation {
  /** Adds the history entry of a newly pushed screen. */
  push(): void;
  /** Goes `steps` entries back in one step; its one popstate arrives later through `onBack`. */
  back(steps: number): void;
  dispose(): void;
}

export function bindBackNavigation(onBack: () => void): BackNavigation {
  const handler = () => onBack();
  window.addEventListener('popstate', handler);
  return {
    push: () => window.history.pushState({ tallisk: true }, ''),
    back: (steps) => window.history.go(-steps),
    dispose: () => window.removeEventListener('popstate', handler),
  };
}
