import { isStorageFull } from '../../platform/sqlite/errors';
import { OPS_MESSAGE } from './useSnackbar';

export const STORAGE_FULL_MESSAGE =
  'Armazenamento do aparelho cheio: envie e limpe registros ou libere espaço.';

/**
 * The snack-bar's text for a save that failed. A full device is named, since the user can mend
 * it (upload and clear records, free space); every other failure keeps the fixed message.
 */
export function saveFailureMessage(error: unknown): string {
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : OPS_MESSAGE;
}
