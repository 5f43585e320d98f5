import { KEY_PARAMS, KEY_USAGES, openWith, sealWith } from './aesGcm';
import type { Keystore } from './types';

/**
 * Node adapter for tests: the same AES-GCM sealing as the browser, with the key kept in memory.
 * `forgetKey` drops it, which is how a test plays a browser whose stored key is gone.
 */
// Node's webcrypto, reached through the global that the DOM typings describe (the `node:crypto`
// export is typed separately and is the same object).
const crypto: Crypto = globalThis.crypto;
let key: CryptoKey | null = null;

export const keystore = {
  async sealSecret(plain) {
    key ??= await crypto.subtle.generateKey(KEY_PARAMS, false, KEY_USAGES);
    return sealWith(crypto, key, plain);
  },
  async openSecret(sealed) {
    return key ? openWith(crypto, key, sealed) : null;
  },
  async forgetKey() {
    key = null;
  },
} satisfies Keystore;
