/// <reference lib="webworker" />
// The database's file handles exist only in dedicated workers: this one, tiny and free of the
// engine, tells the page whether they are there before any screen needs them.
declare const self: DedicatedWorkerGlobalScope;
export {};

const handle = typeof FileSystemFileHandle === 'undefined' ? undefined : FileSystemFileHandle;
self.postMessage({
  syncAccess: typeof handle?.prototype.createSyncAccessHandle === 'function',
});
