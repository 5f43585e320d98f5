import type { BatchStep } from '../platform/sqlite/types';
import { dbHelper } from './dbHelper';
import { staleEditDraftSteps } from './drafts';
import { recordsChanged } from './recordChanges';
import type { DeviceKind } from './recordKinds';
import { deleteHistoryStep } from './recordHistory';
import { photosOnlyOf } from './returnPhotos';
import { uploadsInFlight } from './uploadsInFlight';

export interface Deleted {
  readonly linhas: number;
  readonly fotos: number;
}

/** The record is not there as a pending one: sent meanwhile, or already deleted. */
export class NotPendingError extends Error {
  constructor() {
    super('Este registro já foi enviado ou não existe mais; nada foi excluído.');
    this.name = 'NotPendingError';
  }
}

/** The record's upload is under way: the server may be storing it right now. */
export class UploadInFlightError extends Error {
  constructor() {
    super('Envio em andamento: este registro está sendo enviado agora; nada foi excluído.');
    this.name = 'UploadInFlightError';
  }
}

/**
 * Deletes a record of `kind` the server has not accepted, with its review lines or its photos
 * (see `photosOnlyOf`), its kept outcome, its history and its edit's draft, in one transaction. Every step asks
 * again that the record be pending, inside that transaction, so a record an upload marked in
 * the meantime keeps all of it; then nothing is deleted and `NotPendingError` says so. A record
 * whose upload is in flight is not deleted either (`UploadInFlightError`): the server may be
 * storing it.
 */
export async function deletePending(kind: DeviceKind, id: number): Promise<Deleted> {
  if (!Number.isInteger(id)) throw new RangeError(`Registro inválido: ${id}`);
  const { tipo, table, key } = kind;
  if (uploadsInFlight.has(tipo, id)) throw new UploadInFlightError();
  const pendingRecord = `SELECT ${key} FROM ${table} WHERE ${key} = ? AND status_integracao IS NULL`;
  const steps: BatchStep[] = [];
  let linhasStep = -1;
  let fotosStep = -1;
  if (kind.lines !== null) {
    linhasStep = steps.length;
    steps.push({
      sql: `DELETE FROM ${kind.lines.description.table} WHERE ${key} IN (${pendingRecord})`,
      args: [id],
    });
  }
  if (kind.children?.kind === 'fotos') {
    const photos = photosOnlyOf(`${key} = ? AND status_integracao IS NULL`, [id]);
    fotosStep = steps.length;
    steps.push({ sql: `DELETE FROM fotosdevolucao WHERE ${photos.where}`, args: photos.args });
  }
  steps.push({
    sql: `DELETE FROM envio_registro WHERE tipo = ? AND id_registro IN (${pendingRecord})`,
    args: [tipo, id],
  });
  steps.push(deleteHistoryStep(tipo, pendingRecord, [id]));
  const recordStep = steps.length;
  steps.push({
    sql: `DELETE FROM ${table} WHERE ${key} = ? AND status_integracao IS NULL`,
    args: [id],
  });
  steps.push(...staleEditDraftSteps([kind]));

  const db = await dbHelper.instance.getDatabase;
  const results = await db.batch(steps);
  if (results[recordStep].changes === 0) throw new NotPendingError();
  recordsChanged({ kind: 'deleted', tipo, id });
  return {
    linhas: linhasStep < 0 ? 0 : results[linhasStep].changes,
    fotos: fotosStep < 0 ? 0 : results[fotosStep].changes,
  };
}
