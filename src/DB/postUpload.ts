import { ReplyFormatError } from '../platform/http/errors';
import type { JsonObject, JsonValue } from '../platform/http/types';
import type { HttpBodyQuery } from '../platform/sqlite/types';
import type { RawRowMap } from './columns';
import { sentFields } from './uploadBody';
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

/** A record posted with the body the database built (`postStoredUpload`). */
export type StoredUpload =
  | {
      readonly sent: true;
      /** The record's columns as the body carried them. */
      readonly fields: RawRowMap;
      readonly verdict: Promise<JsonObject>;
    }
  /** Nothing went: no such record, or one holding a value its column does not take. */
  | { readonly sent: false; readonly found: boolean };

/**
 * `postUpload` of the body `body` builds where the database runs (see `bodyQuery`), never
 * passing through the page. Settles once the body is built, with the verdict to come.
 */
export async function postStoredUpload(
  access: ServerAccess,
  tipoEnvio: TipoEnvio,
  body: HttpBodyQuery,
): Promise<StoredUpload> {
  const { row, reply } = await new ServerClient(access).postFromQuery(tipoEnvio, body);
  const fields = row && sentFields(row);
  if (reply === null || fields === null) return { sent: false, found: row !== null };
  return { sent: true, fields, verdict: reply.then((sent) => firstPostElement(sent.body)) };
}

/** The first element of a reply's "post" list; later elements are ignored. */
export function firstPostElement(body: JsonValue): JsonObject {
  if (!isJsonObject(body)) {
    throw new ReplyFormatError('Resposta inesperada do servidor: a resposta não é um objeto JSON.');
  }
  return firstObjectOf(body.post, 'post');
}
