import { ControlFotos } from '../../../controlers/ControlFotos';
import type { JsonObject } from '../../../platform/http/types';
import type { DevolucaoOvos } from '../../devolucaoovos/ControlDevolucaoOvos';
import type { PesoOvos } from '../../pesagem_ovos/ControlPesoOvos';
import type { RevisaoProdAcabado } from '../../revisao_acabado/ControlRevisaoProdAcabado';
import { ControlRevisaoProdAcabadoDetalhe } from '../../revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import type { ValidadeOvos } from '../../verifica_qualidade/ControlValidadeOvos';

// A body is the record's map exactly as `toMap` yields it (every column, in column order, nulls
// included) and, for reviews and returned items, one child list after the columns.

export function pesagemBody(record: PesoOvos): JsonObject {
  return record.toMap();
}

export function validadeBody(record: ValidadeOvos): JsonObject {
  return record.toMap();
}

/** The review with every one of its lines, whatever their kind; an empty list when it has none. */
export async function revisaoBody(
  record: RevisaoProdAcabado,
  lines = new ControlRevisaoProdAcabadoDetalhe(),
): Promise<JsonObject> {
  const body: JsonObject = record.toMap();
  const detalhes = await lines.getAllToSinc(record.id_revisao);
  body.listadetalhes = detalhes.map((line) => line.toMap());
  return body;
}

/**
 * The returned item with every photo of its invoice key and item number, also photos taken for
 * another record of the same invoice and item; an empty list when there are none.
 */
export async function devolucaoBody(
  record: DevolucaoOvos,
  fotos = new ControlFotos(),
): Promise<JsonObject> {
  const body: JsonObject = record.toMap();
  const photos = await fotos.getAllToSinc(record.pk_nf, record.numero_item);
  body.listafotos = photos.map((photo) => photo.toMap());
  return body;
}
