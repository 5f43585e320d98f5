/** A value of JSON text, as a reply body decodes to and a request body encodes from. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** The full address, query included. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text, or its UTF-8 bytes as they stand (sent unchanged). */
  readonly body?: string | Uint8Array<ArrayBuffer>;
  /** The request is given up when the whole reply has not come within this many milliseconds. */
  readonly timeLimitMs: number;
  /**
   * Hand a successful reply's body back undecoded, as its UTF-8 bytes in `raw`, for a caller
   * that decodes it itself (`declaresJson` tells it the type).
   */
  readonly rawBody?: boolean;
  /** Gives the request up at once when aborted (`RequestStoppedError`). */
  readonly signal?: AbortSignal;
}

export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Decoded JSON when the reply declares a JSON content type, else the plain text; empty when
   * the request asked for the raw body.
   */
  readonly body: JsonValue;
  /**
   * The body's UTF-8 bytes, undecoded, when the request asked for the raw body. A long one comes
   * as a Blob, which the browser fills and keeps outside the page's memory, so its bytes never
   * pass through the page's thread on their way to whoever reads them (the database worker); a
   * short one as the bytes themselves, which cost less than the round trip of reading a Blob.
   */
  readonly raw?: Uint8Array | Blob;
}

/** The HTTP port: sends one request, yields the reply of a 2xx status, fails otherwise. */
export type HttpSender = (request: HttpRequest, giveUp?: AbortSignal) => Promise<HttpReply>;
