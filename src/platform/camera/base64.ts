// Photos travel as the standard Base64 (RFC 4648, "=" padding, no line breaks) of the JPEG
// file's bytes, unchanged.

// btoa takes a "binary string"; building it in slices keeps the argument list of
// String.fromCharCode within the engine's limits for a photo of several megabytes.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

/** The bytes of a Base64 text; a text that is not Base64 is refused by `atob`. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
