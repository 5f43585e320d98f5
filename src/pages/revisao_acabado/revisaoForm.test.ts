import { describe, expect, it } from 'vitest';
import { linhasDaRevisao } from './caracteristicas';
import {
  newRevisaoEntries,
  newRevisaoForm,
  toRevisao,
  validateRevisao,
  validateRevisaoTab,
} from './revisaoForm';

describe('review header form', () => {
  it('asks for both required dates at once; "Data Validade" may stay empty', () => {
    expect(validateRevisao(newRevisaoForm())).toEqual({
      data: 'Informe a Data!',
      data_producao: 'Informe a Data!',
    });
    const form = { ...newRevisaoForm(), data: '2024-03-06', data_producao: '2024-03-05' };
    expect(validateRevisao(form)).toEqual({});
    expect(toRevisao(form, null)).toMatchObject({
      data_validade: '',
      verificacao_data: 'C',
      quatidade: null,
      id_revisao: null,
    });
  });

  it("checks the pressed tab only, and keeps the other tab's messages until its own press", () => {
    const av = linhasDaRevisao(7, [
      { descricao: 'Trincados', ordem: 1, tipo: 'AV' },
      { descricao: 'constructor', ordem: 2, tipo: 'AV' },
    ]);
    const entries = { ...newRevisaoEntries(), quantidades: new Map([['Trincados', '3']]) };
    const avaliacao = validateRevisaoTab(entries, av, { data: 'Informe a Data!' });
    expect(avaliacao).toEqual({
      data: 'Informe a Data!',
      'quantidade:constructor': 'Informe a quantidade!',
    });
    const dated = { ...entries, data: '2024-03-06', data_producao: '2024-03-05' };
    expect(validateRevisaoTab(dated, null, avaliacao)).toEqual({
      'quantidade:constructor': 'Informe a quantidade!',
    });
  });
});
