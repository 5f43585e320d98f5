import { describe, expect, it, vi } from 'vitest';
import {
  HttpError,
  InvalidUrlError,
  NetworkError,
  ReplyFormatError,
  TimeLimitError,
} from '../../../platform/http/errors';
import { outcomeOfError, outcomeOfJudgement, settleOutcome } from './sendOutcome';

const URL_ = 'http://granja.example:8080/api/avicultura/classificacao/post?senha=x';
const reply = (status: number) => ({ status, statusText: '', headers: {}, body: '' });

describe('send outcome of a failed upload', () => {
  it.each<[string, unknown, string]>([
    ['an address no request can be made from', new InvalidUrlError('Endereço inválido'), 'falhou'],
    ['no connection made', new NetworkError(URL_, null, 'not_sent'), 'falhou'],
    [
      'a reply cut off once begun',
      new NetworkError(URL_, null, 'reply_started'),
      'sem_confirmacao',
    ],
    ['the time limit passed', new TimeLimitError(URL_, 60_000), 'sem_confirmacao'],
    // A time limit says nothing of the connection: the server may have stored it meanwhile.
    [
      'the time limit, even before a connection',
      new TimeLimitError(URL_, 60_000, 'not_sent'),
      'sem_confirmacao',
    ],
    ['a bare network error', new NetworkError(URL_, new TypeError('Failed to fetch')), 'ask'],
    ['an HTTP 401', new HttpError(URL_, reply(401)), 'recusado'],
    ['an HTTP 413', new HttpError(URL_, reply(413)), 'recusado'],
    ['an HTTP 500', new HttpError(URL_, reply(500)), 'sem_confirmacao'],
    ['an HTTP 504 from a gateway', new HttpError(URL_, reply(504)), 'sem_confirmacao'],
    ['a reply that is not a verdict', new ReplyFormatError('não é JSON'), 'sem_confirmacao'],
    ['an error of no known kind', new RangeError('?'), 'sem_confirmacao'],
  ])('%s', (_case, error, outcome) => {
    expect(outcomeOfError(error)).toBe(outcome);
  });

  it('calls a refusal "recusado" and a verdict without a usable STATUS "sem_confirmacao"', () => {
    expect(outcomeOfJudgement({ outcome: 'refused', message: 'Lote bloqueado' })).toBe('recusado');
    expect(outcomeOfJudgement({ outcome: 'malformed', message: 'STATUS' })).toBe('sem_confirmacao');
  });

  it.each([
    [true, 'falhou'],
    [false, 'sem_confirmacao'],
  ] as const)(
    'settles a bare network error by a connection attempt to its server (refused: %s)',
    async (refused, outcome) => {
      const probe = vi.fn(async () => refused);
      const error = new NetworkError(URL_, new TypeError('Failed to fetch'));
      await expect(settleOutcome(error, probe)).resolves.toBe(outcome);
      // Only the server itself, never the address with its query and password.
      expect(probe).toHaveBeenCalledWith('http://granja.example:8080/');
    },
  );

  it('does not try a connection when the error already tells', async () => {
    const probe = vi.fn(async () => true);
    await expect(settleOutcome(new TimeLimitError(URL_, 1), probe)).resolves.toBe(
      'sem_confirmacao',
    );
    expect(probe).not.toHaveBeenCalled();
  });
});
