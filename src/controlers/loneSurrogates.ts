const BACKSLASH = 0x5c;
const U = 0x75;
const REPLACEMENT = '\\ufffd';
const REPLACEMENT_BYTES = Uint8Array.from(REPLACEMENT, (c) => c.charCodeAt(0));

// Left to right, one escape at a time, so the "u" after an escaped backslash is plain text.
const ESCAPE = /\\u(d[89ab][0-9a-f]{2})(\\ud[c-f][0-9a-f]{2})?|\\ud[c-f][0-9a-f]{2}|\\[^]/gi;

/**
 * The JSON text with every escaped lone surrogate ("\udc00", or a high one with no low one
 * after it) written as "\ufffd", the same six characters long. SQLite writes such an escape
 * out as three bytes that are no UTF-8, which read back as three replacement characters; the
 * browser's own encoding of the parsed text gives one.
 */
export function withoutLoneSurrogates(json: string | Uint8Array): string | Uint8Array {
  if (typeof json === 'string') {
    if (!json.includes('\\')) return json;
    return json.replace(ESCAPE, (escape: string, high?: string, low?: string) =>
      (high !== undefined && low === undefined) || (high === undefined && isSurrogate(escape))
        ? REPLACEMENT
        : escape,
    );
  }
  let out: Uint8Array | null = null;
  for (let i = json.indexOf(BACKSLASH); i !== -1; i = json.indexOf(BACKSLASH, i)) {
    const code = json[i + 1] === U ? hexAt(json, i + 2) : -1;
    if (code < 0xd800 || code > 0xdfff) {
      // Any other escape: the character after the backslash is taken with it.
      i += 2;
      continue;
    }
    const paired =
      code < 0xdc00 && json[i + 6] === BACKSLASH && json[i + 7] === U && isLow(hexAt(json, i + 8));
    if (paired) {
      i += 12;
      continue;
    }
    out ??= json.slice();
    out.set(REPLACEMENT_BYTES, i);
    i += 6;
  }
  return out ?? json;
}

function isSurrogate(escape: string): boolean {
  const code = Number.parseInt(escape.slice(2), 16);
  return code >= 0xd800 && code <= 0xdfff;
}

const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The value of the four hex digits at `at`, or -1 when they are not four hex digits. */
function hexAt(bytes: Uint8Array, at: number): number {
  let value = 0;
  for (let k = at; k < at + 4; k += 1) {
    const digit = hexDigit(bytes[k]);
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

function hexDigit(byte: number | undefined): number {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}
