import { localDate, localTime } from '../uteis/dateFields';
import type { BatchStep, RowMap, SqlValue } from '../platform/sqlite/types';
import { readInt, readText } from './columns';
import { dbHelper } from './dbHelper';
import { isTipoEnvio as isTipo, type TipoEnvio } from './recordKinds';

const TABLE = 'envio_registro';

/**
 * The last outcome of sending one record:
 * - "enviado": the server accepted it and the record is marked integrated (same transaction);
 * - "recusado": the server answered and refused it, `mensagem` holds what it said;
 * - "falhou": nothing can have reached the server (no network, connection refused, no valid
 *   address, or the body could not be read on the device); sending it again is safe;
 * - "sem_confirmacao": the server may have stored it but no verdict came back (time limit,
 *   connection dropped once open, a reply that could not be read); sending it again may store it
 *   twice on the server.
 */
export type ResultadoEnvio = 'enviado' | 'recusado' | 'falhou' | 'sem_confirmacao';

export const RESULTADOS_ENVIO: readonly ResultadoEnvio[] = [
  'enviado',
  'recusado',
  'falhou',
  'sem_confirmacao',
];

/** The column's declared width; a longer server message is cut rather than refused. */
export const MENSAGEM_MAX = 1000;

const QUANDO = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** One row of `envio_registro`: keyed by the kind's "tipoEnvio" and the record's local id. */
export interface EnvioRegistro {
  readonly tipo: TipoEnvio;
  readonly id_registro: number;
  readonly resultado: ResultadoEnvio;
  readonly mensagem: string | null;
  /** "yyyy-MM-dd HH:mm" in the device's time. */
  readonly quando: string;
}

/** A stored row that is not an outcome this code writes; names the row and the value. */
export class EnvioRegistroError extends Error {
  constructor(message: string) {
    super(`${TABLE}: ${message}`);
    this.name = 'EnvioRegistroError';
  }
}

/** "yyyy-MM-dd HH:mm" of `now` in the device's time, as `quando` holds it. */
export function quandoAgora(now: Date = new Date()): string {
  return `${localDate(now)} ${localTime(now)}`;
}

export function isResultado(value: unknown): value is ResultadoEnvio {
  return RESULTADOS_ENVIO.some((resultado) => resultado === value);
}

/** Whether `quando` is "yyyy-MM-dd HH:mm", as the outcome and the history hold it. */
export function isQuando(quando: unknown): quando is string {
  return typeof quando === 'string' && QUANDO.test(quando);
}

/** A message as it is kept: one longer than the column's width is cut, marked with "…". */
export function keptMensagem(mensagem: string | null): string | null {
  return mensagem !== null && mensagem.length > MENSAGEM_MAX
    ? `${mensagem.slice(0, MENSAGEM_MAX - 1)}…`
    : mensagem;
}

/**
 * The outcome as it is written, refused outright when a key or the outcome is not one this
 * code knows; its message cut to the column's width.
 */
export function checkedOutcome(outcome: EnvioRegistro): EnvioRegistro {
  const { tipo, id_registro, resultado, quando } = outcome;
  if (!isTipo(tipo)) throw new EnvioRegistroError(`tipo desconhecido: ${JSON.stringify(tipo)}`);
  if (!Number.isSafeInteger(id_registro)) {
    throw new EnvioRegistroError(`id_registro inválido: ${String(id_registro)}`);
  }
  if (!isResultado(resultado)) {
    throw new EnvioRegistroError(`resultado desconhecido: ${JSON.stringify(resultado)}`);
  }
  if (!isQuando(quando)) throw new EnvioRegistroError(`quando inválido: ${quando}`);
  return { tipo, id_registro, resultado, mensagem: keptMensagem(outcome.mensagem), quando };
}

function checkedValues(outcome: EnvioRegistro): SqlValue[] {
  const { tipo, id_registro, resultado, mensagem, quando } = checkedOutcome(outcome);
  return [tipo, id_registro, resultado, mensagem, quando];
}

function fromRow(row: RowMap): EnvioRegistro {
  const tipo = readText(row, TABLE, 'tipo');
  const id = readInt(row, TABLE, 'id_registro');
  const resultado = readText(row, TABLE, 'resultado');
  const quando = readText(row, TABLE, 'quando');
  if (!isTipo(tipo)) throw new EnvioRegistroError(`tipo desconhecido: ${JSON.stringify(tipo)}`);
  if (id === null) throw new EnvioRegistroError('id_registro vazio');
  if (!isResultado(resultado)) {
    throw new EnvioRegistroError(`resultado desconhecido: ${JSON.stringify(resultado)}`);
  }
  if (quando === null) throw new EnvioRegistroError('quando vazio');
  return { tipo, id_registro: id, resultado, mensagem: readText(row, TABLE, 'mensagem'), quando };
}

// A newer outcome replaces the older one: only the last attempt is kept.
const UPSERT =
  `INSERT INTO ${TABLE} (tipo, id_registro, resultado, mensagem, quando) VALUES (?, ?, ?, ?, ?) ` +
  'ON CONFLICT (tipo, id_registro) DO UPDATE SET resultado = excluded.resultado, ' +
  'mensagem = excluded.mensagem, quando = excluded.quando';

/**
 * Store of the records' last send outcomes. Holds no state. The table itself is the contract:
 * screens may read it with their own joins on (`tipo`, `id_registro`).
 */
export class ControlEnvioRegistro {
  /** The write of one outcome as a batch step, to commit in one transaction with other steps. */
  static writeStep(outcome: EnvioRegistro): BatchStep {
    return { sql: UPSERT, args: checkedValues(outcome) };
  }

  /** The removal of one record's outcome as a batch step, to go with the record's own removal. */
  static deleteStep(tipo: TipoEnvio, idRegistro: number): BatchStep {
    return {
      sql: `DELETE FROM ${TABLE} WHERE tipo = ? AND id_registro = ?`,
      args: [tipo, idRegistro],
    };
  }

  /** Writes one outcome on its own, replacing the record's earlier one. */
  async write(outcome: EnvioRegistro): Promise<void> {
    const step = ControlEnvioRegistro.writeStep(outcome);
    const db = await dbHelper.instance.getDatabase;
    await db.batch([step]);
  }

  /** The record's last outcome, or null when it was never sent. */
  async get(tipo: TipoEnvio, idRegistro: number): Promise<EnvioRegistro | null> {
    const db = await dbHelper.instance.getDatabase;
    const [row] = await db.query(`SELECT * FROM ${TABLE} WHERE tipo = ? AND id_registro = ?`, [
      tipo,
      idRegistro,
    ]);
    return row ? fromRow(row) : null;
  }

  /** The outcomes of the records `ids` of one kind, by record id; one never sent has none. */
  async getMany(tipo: TipoEnvio, ids: readonly number[]): Promise<Map<number, EnvioRegistro>> {
    const outcomes = new Map<number, EnvioRegistro>();
    if (ids.length === 0) return outcomes;
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(
      `SELECT * FROM ${TABLE} WHERE tipo = ? AND id_registro IN (SELECT value FROM json_each(?))`,
      [tipo, JSON.stringify(ids)],
    );
    for (const row of rows.map(fromRow)) outcomes.set(row.id_registro, row);
    return outcomes;
  }

  /** Every outcome of one kind, by record id. */
  async getByTipo(tipo: TipoEnvio): Promise<EnvioRegistro[]> {
    const db = await dbHelper.instance.getDatabase;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE tipo = ? ORDER BY id_registro`, [
      tipo,
    ]);
    return rows.map(fromRow);
  }
}
