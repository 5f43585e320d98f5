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
import { DEVICE_KINDS } from '../deviceKinds';

type Count = () => Promise<number>;

/** A table's rows that its last download left out (SQLite refused them). */
export interface LeftOutRows {
  readonly table: string;
  readonly leftOut: number;
}

/** A store that counts its whole table. */
type Counted = new () => { getCount(): Promise<number> };

/**
 * Each line of the received tables: its label, the store that counts the whole table, and the
 * table's name, in the order shown.
 */
const received: readonly [string, Counted, string][] = [
  ['- Unidade Coleta: ', ControlUnidadeColeta, 'unidadecoleta'],
  ['- Tipo Ovo: ', ControlTipoOvo, 'tipoovo'],
  ['- Não Confomidade: ', ControlNaoConformidade, 'naoconformidade'],
  ['- Grupo Empresa: ', ControlGrupoEmpresa, 'grupoempresa'],
  ['- Produtos: ', ControlProduto, 'produto'],
  ['- Notas Devolvidas: ', ControlNotasDevolvidas, 'notasdevolvidas'],
  ['- Itens das Notas: ', ControlNotasDevolvidasItens, 'notasdevolvidasitens'],
  ['- Funcionarios: ', ControlFuncionarios, 'funcionarios'],
  ['- Motivo Devolução: ', ControlTrocaMotivo, 'troca_motivo'],
  ['- Destino Ovo: ', ControlMbDestOvos, 'mb_dest_ovos'],
  ['- Medidas Corretivas: ', ControlMbMedidaCorretiva, 'mb_medida_corretiva'],
  ['- Medidas Preventivas: ', ControlMbMedidaPreventiva, 'mb_medida_preventiva'],
  ['- Possíveis Causas: ', ControlMbPossiveisCausa, 'mb_possiveis_causa'],
  ['- Motivo Avaliação Após: ', ControlMbDevAposAvaliacao, 'mb_dev_apos_avaliacao'],
  ['- Avaliacao de: ', ControlMbAvaliacaod, 'mb_avaliacao_d'],
];

function leftOutNote(table: string, leftOut: readonly LeftOutRows[]): string {
  const n = leftOut.findLast((entry) => entry.table === table)?.leftOut ?? 0;
  if (n === 0) return '';
  return ` (${n} ${n === 1 ? 'linha recusada' : 'linhas recusadas'} no último download)`;
}

/** Each kind's records, then its lines or photos, in the order the kinds are sent. */
const recorded: readonly [string, Count][] = DEVICE_KINDS.flatMap((kind): [string, Count][] => {
  const records: [string, Count] = [`Lançamentos: ${kind.log}: `, () => kind.store().getCount()];
  if (kind.children === null) return [records];
  return [records, [`Lançamentos: ${kind.children.log}: `, kind.countChildren]];
});

async function countAll(
  lines: readonly [string, Count, string?][],
  leftOut: readonly LeftOutRows[],
): Promise<string[]> {
  const out: string[] = [];
  // One after the other: each count waits for the one before it.
  for (const [label, count, table] of lines) {
    const note = table === undefined ? '' : leftOutNote(table, leftOut);
    out.push(`${label}${await count()}${note}`);
  }
  return out;
}

/**
 * The 24 lines of the row-count log: every table's whole row count, integrated records
 * included; a reference table whose last download left rows out (`leftOut`, as the download run
 * reported them) says how many after its count. The list is built only once every count has
 * arrived, so a failing count leaves the caller's previous log in place.
 */
export async function rowCountLines(leftOut: readonly LeftOutRows[] = []): Promise<string[]> {
  const receivedLines = await countAll(
    received.map(([label, Store, table]) => [label, () => new Store().getCount(), table]),
    leftOut,
  );
  const recordedLines = await countAll(recorded, []);
  return [
    '**** Itens Recebidos *****',
    ...receivedLines,
    ' ',
    '**** Itens Enviados *****',
    ...recordedLines,
  ];
}
