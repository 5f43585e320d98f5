import { describe, expect, it } from 'vitest';
import { DevolucaoCabecalho } from './DevolucaoCabecalho';
import { newDevolucaoOvos, validateDevolucao } from './devolucaoOvosForm';

function cabecalho(): DevolucaoCabecalho {
  return Object.assign(new DevolucaoCabecalho(), {
    nome_motorista: 'José Aparecido',
    data_recebimento: '2026-12-15',
    cod_func_recebido: 101,
    cod_func_verificado: 102,
    pk_nf: 'NF-1',
    numero_item: 2,
  });
}

describe('returned-item form', () => {
  it('copies the header for the item tapped; a later tap does not move the record', () => {
    const header = cabecalho();
    const record = newDevolucaoOvos(header);
    header.escolheItem(3);
    expect(record.toMap()).toMatchObject({
      nome_motorista: 'José Aparecido',
      data_recebimento: '2026-12-15',
      cod_func_recebido: 101,
      cod_func_verificado: 102,
      pk_nf: 'NF-1',
      numero_item: 2,
      data_fabricacao: null,
      parecer_gerente: null,
    });
  });

  it.each([
    [
      'nothing entered: every message at once',
      {},
      {
        data_fabricacao: 'Informe a Data de Fabricação!',
        data_validade: 'Informe a Data de Validade!',
        parecer_gerente: 'Informação Obrigatória!',
      },
    ],
    [
      'an emptied opinion still counts as missing',
      { data_fabricacao: '2026-12-01', data_validade: '2026-12-29', parecer_gerente: '' },
      { parecer_gerente: 'Informação Obrigatória!' },
    ],
    [
      'blanks are an opinion as typed; the choice lists may stay empty',
      { data_fabricacao: '2026-12-01', data_validade: '2026-12-29', parecer_gerente: ' ' },
      {},
    ],
  ])('%s', (_case, entries, messages) => {
    expect(validateDevolucao(Object.assign(newDevolucaoOvos(cabecalho()), entries))).toEqual(
      messages,
    );
  });
});
