import { describe, expect, it } from 'vitest';
import { dbHelper } from '../../DB/dbHelper';
import { rowCountLines } from './rowCountLog';

describe('row-count log', () => {
  it('gives the 24 lines, every count 0, on an empty database', async () => {
    expect(await rowCountLines()).toEqual([
      '**** Itens Recebidos *****',
      '- Unidade Coleta: 0',
      '- Tipo Ovo: 0',
      '- Não Confomidade: 0',
      '- Grupo Empresa: 0',
      '- Produtos: 0',
      '- Notas Devolvidas: 0',
      '- Itens das Notas: 0',
      '- Funcionarios: 0',
      '- Motivo Devolução: 0',
      '- Destino Ovo: 0',
      '- Medidas Corretivas: 0',
      '- Medidas Preventivas: 0',
      '- Possíveis Causas: 0',
      '- Motivo Avaliação Após: 0',
      '- Avaliacao de: 0',
      ' ',
      '**** Itens Enviados *****',
      'Lançamentos: Pesagem de Ovos: 0',
      'Lançamentos: Verificação de Validade: 0',
      'Lançamentos: Revisao Produto Acabado: 0',
      'Lançamentos: Detalhes Revisão: 0',
      'Lançamentos: Devoluções de Ovos: 0',
      'Lançamentos: Fotos das devoluções: 0',
    ]);
  });

  it('counts each line from its own table, integrated records included', async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.execute('INSERT INTO tipoovo (codigo) VALUES (1), (2), (3)');
    await db.execute('INSERT INTO mb_avaliacao_d (codigo) VALUES (1)');
    await db.execute('INSERT INTO pesoovos (status_integracao) VALUES (1), (NULL)');
    await db.execute('INSERT INTO fotosdevolucao (pk_nota) VALUES (?)', ['NF-1']);

    const lines = await rowCountLines();

    expect(lines.filter((line) => !/: 0$/.test(line))).toEqual([
      '**** Itens Recebidos *****',
      '- Tipo Ovo: 3',
      '- Avaliacao de: 1',
      ' ',
      '**** Itens Enviados *****',
      'Lançamentos: Pesagem de Ovos: 2',
      'Lançamentos: Fotos das devoluções: 1',
    ]);
  });

  it("says after a table's count how many rows its last download left out", async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.execute('INSERT INTO tipoovo (codigo) VALUES (1), (2)');

    const lines = await rowCountLines([
      { table: 'tipoovo', leftOut: 3 },
      { table: 'produto', leftOut: 0 },
      { table: 'notasdevolvidasitens', leftOut: 2 },
      { table: 'notasdevolvidasitens', leftOut: 1 },
    ]);

    expect(lines).toHaveLength(24);
    expect(lines.filter((line) => !/: 0$/.test(line)).slice(1, 3)).toEqual([
      '- Tipo Ovo: 2 (3 linhas recusadas no último download)',
      '- Itens das Notas: 0 (1 linha recusada no último download)',
    ]);
  });
});
