import { dbHelper } from '../../DB/dbHelper';
import type { TipoEnvio } from '../../DB/recordKinds';
import { ControlFotos } from '../../controlers/ControlFotos';
import type { RowMap, SqlValue } from '../../platform/sqlite/types';
import { toDisplayDate, toDisplayDateTime } from '../../uteis/dateFields';
import { CONFORMIDADE } from '../../widgets/form/conformidade';
import {
  caption,
  DEVOLUCAO_LABELS,
  PESAGEM_LABELS,
  REVISAO_LABELS,
  VALIDADE_LABELS,
} from './formLabels';
import { described, type RowField } from './recordList';
import { deviceKind } from '../deviceKinds';
import { recordState, type RecordState } from './recordState';

/** A characteristic line of a review judged by eye: its verdict and remark. */
export interface AnaliseLine {
  readonly name: string;
  readonly resultado: string;
  readonly observacao: string;
}

/** A stored record as its read-only view shows it. */
export interface RecordView {
  readonly tipo: TipoEnvio;
  readonly id: number;
  /** The kind as the main menu names it. */
  readonly name: string;
  readonly state: RecordState;
  /** Every field the form fills, in the form's order, with its label and the shown value. */
  readonly fields: readonly RowField[];
  /** A review's lines: counts ("Avaliação") and verdicts ("Análise Visual"). */
  readonly linhas: {
    readonly avaliacao: readonly RowField[];
    readonly analise: readonly AnaliseLine[];
  } | null;
  /** A returned item's photos: how many, and the invoice and item they are kept under. */
  readonly fotos: {
    readonly count: number;
    readonly pk_nota: string | null;
    readonly numero_item: number | null;
  } | null;
}

/** A description looked up by the record's code: `(SELECT <desc> FROM <table> WHERE ...)`. */
interface Lookup {
  readonly alias: string;
  readonly sql: string;
}

const lookup = (alias: string, table: string, desc: string, match: string): Lookup => ({
  alias,
  sql: `(SELECT ${desc} FROM ${table} WHERE ${match} ORDER BY id LIMIT 1) AS ${alias}`,
});

type Shown = (m: RowMap) => string;
const asText: (column: string) => Shown = (column) => (m) => text(m[column]);
const asDate: (column: string) => Shown = (column) => (m) => toDisplayDate(text(m[column]));
const asDateTime: (column: string) => Shown = (column) => (m) => toDisplayDateTime(text(m[column]));
const asVerdict: (column: string) => Shown = (column) => (m) => verdict(m[column]);
const asChoice: (column: string, alias: string) => Shown = (column, alias) => (m) =>
  described(m[column], m[alias]);

interface ViewSql {
  readonly lookups: readonly Lookup[];
  /** Label and value of each field, in the form's order; `optional` fields show only when set. */
  readonly fields: readonly { label: string; shown: Shown; optional?: boolean }[];
}

