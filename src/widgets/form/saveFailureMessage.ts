import { isStorageFull, STORAGE_FULL_MESSAGE } from '../../platform/sqlite/errors';
import { OPS_MESSAGE } from './useSnackbar';

export { STORAGE_FULL_MESSAGE } from '../../platform/sqlite/errors';

/**
 * The snack-bar's text for a save that failed. A full device is named, since the user can mend
 * it (upload and clear records, free space); every other failure keeps the fixed message.
 */
export function saveFailureMessage(error: unknown): string {
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : OPS_MESSAGE;
}
