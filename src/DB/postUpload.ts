import { ReplyFormatError } from '../platform/http/errors';
import type { JsonObject, JsonValue } from '../platform/http/types';
import type { HttpBodyQuery, RowMap } from '../platform/sqlite/types';
import type { TipoEnvio } from './recordKinds';
import { firstObjectOf, isJsonObject } from './replyList';
import { ServerClient, type ServerAccess } from './serverClient';

/**
 * Posts one upload body and yields the server's verdict on it: the first element of the reply's
 * "post" list, an object that should hold "STATUS" and "MESSAGE". Judging the verdict is the
 * run's task. Fails with the HTTP client's error when no 2xx reply came, and with
 * `ReplyFormatError` when the reply holds no verdict at all.
 */
export async function postUpload(
  access: ServerAccess,
  tipoEnvio: TipoEnvio,
  body: JsonObject,
): Promise<JsonObject> {
  const reply = await new ServerClient(access).post(tipoEnvio, body);
  return firstPostElement(reply.body);
}

/** A record posted with the body the database built; see `postStoredUpload`. */
export interface StoredUpload {
  /** The record's columns as the body carried them. */
  readonly fields: RowMap;
  /** The server's verdict, or null when the database could not build the body: none went. */
  readonly verdict: Promise<JsonObject> | null;
}

/**
 * `postUpload` with the body `body` builds where the database runs (`ServerClient.postFromQuery`).
 * Settles once the body is built: null when the query found no record, so nothing was sent.
 */
export async function postStoredUpload(
  access: ServerAccess,
  tipoEnvio: TipoEnvio,
  body: HttpBodyQuery,
): Promise<StoredUpload | null> {
  const { row, reply } = await new ServerClient(access).postFromQuery(tipoEnvio, body);
  if (row === null) return null;
  return { fields: row, verdict: reply && reply.then((sent) => firstPostElement(sent.body)) };
}

/** The first element of a reply's "post" list; later elements are ignored. */
export function firstPostElement(body: JsonValue): JsonObject {
  if (!isJsonObject(body)) {
    throw new ReplyFormatError('Resposta inesperada do servidor: a resposta não é um objeto JSON.');
  }
  return firstObjectOf(body.post, 'post');
}
