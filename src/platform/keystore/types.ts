/**
 * The key store port: seals small secrets (the server password) with a key kept on the device,
 * out of reach of any script. Each platform has its adapter.
 */
export interface Keystore {
  /** Encrypts with the device's key, creating the key on first use. */
  sealSecret(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  /** Null when there is no key (never created, or the site data was cleared) or it does not fit. */
  openSecret(sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Drops the key, so nothing sealed before opens again. */
  forgetKey(): Promise<void>;
}
