import { identifier } from '../platform/sqlite/sqlText';
import type { BatchStep, RowMap, SqlValue } from '../platform/sqlite/types';
import { readInt, readText } from './columns';
import {
  ControlEnvioRegistro,
  RESULTADOS_ENVIO,
  checkedOutcome,
  isQuando,
  keptMensagem,
  quandoAgora,
  type EnvioRegistro,
  type ResultadoEnvio,
} from './ControlEnvioRegistro';
import { dbHelper } from './dbHelper';
import { isTipoEnvio, type TipoEnvio } from './recordKinds';

const TABLE = 'registro_historico';

/** What happened to a record: made, edited, or one attempt to send it and how that ended. */
export type EventoHistorico = 'criado' | 'editado' | ResultadoEnvio;

export const EVENTOS_HISTORICO: readonly EventoHistorico[] = [
  'criado',
  'editado',
  ...RESULTADOS_ENVIO,
];

/** One event of a record's history. */
export interface HistoryEvent {
  readonly evento: EventoHistorico;
  /** What the server or the failure said, for a send attempt; else null. */
  readonly mensagem: string | null;
  /** "yyyy-MM-dd HH:mm" in the device's time. */
  readonly quando: string;
}

/** Where a kind's records are kept: enough to find one of them inside a transaction. */
export interface RecordTable {
  readonly tipo: TipoEnvio;
  readonly table: string;
  readonly key: string;
}

/** An event that is not one this code writes; names the event and the value. */
export class HistoryEventError extends Error {
  constructor(message: string) {
    super(`${TABLE}: ${message}`);
    this.name = 'HistoryEventError';
  }
}

export function isEvento(value: unknown): value is EventoHistorico {
  return EVENTOS_HISTORICO.some((evento) => evento === value);
}

const COLUMNS = 'tipo, id_registro, evento, mensagem, quando';

/** The event's columns after `tipo` and `id_registro`, refused when the event is not known. */
function eventValues({ evento, mensagem, quando }: HistoryEvent): SqlValue[] {
  if (!isEvento(evento)) throw new HistoryEventError(`evento desconhecido: ${String(evento)}`);
  if (!isQuando(quando)) throw new HistoryEventError(`quando inválido: ${String(quando)}`);
  return [evento, keptMensagem(mensagem), quando];
}

function checkedTipo(tipo: TipoEnvio): void {
  if (!isTipoEnvio(tipo)) throw new HistoryEventError(`tipo desconhecido: ${String(tipo)}`);
}

/**
 * The events of a record inserted earlier in the same transaction, as one step of it: that
 * record's key, assigned by AUTOINCREMENT, is then the largest of its table.
 */
export function newRecordEventsStep(
  record: RecordTable,
  events: readonly HistoryEvent[],
): BatchStep {
  checkedTipo(record.tipo);
  const newKey = `(SELECT max(${identifier(record.key)}) FROM ${identifier(record.table)})`;
  return {
    sql: `INSERT INTO ${TABLE} (${COLUMNS}) VALUES (?, ${newKey}, ?, ?, ?)`,
    rows: events.map((event) => [record.tipo, ...eventValues(event)]),
  };
}

/** The "criado" event of a record inserted just before, in the same transaction. */
export function createdStep(record: RecordTable, now: Date = new Date()): BatchStep {
  return newRecordEventsStep(record, [
    { evento: 'criado', mensagem: null, quando: quandoAgora(now) },
  ]);
}

/**
 * The "editado" event of record `id`, as a step of the transaction that saves the edit. It is
 * written only while the record is there and not sent, asked inside that transaction, as the
 * edit itself asks: an edit refused because an upload marked the record leaves no event.
 */
export function editedStep(record: RecordTable, id: number, now: Date = new Date()): BatchStep {
  checkedTipo(record.tipo);
  if (!Number.isSafeInteger(id)) throw new HistoryEventError(`id_registro inválido: ${id}`);
  const key = identifier(record.key);
  return {
    sql:
      `INSERT INTO ${TABLE} (${COLUMNS}) SELECT ?, ?, ?, ?, ? WHERE EXISTS ` +
      `(SELECT 1 FROM ${identifier(record.table)} WHERE ${key} = ? AND status_integracao IS NULL)`,
    args: [
      record.tipo,
      id,
      ...eventValues({ evento: 'editado', mensagem: null, quando: quandoAgora(now) }),
      id,
    ],
  };
}

/**
 * One send attempt: the record's last outcome replaced and the attempt added to its history, as
 * two steps of one write, so the two never tell different stories.
 */
export function sendAttemptSteps(outcome: EnvioRegistro): BatchStep[] {
  const kept = checkedOutcome(outcome);
  const event: HistoryEvent = {
    evento: kept.resultado,
    mensagem: kept.mensagem,
    quando: kept.quando,
  };
  return [
    ControlEnvioRegistro.writeStep(kept),
    {
      sql: `INSERT INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`,
      args: [kept.tipo, kept.id_registro, ...eventValues(event)],
    },
  ];
}

/**
 * The removal of the histories of the records of kind `tipo` that `ids` selects (a SELECT of
 * their keys, bound to `args`), as a step to go with the records' own removal.
 */
export function deleteHistoryStep(
  tipo: TipoEnvio,
  ids: string,
  args: readonly SqlValue[],
): BatchStep {
  return {
    sql: `DELETE FROM ${TABLE} WHERE tipo = ? AND id_registro IN (${ids})`,
    args: [tipo, ...args],
  };
}

function fromRow(row: RowMap): HistoryEvent & { readonly id_registro: number } {
  const id = readInt(row, TABLE, 'id_registro');
  const evento = readText(row, TABLE, 'evento');
  const quando = readText(row, TABLE, 'quando');
  if (id === null) throw new HistoryEventError('id_registro vazio');
  if (!isEvento(evento)) throw new HistoryEventError(`evento desconhecido: ${String(evento)}`);
  if (quando === null) throw new HistoryEventError('quando vazio');
  return { id_registro: id, evento, mensagem: readText(row, TABLE, 'mensagem'), quando };
}

/** The history of record `id` of kind `tipo`, oldest first; empty when none was kept. */
export async function readHistory(tipo: TipoEnvio, id: number): Promise<HistoryEvent[]> {
  return (await readHistories(tipo, [id])).get(id) ?? [];
}

/** The histories of the records `ids` of one kind, oldest event first, by record id. */
export async function readHistories(
  tipo: TipoEnvio,
  ids: readonly number[],
): Promise<Map<number, HistoryEvent[]>> {
  const histories = new Map<number, HistoryEvent[]>();
  if (ids.length === 0) return histories;
  const db = await dbHelper.instance.getDatabase;
  const rows = await db.query(
    `SELECT id_registro, evento, mensagem, quando FROM ${TABLE} WHERE tipo = ? ` +
      'AND id_registro IN (SELECT value FROM json_each(?)) ORDER BY id',
    [tipo, JSON.stringify(ids)],
  );
  for (const row of rows) {
    const { id_registro, ...event } = fromRow(row);
    const history = histories.get(id_registro);
    if (history) history.push(event);
    else histories.set(id_registro, [event]);
  }
  return histories;
}
