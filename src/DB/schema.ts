/**
 * The 22 tables of the local database, in the order they are created. Declared types stay
 * exactly as stored files already have them ("interger", "memo", "VARCHAR(1000)"): SQLite's
 * affinities make them behave, and changing the text would make new files differ from old ones.
 */
export const _tbConfig =
  'create table if not exists config (id integer primary key autoincrement, user varchar(50), password varchar(50), host varchar(100), last_update varchar(10), last_sinc varchar(10), cod_granja integer)';
export const _tbGrupoEmpresa =
  'create table if not exists grupoempresa (id integer primary key autoincrement, cod_grupoempresa integer, nome varchar(100))';
export const _tbNaoConformidade =
  'create table if not exists naoconformidade (id integer primary key autoincrement, id_naoconformidade integer, descricao varchar(100), ordem integer, tipo varchar(2))';
export const _tbUnidadeColeta =
  'create table if not exists unidadecoleta (id integer primary key autoincrement, cod_granja integer, cod_unidade integer, descricao varchar(30))';
export const _tbProduto =
  'create table if not exists produto (id integer primary key autoincrement, cod_produto integer, descricao varchar(120), cod_embalagem integer, desc_embalagem varchar(50), tipo varchar(1), cod_classes integer)';
export const _tbnotasdevolvidas =
  'create table if not exists notasdevolvidas (id integer primary key autoincrement, pk varchar(50), display varchar(500))';
export const _tbnotasdevolvidasitens =
  'create table if not exists notasdevolvidasitens (id integer primary key autoincrement, pk varchar(50), item integer, descricao varchar(500), quant_contada numeric)';
export const _tbfuncionarios =
  'create table if not exists funcionarios (id integer primary key autoincrement, id_logon interger, logon varchar(30))';
export const _tbtroca_motivo =
  'create table if not exists troca_motivo (id integer primary key autoincrement, codigo interger, descricao varchar(4000))';

const catalogue = (table: string) =>
  `create table if not exists ${table} (id integer primary key autoincrement, codigo interger, descricao varchar(100))`;

export const _tbmb_dest_ovos = catalogue('mb_dest_ovos');
export const _tbmb_medida_corretiva = catalogue('mb_medida_corretiva');
export const _tbmb_medida_preventiva = catalogue('mb_medida_preventiva');
export const _tbmb_possiveis_causa = catalogue('mb_possiveis_causa');
export const _tbmb_dev_apos_avaliacao = catalogue('mb_dev_apos_avaliacao');
export const _tbmb_avaliacao_d = catalogue('mb_avaliacao_d');

export const _tb_fotosDevolucao =
  'create table if not exists fotosdevolucao (id integer primary key autoincrement, pk_nota varchar(500), numero_item integer, foto_base64 memo)';
export const _tbRevisaoProdAcabado =
  'create table if not exists revisaoprodacabado (id_revisao integer primary key autoincrement, cod_granja integer, cod_unidadecoleta integer, data varchar(10), nro_avaliacao varchar(100), cod_produto integer, data_producao varchar(10), data_validade varchar(10), lote varchar(10), quatidade varchar(50), aprovado varchar(1), cod_grupoempresa integer, cod_func1 integer, cod_func2 integer, observacao varchar(100), verificacao_data varchar(2), status_integracao integer, data_integracao varchar(10))';
export const _tbRevisaoProdAcabadoDet =
  'create table if not exists revisaoprodacabado_detalhe (id_detalhe integer primary key autoincrement, id_revisao integer, tipo varchar(2), ordem integer, nome_caracteristica varchar(100), quantidade numeric, observacao varchar(100), resultado varchar(2))';
export const _tbPesoOvos =
  'create table if not exists pesoovos (id_pesoovos integer primary key autoincrement, data_hora varchar(20), cod_tipoovo integer, quantidade numeric, validade_peso varchar(2), conclusao varchar(2), observacao varchar(200), esteira varchar(10), cod_unidadecoleta integer, cod_granja integer, status_integracao integer, data_integracao varchar(10))';
export const _tbValidadeOvos =
  'create table if not exists validadeovos (id_validadeovos integer primary key autoincrement, data_producao varchar(10), cod_classes integer, cod_tipoovo integer, cod_produto integer, quantidade numeric, data_validade varchar(10), data_avaliacao varchar(10), lote varchar(15), nro_avaliacao varchar(100), data varchar(10), cod_granja integer, cod_unidadecoleta integer, aval_embalagem varchar(2), aval_qtdovos varchar(2), aval_odor varchar(2), aval_cascaboa varchar(2), aval_claraboa varchar(2), aval_gemaboa varchar(2), obs_embalagem varchar(200), obs_casca varchar(200), obs_clara varchar(200), obs_gema varchar(200), obs_odor varchar(200), obs_outros varchar(200), status_integracao integer, data_integracao varchar(10))';
export const _tbTipoOvo =
  'create table if not exists tipoovo (id integer primary key autoincrement, codigo integer, descricao varchar(100))';
export const _tbDevolucaoOvos =
  'create table if not exists devolucaoovos (id_devovos integer primary key autoincrement, nome_motorista varchar(300), data_recebimento varchar(10), cod_func_recebido integer, cod_func_verificado integer, pk_nf varchar(500), numero_nf integer, serie_nf varchar(10), numero_item integer, data_fabricacao varchar(10), data_validade varchar(10), cod_motivo_devolucao integer, cod_avaliacao_de integer, cod_motivo_apos_avalicao integer, cod_possivel_causa integer, cod_medida_preventiva integer, cod_medida_corretiva integer, parecer_gerente VARCHAR(1000), cod_destino_ovos integer, status_integracao integer, data_integracao varchar(10))';

/** Creation order. */
export const createStatements: readonly string[] = [
  _tbConfig,
  _tbGrupoEmpresa,
  _tbNaoConformidade,
  _tbUnidadeColeta,
  _tbProduto,
  _tbnotasdevolvidas,
  _tbnotasdevolvidasitens,
  _tbfuncionarios,
  _tbtroca_motivo,
  _tbmb_dest_ovos,
  _tbmb_medida_corretiva,
  _tbmb_medida_preventiva,
  _tbmb_possiveis_causa,
  _tbmb_dev_apos_avaliacao,
  _tbmb_avaliacao_d,
  _tb_fotosDevolucao,
  _tbRevisaoProdAcabado,
  _tbRevisaoProdAcabadoDet,
  _tbPesoOvos,
  _tbValidadeOvos,
  _tbTipoOvo,
  _tbDevolucaoOvos,
];

/** The create statement of `table`, as a new file gets it. */
export function createStatementOf(table: string): string {
  const head = `create table if not exists ${table} (`;
  const statement = createStatements.find((s) => s.startsWith(head));
  if (!statement) throw new Error(`Tabela desconhecida: ${table}`);
  return statement;
}
