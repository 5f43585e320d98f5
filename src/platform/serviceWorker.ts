/**
 * Registers the service worker of the built app (`sw.js`, beside the page). Its install
 * fetches the whole app for offline use; started once the first screen and the screens' code
 * are in, it competes with neither, and takes what they fetched from the HTTP cache.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.register('./sw.js', { scope: './' });
}
