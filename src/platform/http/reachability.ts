import { isOffline } from '../network';

/**
 * True only when a connection to the server at `origin` cannot be made now: the device is
 * offline, or the connection fails at once. Any HTTP reply disproves it, an error status or one
 * the page may not read included (an opaque reply, so no CORS permission is needed); so does no
 * answer within `timeLimitMs`, as a connection may then well be open.
 */
export async function cannotConnect(origin: string, timeLimitMs: number): Promise<boolean> {
  if (isOffline()) return true;
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), timeLimitMs);
  try {
    await fetch(origin, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      redirect: 'manual',
      signal: limit.signal,
    });
    return false;
  } catch {
    return !limit.signal.aborted;
  } finally {
    clearTimeout(timer);
  }
}
