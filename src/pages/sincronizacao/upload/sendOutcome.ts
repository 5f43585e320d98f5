import type { ResultadoEnvio } from '../../../DB/ControlEnvioRegistro';
import { TIME_LIMITS } from '../../../DB/timeLimits';
import {
  HttpError,
  InvalidUrlError,
  NetworkError,
  TimeLimitError,
} from '../../../platform/http/errors';
import { cannotConnect } from '../../../platform/http/reachability';
import type { Judgement } from './verdict';

/** What one upload that did not end accepted leaves behind; "enviado" needs its mark committed. */
export type FailedOutcome = Exclude<ResultadoEnvio, 'enviado'>;

/**
 * The outcome of an upload whose request failed, or "ask" when only a fresh connection attempt
 * can tell whether the server may have had it.
 *
 * "falhou" only when nothing can have reached the server: no request could be formed, or the
 * platform knows no connection was made (offline, host not found, connection refused). An
 * answer of the server's that refuses the request (an HTTP 4xx) is "recusado". Everything
 * after which the server may hold the record is "sem_confirmacao": the time limit passed, the
 * reply began and broke off, the reply could not be read, the server failed (5xx), or an error
 * of no known kind. A browser's bare network error is either a refused connection or one dropped
 * once the request was out: "ask".
 */
export function outcomeOfError(error: unknown): FailedOutcome | 'ask' {
  if (error instanceof InvalidUrlError) return 'falhou';
  if (error instanceof TimeLimitError) return 'sem_confirmacao';
  if (error instanceof NetworkError) {
    if (error.reach === 'not_sent') return 'falhou';
    return error.reach === 'reply_started' ? 'sem_confirmacao' : 'ask';
  }
  if (error instanceof HttpError) {
    return error.status >= 400 && error.status < 500 ? 'recusado' : 'sem_confirmacao';
  }
  // A reply that could not be read (`ReplyFormatError`), or an error of no known kind.
  return 'sem_confirmacao';
}

/** A verdict that is not an acceptance: a refusal, or one with no usable "STATUS". */
export function outcomeOfJudgement(judgement: Exclude<Judgement, { outcome: 'accepted' }>) {
  return judgement.outcome === 'refused' ? 'recusado' : 'sem_confirmacao';
}

/** Answers "ask": true when the server that the failed request went to cannot be reached now. */
export type ConnectProbe = (origin: string) => Promise<boolean>;

export const probeConnect: ConnectProbe = (origin) => cannotConnect(origin, TIME_LIMITS.probe);

/**
 * `probe` asked at most once per origin, its answer shared by every caller: a run whose uploads
 * all fail the same way tries one connection, not one per record.
 */
export function probeOncePerOrigin(probe: ConnectProbe): ConnectProbe {
  const answers = new Map<string, Promise<boolean>>();
  return (origin) => {
    let answer = answers.get(origin);
    if (answer === undefined) {
      answer = probe(origin);
      answers.set(origin, answer);
    }
    return answer;
  };
}

/**
 * `outcomeOfError`, with "ask" settled by trying to connect to the same server at once: when
 * even that fails, the request most likely never got a connection either ("falhou"); when the
 * server answers, the connection was lost after the request went out ("sem_confirmacao"). The
 * rare server that stored the record and went down within that moment is called "falhou".
 */
export async function settleOutcome(
  error: unknown,
  probe: ConnectProbe = probeConnect,
): Promise<FailedOutcome> {
  const outcome = outcomeOfError(error);
  if (outcome !== 'ask') return outcome;
  const origin = error instanceof NetworkError ? originOf(error.url) : null;
  if (origin === null) return 'sem_confirmacao';
  return (await probe(origin)) ? 'falhou' : 'sem_confirmacao';
}

function originOf(url: string): string | null {
  try {
    return `${new URL(url).origin}/`;
  } catch {
    return null;
  }
}
