import { redactSecrets } from './redact';
import type { HttpReply } from './types';

/** The server answered with a status outside 200-299; the reply is kept for the caller. */
export class HttpError extends Error {
  readonly status: number;
  readonly statusText: string;
  /** The address with its credentials redacted. */
  readonly url: string;

  constructor(
    url: string,
    readonly reply: HttpReply,
  ) {
    const safeUrl = redactSecrets(url);
    const status = [reply.status, reply.statusText].filter((part) => part !== '').join(' ');
    super(`O servidor respondeu ${status} (${safeUrl})`);
    this.name = 'HttpError';
    this.status = reply.status;
    this.statusText = reply.statusText;
    this.url = safeUrl;
  }
}

/**
 * How far a request that got no whole reply went, as far as the platform can tell:
 * - "not_sent": no connection was made (the device is offline, the host was not found, the
 *   connection was refused), so the server cannot have seen it;
 * - "reply_started": the reply had begun and was cut off, so the server had the request;
 * - "unknown": the platform does not say; a browser gives the same bare error for a refused
 *   connection and for one dropped after the request went out.
 */
export type RequestReach = 'not_sent' | 'reply_started' | 'unknown';

/**
 * No reply came: the host was not found, the connection was refused or dropped, or the browser
 * blocked the request (CORS included, which a page cannot tell apart from a network failure).
 */
export class NetworkError extends Error {
  /** The address with its credentials redacted. */
  readonly url: string;

  constructor(
    url: string,
    cause: unknown,
    readonly reach: RequestReach = 'unknown',
  ) {
    const safeUrl = redactSecrets(url);
    super(`Sem resposta do servidor (${safeUrl}): ${redactSecrets(describeCause(cause))}`);
    this.name = 'NetworkError';
    this.url = safeUrl;
  }
}

/** The reply did not come, whole, within the request's time limit; the request was given up. */
export class TimeLimitError extends NetworkError {
  constructor(
    url: string,
    readonly limitMs: number,
    reach: RequestReach = 'unknown',
  ) {
    super(url, null, reach);
    this.name = 'TimeLimitError';
    this.message = `O servidor não respondeu em ${seconds.format(limitMs / 1000)} s`;
  }
}

const seconds = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });

/** The caller gave the request up (its signal was aborted) before the whole reply came. */
export class RequestStoppedError extends Error {
  /** The address with its credentials redacted. */
  readonly url: string;

  constructor(url: string) {
    const safeUrl = redactSecrets(url);
    super(`Pedido interrompido (${safeUrl})`);
    this.name = 'RequestStoppedError';
    this.url = safeUrl;
  }
}

/** No request can be made from the address; nothing was sent. */
export class InvalidUrlError extends Error {
  constructor(message: string) {
    super(redactSecrets(message));
    this.name = 'InvalidUrlError';
  }
}

/** A reply arrived but its body is not what the server's interface promises. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(redactSecrets(message));
    this.name = 'ReplyFormatError';
  }
}

// The platform's own error texts are kept for diagnosis, but never the error object itself: some
// of them quote the request address.
function describeCause(cause: unknown): string {
  const parts: string[] = [];
  let current: unknown = cause;
  for (let depth = 0; depth < 3 && current instanceof Error; depth += 1) {
    const code = 'code' in current ? current.code : undefined;
    parts.push(typeof code === 'string' ? `${current.message} [${code}]` : current.message);
    current = current.cause;
  }
  return parts.length > 0 ? parts.join(': ') : String(cause);
}

/** An HTTP client error as data, to cross from a worker with its class and fields intact. */
export interface WireHttpError {
  readonly name: string;
  readonly message: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

const HTTP_ERRORS: Readonly<Record<string, { prototype: Error }>> = {
  HttpError,
  NetworkError,
  TimeLimitError,
  InvalidUrlError,
  ReplyFormatError,
};

/** The error as data when it is one of the HTTP client's own, else undefined. */
export function toWireHttpError(error: unknown): WireHttpError | undefined {
  if (!(error instanceof Error) || HTTP_ERRORS[error.name] === undefined) return undefined;
  const fields = Object.fromEntries(
    Object.entries(error).filter(([key]) => key !== 'name' && key !== 'message'),
  );
  return { name: error.name, message: error.message, fields };
}

/** The same error again, of its own class, its message and fields as they were. */
export function fromWireHttpError(wire: WireHttpError): Error {
  const error = Object.create(HTTP_ERRORS[wire.name]?.prototype ?? Error.prototype) as Error;
  return Object.assign(error, wire.fields, { name: wire.name, message: wire.message });
}
