/**
 * Asks the browser to keep this origin's storage, so saved records are not evicted under
 * storage pressure. Asked once; a refusal is not an error (the data still works, only less
 * protected).
 */
let asked: Promise<boolean> | undefined;

export function requestPersistentStorage(): Promise<boolean> {
  asked ??= (async () => {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    try {
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return asked;
}
