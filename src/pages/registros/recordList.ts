import { readInt } from '../../DB/columns';
import { dbHelper } from '../../DB/dbHelper';
import type { TipoEnvio } from '../../DB/recordKinds';
import type { RowMap, SqlValue } from '../../platform/sqlite/types';
import { toDisplayDate, toDisplayDateTime } from '../../uteis/dateFields';
import { caption, FORM_LABELS } from './formLabels';
import type { DeviceKind } from '../../DB/recordKinds';
import { deviceKind } from '../deviceKinds';
import { recordState, type RecordState } from './recordState';

/** One labelled value of a row: "Produto" and the product's description. */
export interface RowField {
  readonly label: string;
  readonly value: string;
}

/** One record as the list shows it. */
export interface RecordRow {
  readonly tipo: TipoEnvio;
  readonly id: number;
  /** The record's own date, "dd/MM/yyyy" (with " HH:mm" for a weighing); '' when it has none. */
  readonly date: string;
  /** The two or three fields that tell it from its neighbours. */
  readonly fields: readonly RowField[];
  /** Photos of a returned item; null for the other kinds. */
  readonly fotos: number | null;
  readonly state: RecordState;
}

export interface ListOptions {
  /** The id of the last row already shown: the page starts after it. */
  readonly after?: number | null;
  readonly pendingOnly?: boolean;
  readonly limit?: number;
}

export interface RecordPage {
  readonly rows: readonly RecordRow[];
  /** Where the next page starts, or null when this was the last. */
  readonly next: number | null;
}

export const PAGE_SIZE = 50;

/**
 * What a kind's list reads beyond the sending facts. `columns` come from the record (alias r);
 * `lookups` are further common table expressions over the page; `select` and `joins` bring
 * their values into the page's rows.
 */
interface ListSql {
  readonly columns: string;
  readonly lookups: string;
  readonly select: string;
  readonly joins: string;
  row(map: RowMap): Pick<RecordRow, 'date' | 'fields' | 'fotos'>;
}

// Descriptions are looked up for the page's codes only, each reference table read once: a
// lookup per row would read the 20,000 products fifty times. Of codes held twice the first
// row wins, as the forms' own lookups do.
const produtos =
  ', produtos AS (SELECT cod_produto, descricao, min(id) FROM produto ' +
  'WHERE cod_produto IN (SELECT cod_produto FROM page) GROUP BY cod_produto)';
const withProduto = 'LEFT JOIN produtos ON produtos.cod_produto = page.cod_produto';

const LIST_SQL: Record<TipoEnvio, ListSql> = {
  PESAGEM: {
    columns: 'r.data_hora AS data, r.cod_tipoovo, r.quantidade',
    lookups:
      ', tipos AS (SELECT codigo, descricao, min(id) FROM tipoovo ' +
      'WHERE codigo IN (SELECT cod_tipoovo FROM page) GROUP BY codigo)',
    select: ', tipos.descricao AS tipo_ovo',
    joins: 'LEFT JOIN tipos ON tipos.codigo = page.cod_tipoovo',
    row: (m) => ({
      date: toDisplayDateTime(text(m.data)) || toDisplayDate(text(m.data)),
      fields: [
        field(FORM_LABELS.PESAGEM.cod_tipoovo, described(m.cod_tipoovo, m.tipo_ovo)),
        field(FORM_LABELS.PESAGEM.quantidade, text(m.quantidade)),
      ],
      fotos: null,
    }),
  },
  VALIDADE: {
    columns: 'r.data, r.cod_produto, r.lote, r.data_validade',
    lookups: produtos,
    select: ', produtos.descricao AS produto',
    joins: withProduto,
    row: (m) => ({
      date: toDisplayDate(text(m.data)),
      fields: [
        field(FORM_LABELS.VALIDADE.cod_produto, described(m.cod_produto, m.produto)),
        // The form asks no lot: the production date is what tells one batch from another.
        text(m.lote) !== ''
          ? field(FORM_LABELS.VALIDADE.lote, text(m.lote))
          : field(FORM_LABELS.VALIDADE.data_validade, toDisplayDate(text(m.data_validade))),
      ],
      fotos: null,
    }),
  },
  REVISAO_ACABADO: {
    columns: 'r.data, r.cod_produto, r.lote, r.aprovado, r.data_producao',
    // The lines are read once for the page, to tell a review stored without them.
    lookups:
      produtos +
      ', linhas AS (SELECT DISTINCT id_revisao FROM revisaoprodacabado_detalhe ' +
      'WHERE id_revisao IN (SELECT id FROM page))',
    select: ', produtos.descricao AS produto, linhas.id_revisao IS NULL AS sem_linhas',
    joins: `${withProduto} LEFT JOIN linhas ON linhas.id_revisao = page.id`,
    row: (m) => {
      const fields = [
        field(FORM_LABELS.REVISAO_ACABADO.cod_produto, described(m.cod_produto, m.produto)),
        text(m.lote) !== ''
          ? field(FORM_LABELS.REVISAO_ACABADO.lote, text(m.lote))
          : field(FORM_LABELS.REVISAO_ACABADO.data_producao, toDisplayDate(text(m.data_producao))),
      ];
      if (text(m.aprovado) !== '')
        fields.push(field(FORM_LABELS.REVISAO_ACABADO.aprovado, text(m.aprovado)));
      return { date: toDisplayDate(text(m.data)), fields, fotos: null };
    },
  },
  DEVOLUCAO: {
    columns: 'r.data_recebimento AS data, r.pk_nf, r.numero_item, r.nome_motorista',
    // Photos are counted, never read: their Base64 text is most of the file.
    lookups:
      ', notas AS (SELECT pk, display, min(id) FROM notasdevolvidas ' +
      'WHERE pk IN (SELECT pk_nf FROM page) GROUP BY pk)' +
      ', fotos AS (SELECT pk_nota, numero_item, count(*) AS n FROM fotosdevolucao ' +
      'WHERE pk_nota IN (SELECT pk_nf FROM page) GROUP BY pk_nota, numero_item)',
    select: ', notas.display AS nota, coalesce(fotos.n, 0) AS n_fotos',
    joins:
      'LEFT JOIN notas ON notas.pk = page.pk_nf ' +
      'LEFT JOIN fotos ON fotos.pk_nota = page.pk_nf AND fotos.numero_item = page.numero_item',
    row: (m) => ({
      date: toDisplayDate(text(m.data)),
      fields: [
        field(FORM_LABELS.DEVOLUCAO.pk_nf, text(m.nota) || text(m.pk_nf)),
        field(FORM_LABELS.DEVOLUCAO.numero_item, text(m.numero_item)),
        field(FORM_LABELS.DEVOLUCAO.nome_motorista, text(m.nome_motorista)),
      ],
      fotos: readInt(m, 'fotosdevolucao', 'n_fotos') ?? 0,
    }),
  },
};

