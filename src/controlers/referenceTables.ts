/**
 * The fifteen reference tables, each described once. Records, stores and download providers are
 * derived from these descriptions, so a table's columns, list query and server request can never
 * drift apart between the places that use them.
 */

import type { RecordDescription } from '../DB/columnRecord';
import type { Columns } from '../DB/columns';

/** What the server is asked for when the table is downloaded. */
export interface ReferenceRequest {
  /** Query "pn_tipo_consulta"; null goes out as the bare name. */
  readonly kind: string | null;
  /** Query "nome_tabela"; null goes out as the bare name. */
  readonly nomeTabela: string | null;
  /** Path after the base address; null means the default GET path. */
  readonly endpoint: string | null;
  /** Key of the reply object under which the rows arrive. */
  readonly replyKey: string;
}

/** A table's description as code that works on any of the fifteen sees it. */
export interface ReferenceTableInfo extends RecordDescription {
  /** Local key column, assigned by SQLite unless the server's row brings one. */
  readonly keyColumn: 'id';
  /** The server's code of a row (what a choice list yields as `codigo`). */
  readonly codeColumn: string;
  /** Query yielding `LookupRow`s, or null for the tables no choice list shows. */
  readonly listQuery: string | null;
  readonly request: ReferenceRequest;
  /** The table as people on the floor call it, in progress lines and messages. */
  readonly spoken: SpokenName;
}

/** A table's name as said, plural, with the article that goes before it ("as", "os"). */
export interface SpokenName {
  readonly article: 'os' | 'as';
  readonly name: string;
}

/** One table's description with its exact columns, from which its record's fields are typed. */
export interface ReferenceTable<C extends Columns> extends ReferenceTableInfo {
  readonly columns: C;
  readonly codeColumn: keyof C & string;
  readonly labelOverrides?: Readonly<Partial<Record<keyof C, string>>>;
}

function describeTable<const C extends Columns>(table: ReferenceTable<C>): ReferenceTable<C> {
  return table;
}

/** Default request of the tables served by the classification endpoint. */
const classificacao = (kind: string, table: string): ReferenceRequest => ({
  kind,
  nomeTabela: table,
  endpoint: null,
  replyKey: table,
});

const catalogue = <const R extends string, const T extends string>(
  recordName: R,
  table: T,
  kind: string,
  spoken: SpokenName,
) =>
  describeTable({
    recordName,
    table,
    spoken,
    columns: { id: 'integer', codigo: 'integer', descricao: 'text' },
    keyColumn: 'id',
    codeColumn: 'codigo',
    listQuery: `SELECT codigo, descricao FROM ${table}`,
    request: classificacao(kind, table),
    labels: 'padded',
  });

export const funcionariosTable = describeTable({
  recordName: 'Funcionarios',
  table: 'funcionarios',
  spoken: { article: 'os', name: 'funcionários' },
  columns: { id: 'integer', id_logon: 'integer', logon: 'text' },
  keyColumn: 'id',
  codeColumn: 'id_logon',
  listQuery: 'SELECT id_logon codigo, logon descricao FROM funcionarios',
  request: classificacao('7', 'funcionarios'),
  labels: 'padded',
});

export const grupoEmpresaTable = describeTable({
  recordName: 'GrupoEmpresa',
  table: 'grupoempresa',
  spoken: { article: 'os', name: 'grupos de empresas' },
  columns: { id: 'integer', cod_grupoempresa: 'integer', nome: 'text' },
  keyColumn: 'id',
  codeColumn: 'cod_grupoempresa',
  listQuery: null,
  request: {
    kind: null,
    nomeTabela: null,
    endpoint: 'geral/base/grupoempresa',
    replyKey: 'grupoempresa',
  },
  labels: 'plain',
});

export const mbAvaliacaodTable = catalogue('MbAvaliacaod', 'mb_avaliacao_d', '14', {
  article: 'as',
  name: 'avaliações',
});
export const mbDestOvosTable = catalogue('MbDestOvos', 'mb_dest_ovos', '9', {
  article: 'os',
  name: 'destinos dos ovos',
});
export const mbDevAposAvaliacaoTable = catalogue(
  'MbDevAposAvaliacao',
  'mb_dev_apos_avaliacao',
  '13',
  { article: 'as', name: 'devoluções após avaliação' },
);
// The corrective and the preventive measures share request kind "11" (and none uses "10"); the
// server tells them apart by "nome_tabela".
export const mbMedidaCorretivaTable = catalogue('MbMedidaCorretiva', 'mb_medida_corretiva', '11', {
  article: 'as',
  name: 'medidas corretivas',
});
export const mbMedidaPreventivaTable = catalogue(
  'MbMedidaPreventiva',
  'mb_medida_preventiva',
  '11',
  { article: 'as', name: 'medidas preventivas' },
);
export const mbPossiveisCausaTable = catalogue('MbPossiveisCausa', 'mb_possiveis_causa', '12', {
  article: 'as',
  name: 'possíveis causas',
});

