import { describe, expect, it } from 'vitest';
import { DevolucaoCabecalho } from '../../pages/devolucaoovos/DevolucaoCabecalho';
import { newRevisaoEntries } from '../../pages/revisao_acabado/revisaoForm';
import { draftText, DraftUnreadable, readDraftText } from './draftText';

describe('draft text', () => {
  it('brings back every entry as shown, half-typed text, counts and the screen extra included', () => {
    const shown = {
      ...newRevisaoEntries(),
      data: '2027-01-01',
      cod_produto: 7,
      observacao: 'meio digi',
      quantidades: new Map([['Trinca', '1,']]),
      verdicts: new Map([
        ['Odor', 'NC'],
        ['Odor_obs', 'forte'],
      ]),
    };
    const read = readDraftText(draftText(shown, { aba: 2, id_revisao: 4 }), newRevisaoEntries());
    expect(read).toEqual({ value: shown, extra: { aba: 2, id_revisao: 4 }, leftOut: [] });

    const cabecalho = Object.assign(new DevolucaoCabecalho(), { nome_motorista: 'Zé', pk_nf: 'N' });
    const back = readDraftText(draftText(cabecalho), new DevolucaoCabecalho()).value;
    expect(back).toBeInstanceOf(DevolucaoCabecalho);
    expect(back).toEqual(cabecalho);
  });

  it('takes what still fits and names what no longer does', () => {
    const older = JSON.stringify({
      formato: 0,
      campos: {
        data: '2027-01-01',
        cod_produto: 'sete',
        quantidades: [['Trinca', 1]],
        campo_antigo: 'x',
        verificacao_data: null,
      },
    });
    const read = readDraftText(older, newRevisaoEntries());
    expect(read.value).toEqual({
      ...newRevisaoEntries(),
      data: '2027-01-01',
      verificacao_data: null,
    });
    expect(read.leftOut).toEqual(['cod_produto', 'quantidades', 'campo_antigo']);
    expect(read.extra).toEqual({});
  });

  it.each(['', 'nada', '[1]', '{"formato":1}', 'null'])('refuses %j as unreadable', (text) => {
    expect(() => readDraftText(text, newRevisaoEntries())).toThrow(DraftUnreadable);
  });
});
