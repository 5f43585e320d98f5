import { KEY_PARAMS, KEY_USAGES, openWith, sealWith } from './aesGcm';
import type { Keystore } from './types';

/**
 * Browser adapter: an AES-GCM key created non-extractable by Web Crypto and kept in IndexedDB,
 * so no script can read it out; IndexedDB stores the key object itself, not its bytes.
 */
const DB_NAME = 'tallisk-keystore';
const STORE = 'keys';
const KEY_ID = 'config-password';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([request(run(tx.objectStore(STORE))), done]);
    return result;
  } finally {
    db.close();
  }
}

async function readKey(): Promise<CryptoKey | null> {
  const stored: unknown = await withStore('readonly', (s) => s.get(KEY_ID));
  return stored instanceof CryptoKey ? stored : null;
}

async function keyForSealing(): Promise<CryptoKey> {
  const existing = await readKey();
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey(KEY_PARAMS, false, KEY_USAGES);
  try {
    // `add` refuses to overwrite, so when two tabs create a key at once the first one stored wins
    // and no value sealed by it is orphaned.
    await withStore('readwrite', (s) => s.add(fresh, KEY_ID));
    return fresh;
  } catch (error) {
    const winner = await readKey();
    if (winner) return winner;
    throw error;
  }
}

export const keystore = {
  async sealSecret(plain) {
    return sealWith(crypto, await keyForSealing(), plain);
  },
  async openSecret(sealed) {
    const key = await readKey();
    return key ? openWith(crypto, key, sealed) : null;
  },
  async forgetKey() {
    await withStore('readwrite', (s) => s.delete(KEY_ID));
  },
} satisfies Keystore;