export const naoConformidadeTable = describeTable({
  recordName: 'NaoConformidade',
  table: 'naoconformidade',
  spoken: { article: 'as', name: 'não conformidades' },
  columns: {
    id: 'integer',
    id_naoconformidade: 'integer',
    descricao: 'text',
    ordem: 'integer',
    tipo: 'text',
  },
  keyColumn: 'id',
  codeColumn: 'id_naoconformidade',
  listQuery: null,
  request: classificacao('3', 'naoconformidade'),
  labels: 'plain',
});

export const notasDevolvidasTable = describeTable({
  recordName: 'NotasDevolvidas',
  table: 'notasdevolvidas',
  spoken: { article: 'as', name: 'notas devolvidas' },
  columns: { id: 'integer', pk: 'text', display: 'text' },
  keyColumn: 'id',
  codeColumn: 'pk',
  listQuery: 'SELECT pk codigo, display descricao FROM notasdevolvidas',
  request: classificacao('1', 'notasdevolvidas'),
  labels: 'plain',
});

export const notasDevolvidasItensTable = describeTable({
  recordName: 'NotasDevolvidasItens',
  table: 'notasdevolvidasitens',
  spoken: { article: 'os', name: 'itens das notas devolvidas' },
  columns: { id: 'integer', pk: 'text', item: 'integer', descricao: 'text', quant_contada: 'real' },
  keyColumn: 'id',
  // An item is found through its invoice key (`getItensNota`), then told apart by `item`.
  codeColumn: 'item',
  listQuery: null,
  request: classificacao('2', 'notasdevolvidasitens'),
  labels: 'tight',
});

export const produtoTable = describeTable({
  recordName: 'Produto',
  table: 'produto',
  spoken: { article: 'os', name: 'produtos' },
  columns: {
    id: 'integer',
    cod_produto: 'integer',
    descricao: 'text',
    cod_embalagem: 'integer',
    desc_embalagem: 'text',
    tipo: 'text',
    cod_classes: 'integer',
  },
  keyColumn: 'id',
  codeColumn: 'cod_produto',
  listQuery: 'SELECT cod_produto codigo, descricao FROM produto',
  request: classificacao('4', 'produto'),
  labels: 'plain',
});

export const tipoOvoTable = describeTable({
  recordName: 'TipoOvo',
  table: 'tipoovo',
  spoken: { article: 'os', name: 'tipos de ovo' },
  columns: { id: 'integer', codigo: 'integer', descricao: 'text' },
  keyColumn: 'id',
  codeColumn: 'codigo',
  listQuery: 'SELECT codigo, descricao FROM tipoovo',
  request: classificacao('5', 'tipoovo'),
  labels: 'plain',
});

export const trocaMotivoTable = describeTable({
  recordName: 'TrocaMotivo',
  table: 'troca_motivo',
  spoken: { article: 'os', name: 'motivos de troca' },
  columns: { id: 'integer', codigo: 'integer', descricao: 'text' },
  keyColumn: 'id',
  codeColumn: 'codigo',
  listQuery: 'SELECT codigo, descricao FROM troca_motivo',
  request: classificacao('8', 'troca_motivo'),
  labels: 'padded',
});

export const unidadeColetaTable = describeTable({
  recordName: 'UnidadeColeta',
  table: 'unidadecoleta',
  spoken: { article: 'as', name: 'unidades de coleta' },
  columns: { id: 'integer', cod_granja: 'integer', cod_unidade: 'integer', descricao: 'text' },
  keyColumn: 'id',
  // The unit's own code, not the farm code, is what the lists offer.
  codeColumn: 'cod_unidade',
  listQuery: 'SELECT cod_unidade as codigo, descricao FROM unidadecoleta',
  request: classificacao('6', 'unidadecoleta'),
  labels: 'plain',
  labelOverrides: { cod_unidade: 'codigo: ' },
});

/** All fifteen, in alphabetical order of their records. */
export const referenceTables: readonly ReferenceTableInfo[] = [
  funcionariosTable,
  grupoEmpresaTable,
  mbAvaliacaodTable,
  mbDestOvosTable,
  mbDevAposAvaliacaoTable,
  mbMedidaCorretivaTable,
  mbMedidaPreventivaTable,
  mbPossiveisCausaTable,
  naoConformidadeTable,
  notasDevolvidasTable,
  notasDevolvidasItensTable,
  produtoTable,
  tipoOvoTable,
  trocaMotivoTable,
  unidadeColetaTable,
];
