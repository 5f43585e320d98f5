import type { TipoEnvio } from '../pages/sincronizacao/upload/postUpload';
import type { LastOutcome } from './backupFormat';

/**
 * The last upload outcome of each of the records `ids` of one kind, by record id; a record
 * with no outcome kept has no entry. Outcomes are not kept yet: this waits for the table that
 * will keep each record's last outcome (`envio_registro`: tipo, id_registro, resultado,
 * mensagem, quando), and until then every record has none.
 */
export async function lastOutcomes(
  _tipo: TipoEnvio,
  _ids: readonly number[],
): Promise<ReadonlyMap<number, LastOutcome>> {
  return new Map();
}
