import { describe, expect, it } from 'vitest';
import { linhasDaRevisao } from './caracteristicas';
import {
  newRevisaoEntries,
  newRevisaoForm,
  toRevisao,
  isQuantidadeMessage,
  validateAvaliacao,
  validateRevisao,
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

  it('puts each missing count under its own characteristic, apart from the header fields', () => {
    const av = linhasDaRevisao(7, [
      { descricao: 'Trincados', ordem: 1, tipo: 'AV' },
      { descricao: 'data', ordem: 2, tipo: 'AV' },
    ]);
    const entries = { ...newRevisaoEntries(), quantidades: new Map([['Trincados', '3']]) };
    const found = validateAvaliacao(entries, av);
    expect(found).toEqual({ 'quantidade:data': 'Informe a quantidade!' });
    expect(Object.keys(found).map(isQuantidadeMessage)).toEqual([true]);
    expect(isQuantidadeMessage('data')).toBe(false);
  });
});
