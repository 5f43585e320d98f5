import { describe, expect, it } from 'vitest';
import { uploadReport } from './uploadReport';
import type { FailedOutcome } from './upload/sendOutcome';
import type { UploadSummary } from './uploadRun';

const summary = (over: Partial<UploadSummary>): UploadSummary => ({
  accepted: 0,
  refused: [],
  failed: 0,
  failures: [],
  notSent: 0,
  editing: 0,
  unreachable: false,
  lastSinc: '19/12/2026',
  ...over,
});
const problem = (message: string, outcome: FailedOutcome = 'falhou') => ({
  kind: 'Pesagem de Ovos',
  tipoEnvio: 'PESAGEM',
  id: 1,
  message,
  outcome,
});

describe('upload report', () => {
  it.each([
    ['nothing pending', summary({}), 'Envio concluído', 'Nenhum registro pendente para enviar.'],
    ['all accepted', summary({ accepted: 3 }), 'Envio concluído', 'Aceitos pelo servidor: 3'],
    [
      'a refusal, with the server message',
      summary({ accepted: 1, refused: [problem('Esteira inválida')] }),
      'Envio incompleto',
      'Aceitos pelo servidor: 1\nRecusados pelo servidor: 1 (continuam pendentes)\n' +
        '- Pesagem de Ovos: Esteira inválida',
    ],
    [
      'an unreachable server',
      summary({
        failed: 2,
        failures: [problem('sem resposta do servidor'), problem('sem resposta do servidor')],
        unreachable: true,
      }),
      'Servidor inacessível',
      'Aceitos pelo servidor: 0\nNão enviados: 2 (continuam pendentes)\n- sem resposta do servidor',
    ],
    [
      'records the server may hold already',
      summary({
        accepted: 1,
        failed: 2,
        failures: [
          problem('O servidor não respondeu em 60 s', 'sem_confirmacao'),
          problem('sem resposta do servidor'),
        ],
      }),
      'Envio incompleto',
      'Aceitos pelo servidor: 1\nNão enviados: 1 (continuam pendentes)\n' +
        '- sem resposta do servidor\n' +
        'Sem confirmação: 1 (o servidor pode já tê-los gravado; reenviá-los pode duplicá-los)\n' +
        '- O servidor não respondeu em 60 s',
    ],
    [
      'one refusal and one unanswered upload, each once',
      summary({
        refused: [problem('Esteira inválida')],
        failed: 1,
        failures: [problem('HTTP 503', 'sem_confirmacao')],
      }),
      'Envio incompleto',
      'Aceitos pelo servidor: 0\nRecusados pelo servidor: 1 (continuam pendentes)\n' +
        '- Pesagem de Ovos: Esteira inválida\n' +
        'Sem confirmação: 1 (o servidor pode já tê-los gravado; reenviá-los pode duplicá-los)\n' +
        '- HTTP 503',
    ],
    [
      'a hung upload: reached, never answered',
      summary({
        failed: 2,
        failures: [
          problem('O servidor não respondeu em 60 s', 'sem_confirmacao'),
          problem('O servidor não respondeu em 60 s', 'sem_confirmacao'),
        ],
        unreachable: true,
      }),
      'Envio incompleto',
      'Aceitos pelo servidor: 0\n' +
        'Sem confirmação: 2 (o servidor pode já tê-los gravado; reenviá-los pode duplicá-los)\n' +
        '- O servidor não respondeu em 60 s',
    ],
    [
      'a run stopped before all were sent',
      summary({ accepted: 2, notSent: 5 }),
      'Envio interrompido',
      'Aceitos pelo servidor: 2\nNão enviados por parada: 5 (continuam pendentes)',
    ],
    [
      'a date that could not be stored',
      summary({ accepted: 1, lastSinc: null }),
      'Envio concluído',
      'Aceitos pelo servidor: 1\nA data do envio não pôde ser gravada.',
    ],
  ])('tells %s', (_case, given, header, message) => {
    expect(uploadReport(given)).toEqual({ header, message });
  });
});
