import { newsChannel } from '../uteis/newsChannel';
import type { TipoEnvio } from './recordKinds';

/**
 * What changed among the records made on the device, whatever screen or run made the change:
 * one record deleted, edited or added (a form stored a new one, as over the records screen after
 * "Duplicar"), or any number sent (marks and outcomes written), imported or cleaned up. The
 * screens that show records or their counts read them again.
 */
export type RecordChange =
  | { readonly kind: 'deleted' | 'edited'; readonly tipo: TipoEnvio; readonly id: number }
  | { readonly kind: 'added' | 'sent' | 'imported' | 'cleaned' };

const changes = newsChannel<RecordChange>();

/** Calls `listener` after each change to the device's records; yields the unsubscribe. */
export const onRecordsChange = changes.listen;

/** Announces a change to the device's records, once it has committed. */
export const recordsChanged = changes.tell;
