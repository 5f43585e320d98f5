import type { AppLifecycle, LifecycleState } from './types';

/** The page going to the background (another app, screen off) and coming back. */
export const documentLifecycle: AppLifecycle = {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
