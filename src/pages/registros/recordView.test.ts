import { describe, expect, it } from 'vitest';
import {
  addDevolucao,
  addOutcome,
  addPesagem,
  addRevisao,
  addValidade,
  markSent,
  run,
} from '../../../test-support/records';
import { dbHelper } from '../../DB/dbHelper';
import { editedStep, sendAttemptSteps } from '../../DB/recordHistory';
import { deviceKind } from '../deviceKinds';
import { readRecord, readRecordPhotos } from './recordView';

describe('readRecord', () => {
  it('a weighing: every form field by its label, chosen items by description', async () => {
    await run("INSERT INTO unidadecoleta (cod_unidade, descricao) VALUES (4, 'Galpão 4')");
    await run("INSERT INTO tipoovo (codigo, descricao) VALUES (3, 'Branco Extra')");
    const id = await addPesagem({
      data_hora: '2026-12-16 09:05',
      esteira: 'E3',
      cod_unidadecoleta: 4,
      cod_tipoovo: 3,
      quantidade: 360,
      validade_peso: 'NC',
      conclusao: 'NA',
      observacao: '<b>sujo</b>',
    });
    const view = await readRecord('PESAGEM', id);
    expect(view).toMatchObject({ name: 'Pesagem de Ovos', linhas: null, fotos: null });
    expect(view?.state.text).toBe('Pendente');
    expect(view?.fields).toEqual([
      { label: 'Data/Hora', value: '16/12/2026 09:05' },
      { label: 'Esteira', value: 'E3' },
      { label: 'Unid. Coleta', value: 'Galpão 4' },
      { label: 'Tipo de Ovo', value: 'Branco Extra' },
      { label: 'Quantidade', value: '360' },
      { label: 'Peso', value: 'Não Conforme' },
      { label: 'Conclusão', value: 'Não Aplicável' },
      { label: 'Observação', value: '<b>sujo</b>' },
    ]);
  });

  it('a shelf-life check: the form fields, the lot only when one is held', async () => {
    const plain = await readRecord('VALIDADE', await addValidade({ data_validade: '2026-12-01' }));
    expect(plain?.fields.map((f) => f.label)).toEqual([
      'Data Verificação',
      'Unid. Coleta',
      'Produto',
      'Data Produção',
      'Data da Avaliação',
      'Quantidade Ovos',
      'Embalagem Estojo',
      'Quantidade Ovos',
      'Odor',
      'Casca Boa',
      'Clara Boa',
      'Observação Embalagem',
      'Observação Casca',
      'Observação Clara',
      'Observação Gema',
      'Observação Odor',
      'Observação Outras',
    ]);
    expect(plain?.fields[3]).toEqual({ label: 'Data Produção', value: '01/12/2026' });
    const withLot = await readRecord('VALIDADE', await addValidade({ lote: 'L9' }));
    expect(withLot?.fields[3]).toEqual({ label: 'Lote', value: 'L9' });
  });

  it('a review: its lines, counts apart from verdicts, in their order; its refusal', async () => {
    await run("INSERT INTO produto (cod_produto, descricao) VALUES (10, 'OVOS BRANCOS 30')");
    const id = await addRevisao({ cod_produto: 10, quatidade: 'CX 30', verificacao_data: 'C' }, [
      {
        tipo: 'AN',
        ordem: 2,
        nome_caracteristica: 'Sujidade',
        resultado: 'NC',
        observacao: 'leve',
      },
      { tipo: 'AV', ordem: 1, nome_caracteristica: 'Trincados', quantidade: 4 },
      { tipo: 'AN', ordem: 1, nome_caracteristica: 'Cor', resultado: 'C' },
    ]);
    await addOutcome('REVISAO_ACABADO', id, 'recusado', 'Lote bloqueado', '2026-12-16 09:30');
    const view = await readRecord('REVISAO_ACABADO', id);
    expect(view?.fields).toContainEqual({ label: 'Produto', value: 'OVOS BRANCOS 30' });
    expect(view?.fields).toContainEqual({ label: 'Quantidade', value: 'CX 30' });
    expect(view?.fields).toContainEqual({ label: 'Verif. Data', value: 'Conforme' });
    expect(view?.linhas).toEqual({
      avaliacao: [{ label: 'Trincados', value: '4' }],
      analise: [
        { name: 'Cor', resultado: 'Conforme', observacao: '' },
        { name: 'Sujidade', resultado: 'Não Conforme', observacao: 'leve' },
      ],
    });
    expect(view?.state).toMatchObject({
      text: 'Recusado: Lote bloqueado',
      when: '16/12/2026 09:30',
    });
  });

  it('a returned item: header and item by description, its photos counted and read', async () => {
    await run("INSERT INTO funcionarios (id_logon, logon) VALUES (7, 'maria.oliveira')");
    await run("INSERT INTO notasdevolvidas (pk, display) VALUES ('NF-1', 'NF 1 - Mercado')");
    await run(
      "INSERT INTO notasdevolvidasitens (pk, item, descricao) VALUES ('NF-1', 2, 'OVOS BRANCOS')",
    );
    await run("INSERT INTO troca_motivo (codigo, descricao) VALUES (5, 'Embalagem danificada')");
    const id = await addDevolucao(
      {
        nome_motorista: 'José',
        cod_func_recebido: 7,
        cod_func_verificado: 8,
        pk_nf: 'NF-1',
        numero_item: 2,
        cod_motivo_devolucao: 5,
        status_integracao: 1,
        data_integracao: '15/12/2026',
      },
      ['AAAA', 'BBBB'],
    );
    const view = await readRecord('DEVOLUCAO', id);
    expect(view?.fields.slice(0, 5)).toEqual([
      { label: 'Motorista', value: 'José' },
      { label: 'Data do Recebimento', value: '' },
      { label: 'Recebido por', value: 'maria.oliveira' },
      { label: 'Verificado por', value: 'código 8' },
      { label: 'Nota Fiscal', value: 'NF 1 - Mercado' },
    ]);
    expect(view?.fields).toContainEqual({ label: 'Item', value: '2 - OVOS BRANCOS' });
    expect(view?.fields).toContainEqual({ label: 'Motivo Dev.', value: 'Embalagem danificada' });
    expect(view?.state.text).toBe('Enviado em 15/12/2026');
    expect(view?.fotos).toEqual({ count: 2, pk_nota: 'NF-1', numero_item: 2 });
    expect(await readRecordPhotos(view!.fotos!)).toEqual(['AAAA', 'BBBB']);
  });

  it("lists the record's own history, oldest first, and says when its creation is unknown", async () => {
    const kind = deviceKind('PESAGEM');
    const id = await addPesagem();
    const other = await addPesagem();
    const db = await dbHelper.instance.getDatabase;
    const attempt = (resultado: 'recusado' | 'enviado', id_registro: number) =>
      sendAttemptSteps({
        tipo: 'PESAGEM',
        id_registro,
        resultado,
        mensagem: 'Lote',
        quando: '2026-12-16 10:00',
      });
    await db.batch([
      ...attempt('recusado', id),
      editedStep(kind, id),
      ...attempt('enviado', other),
    ]);

    const view = await readRecord('PESAGEM', id);
    expect(view?.history.createdKnown).toBe(true);
    expect(view?.history.lines.map((line) => line.text)).toEqual([
      'Criado',
      'Recusado: Lote',
      'Editado',
    ]);

    // Stored by an older version: no history, its last outcome is all that is known.
    await run("INSERT INTO pesoovos (id_pesoovos, esteira) VALUES (50, 'antiga')");
    await addOutcome('PESAGEM', 50, 'falhou', 'sem rede', '2026-12-01 07:30');
    expect((await readRecord('PESAGEM', 50))?.history).toEqual({
      createdKnown: false,
      lines: [{ evento: 'falhou', when: '01/12/2026 07:30', text: 'Falhou: sem rede' }],
    });
  });

  it('yields null for a record that is not there', async () => {
    const id = await addPesagem();
    await markSent('pesoovos', 'id_pesoovos', id, '01/12/2026');
    expect(await readRecord('PESAGEM', id + 1)).toBeNull();
  });
});
