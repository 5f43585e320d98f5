import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { keystore } from './keystore.browser';

const { forgetKey, openSecret, sealSecret } = keystore;

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | null) => (data === null ? null : new TextDecoder().decode(data));

async function storedKey(): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('tallisk-keystore');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('config-password');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
  } finally {
    db.close();
  }
}

describe('browser keystore (IndexedDB + Web Crypto)', () => {
  it('seals with one non-extractable key, even when the first seals race', async () => {
    const [a, b] = await Promise.all([sealSecret(bytes('um')), sealSecret(bytes('dois'))]);
    expect(text(await openSecret(a))).toBe('um');
    expect(text(await openSecret(b))).toBe('dois');
    expect(a).not.toEqual(await sealSecret(bytes('um'))); // a fresh IV per seal
    expect(await storedKey()).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
  });

  it('opens nothing once the key is gone, and nothing that was altered', async () => {
    const sealed = await sealSecret(bytes('segredo'));
    const altered = sealed.slice();
    altered[altered.length - 1] ^= 1;
    expect(await openSecret(altered)).toBeNull();

    await forgetKey();
    expect(await openSecret(sealed)).toBeNull();
    const next = await sealSecret(bytes('nova'));
    expect(await openSecret(sealed)).toBeNull();
    expect(text(await openSecret(next))).toBe('nova');
  });
});
