import { describe, expect, it } from 'vitest';
import { newValidadeForm, toValidadeOvos, validateValidade } from './verificaValidadeForm';

describe('shelf-life check form', () => {
  it('refuses an untouched form with every message at once', () => {
    expect(validateValidade(newValidadeForm())).toEqual({
      data: 'Informe a Data!',
      data_validade: 'Informe a data validade!',
      data_avaliacao: 'Informe a data da Avaliação!',
      quantidade: 'Informe a quantidade!',
    });
  });

  it('keeps "Data Produção" in data_validade and the yolk "C" whatever the shown verdicts say', () => {
    const form = {
      ...newValidadeForm(),
      data: '2024-03-07',
      data_validade: '2024-03-05',
      data_avaliacao: '2024-03-06',
      quantidade: '30',
      aval_embalagem: 'NA',
      aval_qtdovos: 'NA',
      aval_odor: 'NA',
      aval_cascaboa: 'NA',
      aval_claraboa: 'NA',
    };
    expect(validateValidade(form)).toEqual({});
    const record = toValidadeOvos(form, null);
    expect(record).toMatchObject({
      data_validade: '2024-03-05',
      data_producao: null,
      aval_qtdovos: 'NA',
      aval_gemaboa: 'C',
      quantidade: 30,
      cod_classes: null,
      cod_tipoovo: null,
      lote: null,
      nro_avaliacao: null,
      cod_granja: null,
      obs_gema: null,
      status_integracao: null,
    });
  });
});