/** The statement of one page; every value it needs is bound, in the order of `pageArgs`. */
function pageSql(kind: DeviceKind, list: ListSql, after: boolean, pendingOnly: boolean): string {
  const { table, key } = kind;
  const where = [
    after ? `r.${key} < ?` : null,
    pendingOnly ? 'r.status_integracao IS NULL' : null,
  ].filter((part) => part !== null);
  return (
    'WITH page AS MATERIALIZED (' +
    `SELECT r.${key} AS id, ${list.columns}, r.status_integracao, r.data_integracao, ` +
    'e.resultado, e.mensagem, e.quando ' +
    `FROM ${table} r LEFT JOIN envio_registro e ON e.tipo = ? AND e.id_registro = r.${key} ` +
    (where.length > 0 ? `WHERE ${where.join(' AND ')} ` : '') +
    `ORDER BY r.${key} DESC LIMIT ?)` +
    `${list.lookups} ` +
    `SELECT page.*${list.select} FROM page ${list.joins} ORDER BY page.id DESC`
  );
}

/**
 * A page of one kind's records, newest first. Newest is the last stored: ids only grow, so the
 * page after a row is found by its id alone (no offset to count past), and a record stored or
 * deleted meanwhile never shifts a row into two pages or none. With `pendingOnly`, only the
 * records the next upload sends.
 */
export async function listRecords(tipo: TipoEnvio, options: ListOptions = {}): Promise<RecordPage> {
  const kind = deviceKind(tipo);
  const list = LIST_SQL[tipo];
  const limit = options.limit ?? PAGE_SIZE;
  if (!Number.isInteger(limit) || limit < 1)
    throw new RangeError(`Tamanho de página inválido: ${limit}`);
  const after = options.after ?? null;
  const pendingOnly = options.pendingOnly ?? false;
  const args: SqlValue[] = [tipo];
  if (after !== null) args.push(after);
  args.push(limit);

  const db = await dbHelper.instance.getDatabase;
  const maps = await db.query(pageSql(kind, list, after !== null, pendingOnly), args);
  const rows = maps.map((m): RecordRow => ({
    tipo,
    id: readInt(m, kind.table, 'id') ?? 0,
    ...list.row(m),
    state: recordState({
      status_integracao: m.status_integracao,
      data_integracao: nullableText(m.data_integracao),
      resultado: nullableText(m.resultado),
      mensagem: nullableText(m.mensagem),
      quando: nullableText(m.quando),
      incomplete: m.sem_linhas === 1,
    }),
  }));
  return { rows, next: rows.length === limit ? rows[rows.length - 1].id : null };
}

function field(label: string, value: string): RowField {
  return { label: caption(label), value };
}

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function nullableText(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A chosen item by its description; its code when the reference data no longer hold it. */
export function described(code: SqlValue | undefined, descricao: SqlValue | undefined): string {
  if (descricao !== null && descricao !== undefined && String(descricao) !== '')
    return String(descricao);
  if (code === null || code === undefined || String(code) === '') return '';
  return `código ${String(code)}`;
}
