import type { JsonObject } from '../../../platform/http/types';

export type Judgement =
  /** `message`: the server's "MESSAGE" when it sent a text, e.g. its receipt number. */
  | { readonly outcome: 'accepted'; readonly message: string | null }
  | { readonly outcome: 'refused'; readonly message: string }
  /** The element carries no usable verdict: the record's fate is unknown, so it stays pending. */
  | { readonly outcome: 'malformed'; readonly message: string };

/** "STATUS" from 200 up to but excluding 300 accepts the record; any other number refuses it. */
export function judge(verdict: JsonObject): Judgement {
  const status = verdict.STATUS;
  if (typeof status !== 'number' || !Number.isFinite(status)) {
    return {
      outcome: 'malformed',
      message: 'Resposta inesperada do servidor: "STATUS" não é um número.',
    };
  }
  const message = verdict.MESSAGE;
  if (status >= 200 && status < 300) {
    return { outcome: 'accepted', message: typeof message === 'string' ? message : null };
  }
  return {
    outcome: 'refused',
    message:
      typeof message === 'string' && message.trim() !== ''
        ? message
        : `O servidor recusou o registro (STATUS ${status}), sem mensagem.`,
  };
}
