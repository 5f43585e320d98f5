import { keystore } from '#keystore';

/**
 * How the server password sits in the `password` column: "enc1:" and the Base64 of the AES-GCM
 * IV and ciphertext. Earlier installs stored it in the clear, so a value without the prefix is
 * taken as the password itself (and gets encrypted by the next save).
 */
export const ENCRYPTED_PREFIX = 'enc1:';

export function isEncrypted(stored: string): boolean {
  return stored.startsWith(ENCRYPTED_PREFIX);
}

export async function encryptPassword(pass: string): Promise<string> {
  const sealed = await keystore.sealSecret(new TextEncoder().encode(pass));
  return ENCRYPTED_PREFIX + toBase64(sealed);
}

/**
 * The password a stored value holds, or null when it cannot be read back: the key is gone (site
 * data cleared), the value was altered, or the key store cannot be reached. Never garbage.
 */
export async function decryptPassword(stored: string): Promise<string | null> {
  if (!isEncrypted(stored)) return stored;
  try {
    const plain = await keystore.openSecret(fromBase64(stored.slice(ENCRYPTED_PREFIX.length)));
    return plain === null ? null : new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
