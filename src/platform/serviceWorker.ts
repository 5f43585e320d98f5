import { browserNetwork } from './network';
import { systemTimers } from './timers';

// Checked at start, whenever the network comes back, and this often while the app stays open.
const CHECK_EVERY_MS = 30 * 60 * 1000;

let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

/**
 * Registers the service worker of the built app (`sw.js`, beside the page). Its install
 * fetches the whole app for offline use; started once the first screen and the screens' code
 * are in, it competes with neither, and takes what they fetched from the HTTP cache.
 *
 * A new build installs beside the running one and waits: it takes over only when the user
 * chooses to update (`applyUpdate`), never under an open form.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.register('./sw.js', { scope: './' });
  watchForUpdates(registration);
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  // A worker waiting while an older one runs the page is a new build; the very first install
  // (no controller yet) takes over at once and is no update.
  const offer = () => {
    const next = registration.waiting;
    if (!next || !navigator.serviceWorker.controller) return;
    waiting = next;
    for (const listener of listeners) listener();
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  });
  const check = () => {
    // Offline or a server down: the next occasion checks again.
    registration.update().then(offer, () => undefined);
  };
  offer();
  check();
  browserNetwork.onOnline(check);
  systemTimers.every(CHECK_EVERY_MS, check);
}

/** Calls `listener` each time a new build is found waiting; yields the way to stop. */
export function onUpdateWaiting(listener: () => void): () => void {
  listeners.add(listener);
  if (waiting) listener();
  return () => listeners.delete(listener);
}

/** Hands the page to the waiting build and reloads it once that build runs the page. */
export function applyUpdate(): void {
  const next = waiting;
  if (!next) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  // The worker's own message for taking over from the running build.
  next.postMessage({ type: 'SKIP_WAITING' });
}
