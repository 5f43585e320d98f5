import { readInt } from '../../DB/columns';
import { dbHelper } from '../../DB/dbHelper';
import type { TipoEnvio } from '../../DB/recordKinds';
import { ControlFotos } from '../../controlers/ControlFotos';
import type { RowMap, SqlValue } from '../../platform/sqlite/types';
import { toDisplayDate, toDisplayDateTime } from '../../uteis/dateFields';
import { CONFORMIDADE } from '../../widgets/form/conformidade';
import { caption, FORM_LABELS } from './formLabels';
import { described, type RowField } from './recordList';
import { deviceKind } from '../deviceKinds';
import { recordState, type RecordState } from './recordState';
import { historyLines, type HistoryShown } from './historyLines';
import { readHistory } from '../../DB/recordHistory';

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
  /** When it was made, each edit and every send attempt, oldest first. */
  readonly history: HistoryShown;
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

/**
 * How a field shows its column: as text, a date, a date and time, a verdict, the description
 * looked up under an alias (`{ choice }`), or by a function of its own.
 */
type How = 'text' | 'date' | 'dateTime' | 'verdict' | { readonly choice: string } | Shown;

/** A field by its column, which names its label; 'optional' shows it only when set. */
type FieldOf<L> = readonly [column: keyof L & string, how: How, optional?: 'optional'];

function shown(column: string, how: How): Shown {
  if (typeof how === 'function') return how;
  if (typeof how === 'object') return (m) => described(m[column], m[how.choice]);
  switch (how) {
    case 'text':
      return (m) => text(m[column]);
    case 'date':
      return (m) => toDisplayDate(text(m[column]));
    case 'dateTime':
      return (m) => toDisplayDateTime(text(m[column]));
    case 'verdict':
      return (m) => verdict(m[column]);
  }
}

interface ViewSql {
  readonly lookups: readonly Lookup[];
  /** Label and value of each field, in the form's order; `optional` fields show only when set. */
  readonly fields: readonly { label: string; shown: Shown; optional: boolean }[];
}

function view<L extends Readonly<Record<string, string>>>(
  labels: L,
  lookups: readonly Lookup[],
  fields: readonly FieldOf<L>[],
): ViewSql {
  return {
    lookups,
    fields: fields.map(([column, how, optional]) => ({
      label: labels[column],
      shown: shown(column, how),
      optional: optional === 'optional',
    })),
  };
}

const UNIDADE = lookup(
  'd_unidade',
  'unidadecoleta',
  'descricao',
  'cod_unidade = r.cod_unidadecoleta',
);
const PRODUTO = lookup('d_produto', 'produto', 'descricao', 'cod_produto = r.cod_produto');
const unidade = { choice: 'd_unidade' };
const produto = { choice: 'd_produto' };
/** A description of the table `table` by the code in the column `column`. */
const byCode = (alias: string, table: string, column: string) =>
  lookup(alias, table, 'descricao', `codigo = r.${column}`);

