import { describe, expect, it } from 'vitest';
import { newRevisaoForm, toRevisao, validateRevisao } from './revisaoForm';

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
});
