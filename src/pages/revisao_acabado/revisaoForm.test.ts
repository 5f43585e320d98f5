import { describe, expect, it } from 'vitest';
import { novaRevisao, toRevisao, validaRevisao } from './revisaoForm';

describe('review header form', () => {
  it('asks for both required dates at once; "Data Validade" may stay empty', () => {
    expect(validaRevisao(novaRevisao())).toEqual({
      data: 'Informe a Data!',
      data_producao: 'Informe a Data!',
    });
    const form = { ...novaRevisao(), data: '2024-03-06', data_producao: '2024-03-05' };
    expect(validaRevisao(form)).toEqual({});
    expect(toRevisao(form, null)).toMatchObject({
      data_validade: '',
      verificacao_data: 'C',
      quatidade: null,
      id_revisao: null,
    });
  });
});
