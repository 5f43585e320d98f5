import { uploadAdapter } from '../../DB/uploadAdapter';

/**
 * Sends one shelf-life check to the server as "VALIDADE" and yields the server's verdict on it;
 * the body is the record's map.
 */
export class ValidadeOvosProvider extends uploadAdapter('VALIDADE') {}
