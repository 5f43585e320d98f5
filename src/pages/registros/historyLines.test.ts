import { describe, expect, it } from 'vitest';
import type { HistoryEvent } from '../../DB/recordHistory';
import { historyLines, type KeptOutcome } from './historyLines';

const at = (evento: HistoryEvent['evento'], quando: string, mensagem: string | null = null) => ({
  evento,
  mensagem,
  quando,
});

describe('historyLines', () => {
  it('says each event in a few words, with its time, oldest first', () => {
    const events: HistoryEvent[] = [
      at('criado', '2026-12-16 08:00'),
      at('recusado', '2026-12-16 08:10', 'Lote <b>bloqueado</b>'),
      at('recusado', '2026-12-16 08:11', '  '),
      at('editado', '2026-12-16 08:20'),
      at('falhou', '2026-12-16 08:30', 'sem resposta do servidor'),
      at('falhou', '2026-12-16 08:31'),
      at('sem_confirmacao', '2026-12-16 08:40', 'HTTP 502'),
      at('enviado', '2026-12-16 08:50', 'Registro recebido (protocolo 7).'),
    ];
    expect(historyLines(events, null)).toEqual({
      createdKnown: true,
      lines: [
        { evento: 'criado', when: '16/12/2026 08:00', text: 'Criado' },
        { evento: 'recusado', when: '16/12/2026 08:10', text: 'Recusado: Lote <b>bloqueado</b>' },
        {
          evento: 'recusado',
          when: '16/12/2026 08:11',
          text: 'Recusado: o servidor não disse o motivo',
        },
        { evento: 'editado', when: '16/12/2026 08:20', text: 'Editado' },
        { evento: 'falhou', when: '16/12/2026 08:30', text: 'Falhou: sem resposta do servidor' },
        { evento: 'falhou', when: '16/12/2026 08:31', text: 'Falhou: motivo desconhecido' },
        { evento: 'sem_confirmacao', when: '16/12/2026 08:40', text: 'Sem confirmação' },
        { evento: 'enviado', when: '16/12/2026 08:50', text: 'Enviado' },
      ],
    });
  });

  // A record stored before the device kept histories has none, or only what came after.
  const refused: KeptOutcome = {
    resultado: 'recusado',
    mensagem: 'não',
    quando: '2026-12-10 07:00',
  };
  it.each<[string, HistoryEvent[], KeptOutcome | null, string[], boolean]>([
    ['nothing known', [], null, [], false],
    ['only its kept outcome', [], refused, ['10/12/2026 07:00 Recusado: não'], false],
    [
      'its kept outcome, then an edit',
      [at('editado', '2026-12-16 08:20')],
      refused,
      ['10/12/2026 07:00 Recusado: não', '16/12/2026 08:20 Editado'],
      false,
    ],
    [
      'an outcome the history holds already',
      [at('criado', '2026-12-16 08:00'), at('recusado', '2026-12-16 08:10', 'não')],
      { ...refused, quando: '2026-12-16 08:10' },
      ['16/12/2026 08:00 Criado', '16/12/2026 08:10 Recusado: não'],
      true,
    ],
    ['an outcome of no known kind', [], { ...refused, resultado: 'talvez' }, [], false],
  ])('%s', (_, events, kept, lines, createdKnown) => {
    const shown = historyLines(events, kept);
    expect(shown.lines.map((line) => `${line.when} ${line.text}`)).toEqual(lines);
    expect(shown.createdKnown).toBe(createdKnown);
  });
});
