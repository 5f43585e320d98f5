import { checkedRow } from './columns';
import { dbHelper } from './dbHelper';
import { recordsChanged } from './recordChanges';
import { editedStep } from './recordHistory';
import type { DeviceKind, KindRecord } from './recordKinds';
import { uploadsInFlight } from './uploadsInFlight';
import { Refusal } from '../uteis/refusal';
import { identifier, updateSql } from '../platform/sqlite/sqlText';
import { failureRows, type BatchStep, type SqlValue } from '../platform/sqlite/types';

/** The record was sent (or deleted) while its form was open: nothing was written. */
export class SentMeanwhileError extends Refusal {
  constructor() {
    super(
      'Este registro foi enviado ou excluído enquanto era editado; nada foi alterado. ' +
        'O que você digitou continua no formulário.',
    );
    this.name = 'SentMeanwhileError';
  }
}

/** The record's upload is under way: the server may be storing it as it was. */
export class EditInFlightError extends Refusal {
  constructor() {
    super('Envio em andamento: este registro está sendo enviado agora; nada foi alterado.');
    this.name = 'EditInFlightError';
  }
}

/** What an edit replaces beside the record's own columns: a review's lines, a returned item's photos. */
export type EditedChildren =
  { readonly linhas: readonly KindRecord[] } | { readonly fotos: readonly string[] } | null;

/**
 * Writes an edited record of `kind` over the stored one of key `id`, which the server has not
 * accepted, in one transaction: every column of `record` (its key and sending columns as a
 * pending record has them), its lines or its photos replaced by `children`, its kept outcome
 * cleared so it reads "Pendente" again, "editado" added to its history, and `also` (the draft
 * deleted). The first step asks, inside that transaction, that the record still be there and not
 * sent, and fails the whole transaction otherwise (`SentMeanwhileError`); a record whose upload is in flight is
 * not written either (`EditInFlightError`).
 *
 * A returned item's photos are kept under its invoice and item (see `photosOnlyOf`): the photos
 * given become those of every record of that invoice and item.
 */
export async function updatePending(
  kind: DeviceKind,
  id: number,
  record: KindRecord,
  children: EditedChildren,
  also: readonly BatchStep[] = [],
): Promise<void> {
  if (!Number.isInteger(id)) throw new RangeError(`Registro inválido: ${id}`);
  const { tipo, table, key } = kind;
  if (uploadsInFlight.has(tipo, id)) throw new EditInFlightError();
  const { columns } = kind.record.description;
  const row = checkedRow(
    { ...record.toMap(), [key]: id, status_integracao: null, data_integracao: null },
    table,
    columns,
  );
  const pendingRecord = `SELECT ${key} FROM ${table} WHERE ${key} = ? AND status_integracao IS NULL`;
  // A record no longer pending ends the whole transaction here, before anything is written.
  const steps: BatchStep[] = [
    { sql: pendingRecord, args: [id], requiresRow: true },
    ...childrenSteps(kind, id, row, children),
    { sql: 'DELETE FROM envio_registro WHERE tipo = ? AND id_registro = ?', args: [tipo, id] },
    updateSql(table, row, `${key} = ?`, [id]),
    editedStep(kind, id),
    ...also,
  ];

  const db = await dbHelper.instance.getDatabase;
  try {
    await db.batch(steps, { onFailure: [{ sql: pendingRecord, args: [id] }] });
  } catch (error) {
    const stillPending = failureRows(error)?.[0];
    if (stillPending && stillPending.length === 0) throw new SentMeanwhileError();
    throw error;
  }
  recordsChanged({ kind: 'edited', tipo, id });
}

function childrenSteps(
  kind: DeviceKind,
  id: number,
  row: Readonly<Record<string, SqlValue>>,
  children: EditedChildren,
): BatchStep[] {
  if (children === null) return [];
  if ('linhas' in children) {
    const lines = kind.lines;
    if (lines === null) throw new Error(`${kind.tipo} não tem linhas`);
    const { table, columns } = lines.description;
    const rows = children.linhas.map((line) =>
      checkedRow({ ...line.toMap(), [kind.key]: id }, table, columns),
    );
    const names = Object.keys(columns);
    return [
      { sql: `DELETE FROM ${identifier(table)} WHERE ${identifier(kind.key)} = ?`, args: [id] },
      ...(rows.length === 0
        ? []
        : [
            {
              sql:
                `INSERT INTO ${identifier(table)} (${names.map(identifier).join(', ')}) ` +
                `VALUES (${names.map(() => '?').join(', ')})`,
              rows: rows.map((line) => names.map((name) => line[name] ?? null)),
            },
          ]),
    ];
  }
  const invoice = [row.pk_nf ?? null, row.numero_item ?? null];
  return [
    { sql: 'DELETE FROM fotosdevolucao WHERE pk_nota = ? AND numero_item = ?', args: invoice },
    ...(children.fotos.length === 0
      ? []
      : [
          {
            sql: 'INSERT INTO fotosdevolucao (pk_nota, numero_item, foto_base64) VALUES (?, ?, ?)',
            rows: children.fotos.map((foto) => [...invoice, foto]),
          },
        ]),
  ];
}
