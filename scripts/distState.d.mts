/** "missing" without dist/index.html, "stale" when a source changed after it was written. */
export function distState(): 'missing' | 'stale' | 'fresh';