const VIEW_SQL: Record<TipoEnvio, ViewSql> = {
  PESAGEM: view(
    FORM_LABELS.PESAGEM,
    [UNIDADE, byCode('d_tipoovo', 'tipoovo', 'cod_tipoovo')],
    [
      ['data_hora', 'dateTime'],
      ['esteira', 'text'],
      ['cod_unidadecoleta', unidade],
      ['cod_tipoovo', { choice: 'd_tipoovo' }],
      ['quantidade', 'text'],
      ['validade_peso', 'verdict'],
      ['conclusao', 'verdict'],
      ['observacao', 'text'],
    ],
  ),
  VALIDADE: view(
    FORM_LABELS.VALIDADE,
    [UNIDADE, PRODUTO],
    [
      ['data', 'date'],
      ['cod_unidadecoleta', unidade],
      ['cod_produto', produto],
      ['lote', 'text', 'optional'],
      ['data_validade', 'date'],
      ['data_avaliacao', 'date'],
      ['quantidade', 'text'],
      ['aval_embalagem', 'verdict'],
      ['aval_qtdovos', 'verdict'],
      ['aval_odor', 'verdict'],
      ['aval_cascaboa', 'verdict'],
      ['aval_claraboa', 'verdict'],
      ['obs_embalagem', 'text'],
      ['obs_casca', 'text'],
      ['obs_clara', 'text'],
      ['obs_gema', 'text'],
      ['obs_odor', 'text'],
      ['obs_outros', 'text'],
    ],
  ),
  REVISAO_ACABADO: view(
    FORM_LABELS.REVISAO_ACABADO,
    [UNIDADE, PRODUTO],
    [
      ['data', 'date'],
      ['cod_unidadecoleta', unidade],
      ['cod_produto', produto],
      ['lote', 'text', 'optional'],
      ['quatidade', 'text'],
      ['data_producao', 'date'],
      ['data_validade', 'date'],
      ['verificacao_data', 'verdict'],
      ['aprovado', 'text', 'optional'],
      ['observacao', 'text'],
    ],
  ),
  DEVOLUCAO: view(
    FORM_LABELS.DEVOLUCAO,
    [
      lookup('d_recebido', 'funcionarios', 'logon', 'id_logon = r.cod_func_recebido'),
      lookup('d_verificado', 'funcionarios', 'logon', 'id_logon = r.cod_func_verificado'),
      lookup('d_nota', 'notasdevolvidas', 'display', 'pk = r.pk_nf'),
      lookup(
        'd_item',
        'notasdevolvidasitens',
        'descricao',
        'pk = r.pk_nf AND item = r.numero_item',
      ),
      byCode('d_motivo', 'troca_motivo', 'cod_motivo_devolucao'),
      byCode('d_avaliacao', 'mb_avaliacao_d', 'cod_avaliacao_de'),
      byCode('d_apos', 'mb_dev_apos_avaliacao', 'cod_motivo_apos_avalicao'),
      byCode('d_causa', 'mb_possiveis_causa', 'cod_possivel_causa'),
      byCode('d_preventiva', 'mb_medida_preventiva', 'cod_medida_preventiva'),
      byCode('d_corretiva', 'mb_medida_corretiva', 'cod_medida_corretiva'),
      byCode('d_destino', 'mb_dest_ovos', 'cod_destino_ovos'),
      {
        alias: 'n_fotos',
        sql:
          '(SELECT count(*) FROM fotosdevolucao WHERE pk_nota = r.pk_nf ' +
          'AND numero_item = r.numero_item) AS n_fotos',
      },
    ],
    [
      ['nome_motorista', 'text'],
      ['data_recebimento', 'date'],
      ['cod_func_recebido', { choice: 'd_recebido' }],
      ['cod_func_verificado', { choice: 'd_verificado' }],
      ['pk_nf', (m) => text(m.d_nota) || text(m.pk_nf)],
      [
        'numero_item',
        (m) => [text(m.numero_item), text(m.d_item)].filter((t) => t !== '').join(' - '),
      ],
      ['data_fabricacao', 'date'],
      ['data_validade', 'date'],
      ['cod_motivo_devolucao', { choice: 'd_motivo' }],
      ['cod_avaliacao_de', { choice: 'd_avaliacao' }],
      ['cod_motivo_apos_avalicao', { choice: 'd_apos' }],
      ['cod_possivel_causa', { choice: 'd_causa' }],
      ['cod_medida_preventiva', { choice: 'd_preventiva' }],
      ['cod_medida_corretiva', { choice: 'd_corretiva' }],
      ['parecer_gerente', 'text'],
      ['cod_destino_ovos', { choice: 'd_destino' }],
    ],
  ),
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
  const linhas = kind.children?.kind === 'linhas' ? await readLinhas(id) : null;
  const events = await readHistory(tipo, id);
  const noLines = linhas !== null && linhas.avaliacao.length + linhas.analise.length === 0;

  const fields = view.fields
    .map((f) => ({ label: caption(f.label), value: f.shown(m), optional: f.optional }))
    .filter((f) => !f.optional || f.value !== '')
    .map(({ label, value }) => ({ label, value }));

  const kept = {
    resultado: nullable(m.envio_resultado),
    mensagem: nullable(m.envio_mensagem),
    quando: nullable(m.envio_quando),
  };
  return {
    tipo,
    id,
    name: kind.name,
    state: recordState({
      status_integracao: m.status_integracao ?? null,
      data_integracao: nullable(m.data_integracao),
      ...kept,
      incomplete: noLines,
    }),
    fields,
    linhas,
    history: historyLines(events, kept),
    fotos:
      kind.children?.kind === 'fotos'
        ? {
            count: readInt(m, 'fotosdevolucao', 'n_fotos') ?? 0,
            pk_nota: nullable(m.pk_nf),
            numero_item: readInt(m, kind.table, 'numero_item'),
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
