import {
  HttpError,
  InvalidUrlError,
  NetworkError,
  ReplyFormatError,
  RequestStoppedError,
  TimeLimitError,
  type RequestReach,
} from './errors';
import { isOffline } from '../network';
import type { HttpSender, HttpRequest, JsonValue } from './types';

const JSON_TYPE = /^\s*application\/json\s*(;|$)/i;

/**
 * Sends one request with the platform's `fetch`, redirects followed, nothing kept in the HTTP
 * cache, and gives it up once its time limit has passed without the whole reply. Yields the
 * reply when its status is 200-299; otherwise fails with `HttpError` (carrying the reply), with
 * `TimeLimitError` when the reply did not come in time, with `NetworkError` when no reply came,
 * or with `InvalidUrlError` when the address cannot be requested at all. Both network errors
 * say how far the request got (`reach`). Once its `signal` is aborted the request is given up at
 * once, with `RequestStoppedError`.
 */
export const sendHttp = (async (request: HttpRequest, pastLimit?: AbortSignal) => {
  const url = parseUrl(request.url);
  const stop = request.signal;
  if (stop?.aborted) throw new RequestStoppedError(request.url);
  // A timer rather than AbortSignal.timeout: it is cleared as soon as the reply is in, and it
  // runs on the page's own clock. `pastLimit` is the same limit kept by a clock elsewhere (the
  // page's, for a request sent from a worker).
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), request.timeLimitMs);
  const giveUp = () => limit.abort();
  stop?.addEventListener('abort', giveUp);
  pastLimit?.addEventListener('abort', giveUp);
  let response: Response | undefined;
  let text: string;
  let raw: Uint8Array | Blob | undefined;
  try {
    response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'follow',
      // Every request of the app carries the password in its address: neither it nor its reply
      // may stay in the browser's cache.
      cache: 'no-store',
      signal: limit.signal,
    });
    if (request.rawBody && response.ok) {
      raw = await rawBody(response);
      text = '';
    } else text = await response.text();
  } catch (error) {
    // Headers in hand mean the server had the request; before them, only a failed connect
    // proves it never got there.
    const reach: RequestReach = response !== undefined ? 'reply_started' : connectReach(error);
    if (stop?.aborted) throw new RequestStoppedError(request.url);
    if (limit.signal.aborted) throw new TimeLimitError(request.url, request.timeLimitMs, reach);
    throw new NetworkError(request.url, error, reach);
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', giveUp);
    pastLimit?.removeEventListener('abort', giveUp);
  }

  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const isJson = declaresJson(headers);
  const status = response.status;
  const statusText = response.statusText;

  if (!response.ok) {
    // An error page that claims JSON but is not must not hide the status behind a parse error.
    const body = isJson ? (tryParse(text) ?? text) : text;
    throw new HttpError(request.url, { status, statusText, headers, body });
  }
  if (raw) return { status, statusText, headers, body: '', raw };
  if (!isJson) return { status, statusText, headers, body: text };
  const body = tryParse(text);
  if (body === undefined) {
    throw new ReplyFormatError(
      `O servidor declarou JSON, mas a resposta não é JSON válido (${request.url})`,
    );
  }
  return { status, statusText, headers, body };
}) satisfies HttpSender;

/** Whether a reply's headers (names in lower case) declare a JSON body. */
export function declaresJson(headers: Readonly<Record<string, string>>): boolean {
  return JSON_TYPE.test(headers['content-type'] ?? '');
}

/** Replies up to this long are read as bytes, longer ones (or of unknown length) as a Blob. */
const SHORT_REPLY_BYTES = 64 * 1024;

// The bytes a text decoding would read: fetch decodes every text as UTF-8, without its BOM.
async function rawBody(response: Response): Promise<Uint8Array | Blob> {
  const length = Number(response.headers.get('content-length') ?? NaN);
  if (length <= SHORT_REPLY_BYTES) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return hasBom(bytes) ? bytes.subarray(3) : bytes;
  }
  const blob = await response.blob();
  const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  return hasBom(head) ? blob.slice(3, blob.size, blob.type) : blob;
}

const hasBom = ([a, b, c]: Uint8Array) => a === 0xef && b === 0xbb && c === 0xbf;

// Failures to open a connection, as Node names them in the fetch error's cause; a browser names
// none, and a reset or a closed socket may come after the request went out.
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
]);

function connectReach(error: unknown): RequestReach {
  if (isOffline()) return 'not_sent';
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current instanceof Error; depth += 1) {
    const code = 'code' in current ? current.code : undefined;
    if (typeof code === 'string' && NOT_CONNECTED.has(code)) return 'not_sent';
    current = current.cause;
  }
  return 'unknown';
}

function parseUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InvalidUrlError(`Endereço inválido: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new InvalidUrlError(`Endereço sem http:// ou https://: ${text}`);
  }
  return url;
}

function tryParse(text: string): JsonValue | undefined {
  try {
    const value: JsonValue = JSON.parse(text);
    return value;
  } catch {
    return undefined;
  }
}
