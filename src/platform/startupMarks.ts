/**
 * Named points of the start-up on the browser's performance timeline, for the start-up
 * benchmark to read back (`performance.getEntriesByName('tallisk:first-screen')`).
 */
export type StartupPoint = 'first-screen';

export function markStartup(point: StartupPoint): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`tallisk:${point}`);
  }
}
