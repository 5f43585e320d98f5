import { describe, expect, it } from 'vitest';
import { DUPLICATE_NOTE, recordState, type SendingFacts } from './recordState';

const never: SendingFacts = {
  status_integracao: null,
  data_integracao: null,
  resultado: null,
  mensagem: null,
  quando: null,
};

describe('recordState', () => {
  it.each<[string, Partial<SendingFacts>, ReturnType<typeof recordState>]>([
    [
      'never sent',
      {},
      { kind: 'pendente', pending: true, text: 'Pendente', when: null, note: null },
    ],
    [
      'accepted',
      { status_integracao: 1, data_integracao: '05/03/2026' },
      { kind: 'enviado', pending: false, text: 'Enviado em 05/03/2026', when: null, note: null },
    ],
    [
      // The status is what the upload reads: an older refusal kept beside it is history.
      'accepted after a refusal',
      { status_integracao: 1, data_integracao: '06/03/2026', resultado: 'recusado', mensagem: 'x' },
      { kind: 'enviado', pending: false, text: 'Enviado em 06/03/2026', when: null, note: null },
    ],
    [
      'refused, with the server message',
      { resultado: 'recusado', mensagem: 'Lote bloqueado', quando: '2026-12-16 09:30' },
      {
        kind: 'recusado',
        pending: true,
        text: 'Recusado: Lote bloqueado',
        when: '16/12/2026 09:30',
        note: null,
      },
    ],
    [
      'refused without a message',
      { resultado: 'recusado', mensagem: '  ', quando: '2026-12-16 09:30' },
      {
        kind: 'recusado',
        pending: true,
        text: 'Recusado: o servidor não disse o motivo',
        when: '16/12/2026 09:30',
        note: null,
      },
    ],
    [
      'failed',
      { resultado: 'falhou', mensagem: 'sem resposta do servidor', quando: '2026-01-31 23:59' },
      {
        kind: 'falhou',
        pending: true,
        text: 'Falhou: sem resposta do servidor',
        when: '31/01/2026 23:59',
        note: null,
      },
    ],
    [
      'no verdict came back',
      { resultado: 'sem_confirmacao', quando: '2026-12-16 10:00' },
      {
        kind: 'sem_confirmacao',
        pending: true,
        text: 'Sem confirmação',
        when: '16/12/2026 10:00',
        note: DUPLICATE_NOTE,
      },
    ],
    [
      // Kept as "enviado" while the mark did not take: the next run sends it again.
      'an "enviado" outcome the status does not confirm',
      { resultado: 'enviado', quando: '2026-12-16 10:00' },
      { kind: 'pendente', pending: true, text: 'Pendente', when: null, note: null },
    ],
    [
      'an outcome this version does not know',
      { resultado: 'adiado', quando: '2026-12-16 10:00' },
      { kind: 'pendente', pending: true, text: 'Pendente', when: null, note: null },
    ],
    [
      'a when of another form is shown as it is',
      { resultado: 'falhou', mensagem: 'offline', quando: 'ontem' },
      { kind: 'falhou', pending: true, text: 'Falhou: offline', when: 'ontem', note: null },
    ],
  ])('%s', (_name, facts, expected) => {
    expect(recordState({ ...never, ...facts })).toEqual(expected);
  });
});
