/**
 * What the database needs from the browser, checked at start before any screen can fail on it:
 * a secure page, the origin-private file system, and its synchronous file handles in a module
 * worker. Yields what is missing, or null when everything is there.
 *
 * - `insecure`: the page is not on https:// (or localhost), where browsers hide the storage.
 * - `filesystem`: no origin-private file system at all (an old browser).
 * - `sync-access`: no synchronous file handles, or no module workers, in this browser.
 * - `refused`: the browser has it all but refuses the file system to this page (a private
 *   window, or site data blocked by the user).
 */
export type MissingStorage = 'insecure' | 'filesystem' | 'refused' | 'sync-access';

// A worker that has not answered by then is treated as present: the check must never keep a
// working browser from the app, and the database still says so if it cannot open.
const PROBE_LIMIT_MS = 10_000;

function probeWorker(): Promise<boolean> {
  return new Promise((resolve) => {
    let worker: Worker;
    const done = (present: boolean) => {
      clearTimeout(limit);
      worker?.terminate();
      resolve(present);
    };
    const limit = setTimeout(() => done(true), PROBE_LIMIT_MS);
    try {
      worker = new Worker(new URL('./storageProbe.worker.ts', import.meta.url), {
        type: 'module',
        name: 'tallisk-storage-probe',
      });
    } catch {
      done(false);
      return;
    }
    worker.onmessage = (event: MessageEvent<{ syncAccess?: unknown }>) =>
      done(event.data?.syncAccess === true);
    // A browser without module workers fails to run it at all.
    worker.onerror = () => done(false);
  });
}

let checked: Promise<MissingStorage | null> | undefined;

export function missingStorage(): Promise<MissingStorage | null> {
  checked ??= (async (): Promise<MissingStorage | null> => {
    if (typeof window !== 'undefined' && window.isSecureContext === false) return 'insecure';
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (typeof storage?.getDirectory !== 'function') return 'filesystem';
    // Both at once; a browser that lacks the handles comes first, since another browser is the
    // answer there whatever the window.
    const [handles, opened] = await Promise.all([
      probeWorker(),
      storage.getDirectory().then(
        () => true,
        () => false,
      ),
    ]);
    if (!handles) return 'sync-access';
    return opened ? null : 'refused';
  })();
  return checked;
}
