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

/** The browser's own figures for this origin's storage, in bytes. */
export interface StorageFigures {
  readonly usage: number;
  readonly quota: number;
}

function storageManager(): StorageManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

/** How much this origin uses and may use; null where the browser does not say. */
export async function storageEstimate(): Promise<StorageFigures | null> {
  const storage = storageManager();
  if (!storage?.estimate) return null;
  try {
    const { usage, quota } = await storage.estimate();
    if (typeof usage !== 'number' || typeof quota !== 'number') return null;
    return { usage, quota };
  } catch {
    return null;
  }
}

/** Whether the browser has granted persistent storage; null where it cannot be asked. */
export async function isStoragePersisted(): Promise<boolean | null> {
  const storage = storageManager();
  if (!storage?.persisted) return null;
  try {
    return await storage.persisted();
  } catch {
    return null;
  }
}

/** Asks the browser again, at the user's request; yields whether it is granted now. */
export async function askPersistentStorage(): Promise<boolean> {
  const storage = storageManager();
  if (!storage?.persist) return false;
  try {
    const granted = await storage.persist();
    if (granted) asked = Promise.resolve(true);
    return granted;
  } catch {
    return false;
  }
}
