import { dbHelper } from '../DB/dbHelper';
import type { TipoEnvio } from '../DB/recordKinds';
import type { LastOutcome } from './backupFormat';

/**
 * The last upload outcome of each of the records `ids` of one kind, by record id; a record
 * with no outcome kept has no entry.
 */
export async function lastOutcomes(
  tipo: TipoEnvio,
  ids: readonly number[],
): Promise<ReadonlyMap<number, LastOutcome>> {
  const outcomes = new Map<number, LastOutcome>();
  if (ids.length === 0) return outcomes;
  const db = await dbHelper.instance.getDatabase;
  const rows = await db.query(
    'SELECT id_registro, resultado, mensagem, quando FROM envio_registro ' +
      'WHERE tipo = ? AND id_registro IN (SELECT value FROM json_each(?))',
    [tipo, JSON.stringify(ids)],
  );
  for (const row of rows) {
    outcomes.set(Number(row.id_registro), {
      resultado: String(row.resultado),
      mensagem: row.mensagem === null ? null : String(row.mensagem),
      quando: String(row.quando),
    });
  }
  return outcomes;
}