const VIEW_SQL: Record<TipoEnvio, ViewSql> = {
  PESAGEM: {
    lookups: [
      lookup('d_unidade', 'unidadecoleta', 'descricao', 'cod_unidade = r.cod_unidadecoleta'),
      lookup('d_tipoovo', 'tipoovo', 'descricao', 'codigo = r.cod_tipoovo'),
    ],
    fields: [
      { label: PESAGEM_LABELS.data_hora, shown: asDateTime('data_hora') },
      { label: PESAGEM_LABELS.esteira, shown: asText('esteira') },
      {
        label: PESAGEM_LABELS.cod_unidadecoleta,
        shown: asChoice('cod_unidadecoleta', 'd_unidade'),
      },
      { label: PESAGEM_LABELS.cod_tipoovo, shown: asChoice('cod_tipoovo', 'd_tipoovo') },
      { label: PESAGEM_LABELS.quantidade, shown: asText('quantidade') },
      { label: PESAGEM_LABELS.validade_peso, shown: asVerdict('validade_peso') },
      { label: PESAGEM_LABELS.conclusao, shown: asVerdict('conclusao') },
      { label: PESAGEM_LABELS.observacao, shown: asText('observacao') },
    ],
  },
  VALIDADE: {
    lookups: [
      lookup('d_unidade', 'unidadecoleta', 'descricao', 'cod_unidade = r.cod_unidadecoleta'),
      lookup('d_produto', 'produto', 'descricao', 'cod_produto = r.cod_produto'),
    ],
    fields: [
      { label: VALIDADE_LABELS.data, shown: asDate('data') },
      {
        label: VALIDADE_LABELS.cod_unidadecoleta,
        shown: asChoice('cod_unidadecoleta', 'd_unidade'),
      },
      { label: VALIDADE_LABELS.cod_produto, shown: asChoice('cod_produto', 'd_produto') },
      { label: VALIDADE_LABELS.lote, shown: asText('lote'), optional: true },
      { label: VALIDADE_LABELS.data_validade, shown: asDate('data_validade') },
      { label: VALIDADE_LABELS.data_avaliacao, shown: asDate('data_avaliacao') },
      { label: VALIDADE_LABELS.quantidade, shown: asText('quantidade') },
      { label: VALIDADE_LABELS.aval_embalagem, shown: asVerdict('aval_embalagem') },
      { label: VALIDADE_LABELS.aval_qtdovos, shown: asVerdict('aval_qtdovos') },
      { label: VALIDADE_LABELS.aval_odor, shown: asVerdict('aval_odor') },
      { label: VALIDADE_LABELS.aval_cascaboa, shown: asVerdict('aval_cascaboa') },
      { label: VALIDADE_LABELS.aval_claraboa, shown: asVerdict('aval_claraboa') },
      { label: VALIDADE_LABELS.obs_embalagem, shown: asText('obs_embalagem') },
      { label: VALIDADE_LABELS.obs_casca, shown: asText('obs_casca') },
      { label: VALIDADE_LABELS.obs_clara, shown: asText('obs_clara') },
      { label: VALIDADE_LABELS.obs_gema, shown: asText('obs_gema') },
      { label: VALIDADE_LABELS.obs_odor, shown: asText('obs_odor') },
      { label: VALIDADE_LABELS.obs_outros, shown: asText('obs_outros') },
    ],
  },
  REVISAO_ACABADO: {
    lookups: [
      lookup('d_unidade', 'unidadecoleta', 'descricao', 'cod_unidade = r.cod_unidadecoleta'),
      lookup('d_produto', 'produto', 'descricao', 'cod_produto = r.cod_produto'),
    ],
    fields: [
      { label: REVISAO_LABELS.data, shown: asDate('data') },
      {
        label: REVISAO_LABELS.cod_unidadecoleta,
        shown: asChoice('cod_unidadecoleta', 'd_unidade'),
      },
      { label: REVISAO_LABELS.cod_produto, shown: asChoice('cod_produto', 'd_produto') },
      { label: REVISAO_LABELS.lote, shown: asText('lote'), optional: true },
      { label: REVISAO_LABELS.quatidade, shown: asText('quatidade') },
      { label: REVISAO_LABELS.data_producao, shown: asDate('data_producao') },
      { label: REVISAO_LABELS.data_validade, shown: asDate('data_validade') },
      { label: REVISAO_LABELS.verificacao_data, shown: asVerdict('verificacao_data') },
      { label: REVISAO_LABELS.aprovado, shown: asText('aprovado'), optional: true },
      { label: REVISAO_LABELS.observacao, shown: asText('observacao') },
    ],
  },
  DEVOLUCAO: {
    lookups: [
      lookup('d_recebido', 'funcionarios', 'logon', 'id_logon = r.cod_func_recebido'),
      lookup('d_verificado', 'funcionarios', 'logon', 'id_logon = r.cod_func_verificado'),
      lookup('d_nota', 'notasdevolvidas', 'display', 'pk = r.pk_nf'),
      lookup(
        'd_item',
        'notasdevolvidasitens',
        'descricao',
        'pk = r.pk_nf AND item = r.numero_item',
      ),
      lookup('d_motivo', 'troca_motivo', 'descricao', 'codigo = r.cod_motivo_devolucao'),
      lookup('d_avaliacao', 'mb_avaliacao_d', 'descricao', 'codigo = r.cod_avaliacao_de'),
      lookup('d_apos', 'mb_dev_apos_avaliacao', 'descricao', 'codigo = r.cod_motivo_apos_avalicao'),
      lookup('d_causa', 'mb_possiveis_causa', 'descricao', 'codigo = r.cod_possivel_causa'),
      lookup(
        'd_preventiva',
        'mb_medida_preventiva',
        'descricao',
        'codigo = r.cod_medida_preventiva',
      ),
      lookup('d_corretiva', 'mb_medida_corretiva', 'descricao', 'codigo = r.cod_medida_corretiva'),
      lookup('d_destino', 'mb_dest_ovos', 'descricao', 'codigo = r.cod_destino_ovos'),
      {
        alias: 'n_fotos',
        sql:
          '(SELECT count(*) FROM fotosdevolucao WHERE pk_nota = r.pk_nf ' +
          'AND numero_item = r.numero_item) AS n_fotos',
      },
    ],
    fields: [
      { label: DEVOLUCAO_LABELS.nome_motorista, shown: asText('nome_motorista') },
      { label: DEVOLUCAO_LABELS.data_recebimento, shown: asDate('data_recebimento') },
      {
        label: DEVOLUCAO_LABELS.cod_func_recebido,
        shown: asChoice('cod_func_recebido', 'd_recebido'),
      },
      {
        label: DEVOLUCAO_LABELS.cod_func_verificado,
        shown: asChoice('cod_func_verificado', 'd_verificado'),
      },
      { label: DEVOLUCAO_LABELS.pk_nf, shown: (m) => text(m.d_nota) || text(m.pk_nf) },
      {
        label: DEVOLUCAO_LABELS.numero_item,
        shown: (m) => [text(m.numero_item), text(m.d_item)].filter((t) => t !== '').join(' - '),
      },
      { label: DEVOLUCAO_LABELS.data_fabricacao, shown: asDate('data_fabricacao') },
      { label: DEVOLUCAO_LABELS.data_validade, shown: asDate('data_validade') },
      {
        label: DEVOLUCAO_LABELS.cod_motivo_devolucao,
        shown: asChoice('cod_motivo_devolucao', 'd_motivo'),
      },
      {
        label: DEVOLUCAO_LABELS.cod_avaliacao_de,
        shown: asChoice('cod_avaliacao_de', 'd_avaliacao'),
      },
      {
        label: DEVOLUCAO_LABELS.cod_motivo_apos_avalicao,
        shown: asChoice('cod_motivo_apos_avalicao', 'd_apos'),
      },
      {
        label: DEVOLUCAO_LABELS.cod_possivel_causa,
        shown: asChoice('cod_possivel_causa', 'd_causa'),
      },
      {
        label: DEVOLUCAO_LABELS.cod_medida_preventiva,
        shown: asChoice('cod_medida_preventiva', 'd_preventiva'),
      },
      {
        label: DEVOLUCAO_LABELS.cod_medida_corretiva,
        shown: asChoice('cod_medida_corretiva', 'd_corretiva'),
      },
      { label: DEVOLUCAO_LABELS.parecer_gerente, shown: asText('parecer_gerente') },
      {
        label: DEVOLUCAO_LABELS.cod_destino_ovos,
        shown: asChoice('cod_destino_ovos', 'd_destino'),
      },
    ],
  },
};

