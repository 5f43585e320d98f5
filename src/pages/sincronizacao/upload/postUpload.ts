import { APIProvider } from '../../../DB/APIProvider';
import { ReplyFormatError } from '../../../platform/http/errors';
import type { JsonObject, JsonValue } from '../../../platform/http/types';

/** The kind of record a body holds, as the server's "tipoEnvio" names it. */
export type TipoEnvio = 'PESAGEM' | 'VALIDADE' | 'REVISAO_ACABADO' | 'DEVOLUCAO';

/**
 * Posts one upload body and yields the server's verdict on it: the first element of the reply's
 * "post" list, an object that should hold "STATUS" and "MESSAGE". Judging the verdict is the
 * run's task. Fails with the HTTP client's error when no 2xx reply came, and with
 * `ReplyFormatError` when the reply holds no verdict at all.
 */
export async function postUpload(
  tipoEnvio: TipoEnvio,
  host: string,
  body: JsonObject,
  senha: string | null,
  usuario: string | null,
): Promise<JsonObject> {
  const reply = await APIProvider.postDados(host, body, senha, tipoEnvio, usuario);
  return firstPostElement(reply.body);
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first element of a reply's "post" list; later elements are ignored. */
export function firstPostElement(body: JsonValue): JsonObject {
  if (!isObject(body)) {
    throw new ReplyFormatError('Resposta inesperada do servidor: a resposta não é um objeto JSON.');
  }
  const list = body.post;
  if (!Array.isArray(list)) {
    throw new ReplyFormatError('Resposta inesperada do servidor: falta a lista "post".');
  }
  const first = list[0];
  if (!isObject(first)) {
    throw new ReplyFormatError(
      list.length === 0
        ? 'Resposta inesperada do servidor: a lista "post" está vazia.'
        : 'Resposta inesperada do servidor: "post" não traz um objeto.',
    );
  }
  return first;
}
