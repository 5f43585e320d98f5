import { ControlFotos } from '../../controlers/ControlFotos';
import { ControlFuncionarios } from '../../controlers/ControlFuncionarios';
import { ControlGrupoEmpresa } from '../../controlers/ControlGrupoEmpresa';
import { ControlMbAvaliacaod } from '../../controlers/ControlMbAvaliacaod';
import { ControlMbDestOvos } from '../../controlers/ControlMbDestOvos';
import { ControlMbDevAposAvaliacao } from '../../controlers/ControlMbDevAposAvaliacao';
import { ControlMbMedidaCorretiva } from '../../controlers/ControlMbMedidaCorretiva';
import { ControlMbMedidaPreventiva } from '../../controlers/ControlMbMedidaPreventiva';
import { ControlMbPossiveisCausa } from '../../controlers/ControlMbPossiveisCausa';
import { ControlNaoConformidade } from '../../controlers/ControlNaoConformidade';
import { ControlNotasDevolvidas } from '../../controlers/ControlNotasDevolvidas';
import { ControlNotasDevolvidasItens } from '../../controlers/ControlNotasDevolvidasItens';
import { ControlProduto } from '../../controlers/ControlProdutos';
import { ControlTipoOvo } from '../../controlers/ControlTipoOvo';
import { ControlTrocaMotivo } from '../../controlers/ControlTrocaMotivo';
import { ControlUnidadeColeta } from '../../controlers/ControlUnidadeColeta';
import { ControlDevolucaoOvos } from '../devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos } from '../pesagem_ovos/ControlPesoOvos';
import { ControlRevisaoProdAcabado } from '../revisao_acabado/ControlRevisaoProdAcabado';
import { ControlRevisaoProdAcabadoDetalhe } from '../revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ControlValidadeOvos } from '../verifica_qualidade/ControlValidadeOvos';

type Count = () => Promise<number>;

/** Each counted line: its label and how the whole table is counted, in the order shown. */
const received: readonly [string, Count][] = [
  ['- Unidade Coleta: ', () => new ControlUnidadeColeta().getCount()],
  ['- Tipo Ovo: ', () => new ControlTipoOvo().getCount()],
  ['- Não Confomidade: ', () => new ControlNaoConformidade().getCount()],
  ['- Grupo Empresa: ', () => new ControlGrupoEmpresa().getCount()],
  ['- Produtos: ', () => new ControlProduto().getCount()],
  ['- Notas Devolvidas: ', () => new ControlNotasDevolvidas().getCount()],
  ['- Itens das Notas: ', () => new ControlNotasDevolvidasItens().getCount()],
  ['- Funcionarios: ', () => new ControlFuncionarios().getCount()],
  ['- Motivo Devolução: ', () => new ControlTrocaMotivo().getCount()],
  ['- Destino Ovo: ', () => new ControlMbDestOvos().getCount()],
  ['- Medidas Corretivas: ', () => new ControlMbMedidaCorretiva().getCount()],
  ['- Medidas Preventivas: ', () => new ControlMbMedidaPreventiva().getCount()],
  ['- Possíveis Causas: ', () => new ControlMbPossiveisCausa().getCount()],
  ['- Motivo Avaliação Após: ', () => new ControlMbDevAposAvaliacao().getCount()],
  ['- Avaliacao de: ', () => new ControlMbAvaliacaod().getCount()],
];

const recorded: readonly [string, Count][] = [
  ['Lançamentos: Pesagem de Ovos: ', () => new ControlPesoOvos().getCount()],
  ['Lançamentos: Verificação de Validade: ', () => new ControlValidadeOvos().getCount()],
  ['Lançamentos: Revisao Produto Acabado: ', () => new ControlRevisaoProdAcabado().getCount()],
  ['Lançamentos: Detalhes Revisão: ', () => new ControlRevisaoProdAcabadoDetalhe().getCount()],
  ['Lançamentos: Devoluções de Ovos: ', () => new ControlDevolucaoOvos().getCount()],
  ['Lançamentos: Fotos das devoluções: ', () => new ControlFotos().getNumber()],
];

async function countAll(lines: readonly [string, Count][]): Promise<string[]> {
  const out: string[] = [];
  // One after the other: each count waits for the one before it.
  for (const [label, count] of lines) out.push(`${label}${await count()}`);
  return out;
}

/**
 * The 24 lines of the row-count log: every table's whole row count, integrated records
 * included. The list is built only once every count has arrived, so a failing count leaves
 * the caller's previous log in place.
 */
export async function rowCountLines(): Promise<string[]> {
  const receivedLines = await countAll(received);
  const recordedLines = await countAll(recorded);
  return [
    '**** Itens Recebidos *****',
    ...receivedLines,
    ' ',
    '**** Itens Enviados *****',
    ...recordedLines,
  ];
}