/**
 * One stored record with everything its view shows, or null when there is no such record. The
 * photos are counted here, not read: `readRecordPhotos` reads them when the gallery opens.
 */
export async function readRecord(tipo: TipoEnvio, id: number): Promise<RecordView | null> {
  const kind = deviceKind(tipo);
  const view = VIEW_SQL[tipo];
  const sql =
    `SELECT r.*, e.resultado AS envio_resultado, e.mensagem AS envio_mensagem, ` +
    `e.quando AS envio_quando${view.lookups.map((l) => `, ${l.sql}`).join('')} ` +
    `FROM ${kind.table} r LEFT JOIN envio_registro e ON e.tipo = ? AND e.id_registro = r.${kind.key} ` +
    `WHERE r.${kind.key} = ?`;
  const db = await dbHelper.instance.getDatabase;
  const [m] = await db.query(sql, [tipo, id]);
  if (!m) return null;

  const fields = view.fields
    .map((f) => ({ label: caption(f.label), value: f.shown(m), optional: f.optional ?? false }))
    .filter((f) => !f.optional || f.value !== '')
    .map(({ label, value }) => ({ label, value }));

  return {
    tipo,
    id,
    name: kind.name,
    state: recordState({
      status_integracao: m.status_integracao ?? null,
      data_integracao: nullable(m.data_integracao),
      resultado: nullable(m.envio_resultado),
      mensagem: nullable(m.envio_mensagem),
      quando: nullable(m.envio_quando),
    }),
    fields,
    linhas: kind.children?.kind === 'linhas' ? await readLinhas(id) : null,
    fotos:
      kind.children?.kind === 'fotos'
        ? {
            count: Number(m.n_fotos ?? 0),
            pk_nota: nullable(m.pk_nf),
            numero_item:
              m.numero_item === null || m.numero_item === undefined ? null : Number(m.numero_item),
          }
        : null,
  };
}

async function readLinhas(id: number): Promise<NonNullable<RecordView['linhas']>> {
  const db = await dbHelper.instance.getDatabase;
  const lines = await db.query(
    'SELECT tipo, nome_caracteristica, quantidade, resultado, observacao ' +
      'FROM revisaoprodacabado_detalhe WHERE id_revisao = ? ORDER BY ordem, id_detalhe',
    [id],
  );
  const avaliacao: RowField[] = [];
  const analise: AnaliseLine[] = [];
  for (const line of lines) {
    const name = text(line.nome_caracteristica);
    if (line.tipo === 'AV') avaliacao.push({ label: name, value: text(line.quantidade) });
    else {
      analise.push({
        name,
        resultado: verdict(line.resultado),
        observacao: text(line.observacao),
      });
    }
  }
  return { avaliacao, analise };
}

/** The Base64 texts of the photos a returned item's view shows, in the order they were stored. */
export async function readRecordPhotos(fotos: NonNullable<RecordView['fotos']>): Promise<string[]> {
  const rows = await new ControlFotos().getAllToSinc(fotos.pk_nota, fotos.numero_item);
  return rows.map((foto) => foto.foto_base64 ?? '');
}

function verdict(code: SqlValue | undefined): string {
  const found = CONFORMIDADE.find((v) => v.codigo === code);
  return found ? String(found.descricao) : text(code);
}

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function nullable(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}
