import { fromWireHttpError, NetworkError, toWireHttpError, type WireHttpError } from './errors';
import { sendHttp } from './fetchClient';
import type { HttpReply, HttpRequest, HttpSender } from './types';

/**
 * A sender of its own, on a thread of its own: whoever reads the bodies (the database worker)
 * hands each request over, its body's bytes moved rather than copied, and goes on reading while
 * the sender's thread pays the browser's cost of each request. The limits, the reach and the
 * errors are the HTTP client's own, as if it had been called where the request was made.
 */

/** A request to send, or word that the one of that number is past its time limit. */
export type SendOrder =
  | { readonly id: number; readonly request: HttpRequest }
  | { readonly id: number; readonly giveUp: true };

/** How the request of that number went. */
export type SendAnswer =
  | { readonly id: number; readonly ok: true; readonly reply: HttpReply }
  | { readonly id: number; readonly ok: false; readonly error: WireHttpError };

/** The sender's end: the worker's own scope, or a MessagePort in tests. */
export interface OrderPort {
  onmessage: ((event: MessageEvent<SendOrder>) => void) | null;
  postMessage(answer: SendAnswer): void;
}

/** The end that hands requests over: the sender's `Worker`, or a MessagePort in tests. */
export interface AnswerPort {
  onmessage: ((event: MessageEvent<SendAnswer>) => void) | null;
  postMessage(order: SendOrder, transfer: Transferable[]): void;
}

/** Sends every request `port` hands over with `send`, side by side, and answers each. */
export function serveSends(port: OrderPort, send: HttpSender = sendHttp): void {
  const inFlight = new Map<number, AbortController>();
  port.onmessage = ({ data }) => {
    if ('giveUp' in data) {
      inFlight.get(data.id)?.abort();
      return;
    }
    const { id, request } = data;
    const giveUp = new AbortController();
    inFlight.set(id, giveUp);
    void send(request, giveUp.signal)
      .then(
        (reply): SendAnswer => ({ id, ok: true, reply }),
        (error: unknown): SendAnswer => ({ id, ok: false, error: wireOf(error) }),
      )
      .then((answer) => {
        inFlight.delete(id);
        port.postMessage(answer);
      });
  };
}

/** An error as data; one that is not the HTTP client's own keeps its message. */
function wireOf(error: unknown): WireHttpError {
  return (
    toWireHttpError(error) ?? {
      name: 'Error',
      message: error instanceof Error ? error.message : String(error),
      fields: {},
    }
  );
}

/** The sender behind `port`, and a way to fail every request still waiting when it is gone. */
export interface HandedSender {
  readonly send: HttpSender;
  /** The sender stopped (its worker failed): nothing it had will answer. */
  gone(cause: unknown): void;
}

/** Hands each request to the sender behind `port`; settles as the HTTP client would have. */
export function senderThrough(port: AnswerPort): HandedSender {
  let last = 0;
  const waiting = new Map<
    number,
    { url: string; resolve(reply: HttpReply): void; reject(error: Error): void }
  >();
  port.onmessage = ({ data }) => {
    const waiter = waiting.get(data.id);
    if (!waiter) return;
    waiting.delete(data.id);
    if (data.ok) waiter.resolve(data.reply);
    else waiter.reject(fromWireHttpError(data.error));
  };
  const send: HttpSender = (request, giveUp) =>
    new Promise<HttpReply>((resolve, reject) => {
      const id = ++last;
      const passOn = () => port.postMessage({ id, giveUp: true }, []);
      giveUp?.addEventListener('abort', passOn, { once: true });
      const settled = () => giveUp?.removeEventListener('abort', passOn);
      waiting.set(id, {
        url: request.url,
        resolve: (reply) => (settled(), resolve(reply)),
        reject: (error) => (settled(), reject(error)),
      });
      const { body } = request;
      // Bytes that are a buffer of their own move to the sender; a view into more is copied.
      const movable =
        body instanceof Uint8Array &&
        body.byteOffset === 0 &&
        body.byteLength === body.buffer.byteLength;
      port.postMessage({ id, request }, movable ? [body.buffer] : []);
    });
  return {
    send,
    gone(cause) {
      for (const [id, waiter] of waiting) {
        waiting.delete(id);
        // Whether the request got out before its sender stopped is not known.
        waiter.reject(new NetworkError(waiter.url, cause, 'unknown'));
      }
    },
  };
}
