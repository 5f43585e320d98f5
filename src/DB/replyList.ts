import { ReplyFormatError } from '../platform/http/errors';
import type { JsonObject, JsonValue } from '../platform/http/types';

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first element of the reply's list named `name` (`list` is the value found under that
 * name, undefined when there is none); later elements are ignored. Fails with
 * `ReplyFormatError` when there is no list or its first element is not an object.
 */
export function firstObjectOf(list: JsonValue | undefined, name: string): JsonObject {
  if (!Array.isArray(list)) {
    throw new ReplyFormatError(`Resposta inesperada do servidor: falta a lista "${name}".`);
  }
  const first = list[0];
  if (!isJsonObject(first)) {
    throw new ReplyFormatError(
      list.length === 0
        ? `Resposta inesperada do servidor: a lista "${name}" está vazia.`
        : `Resposta inesperada do servidor: "${name}" não traz um objeto.`,
    );
  }
  return first;
}
