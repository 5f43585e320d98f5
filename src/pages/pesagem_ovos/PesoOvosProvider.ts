import { uploadAdapter } from '../../DB/uploadAdapter';

/**
 * Sends one egg weighing to the server as "PESAGEM" and yields the server's verdict on it; the
 * body is the record's map.
 */
export class PesoOvosProvider extends uploadAdapter('PESAGEM') {}
