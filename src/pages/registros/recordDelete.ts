import { deletePending, type Deleted } from '../../DB/pendingDelete';
import type { TipoEnvio } from '../../DB/recordKinds';
import { deviceKind } from '../deviceKinds';

export { NotPendingError, UploadInFlightError, type Deleted } from '../../DB/pendingDelete';

/** Deletes a pending record of the kind `tipo` (see `deletePending`). */
export function deletePendingRecord(tipo: TipoEnvio, id: number): Promise<Deleted> {
  return deletePending(deviceKind(tipo), id);
}
