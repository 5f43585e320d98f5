import { uploadAdapter } from '../../DB/uploadAdapter';

/**
 * Sends one returned item to the server as "DEVOLUCAO" and yields the server's verdict on it. The
 * body is the record's map with its photos under "listafotos", the key always present (an empty
 * list when there are none).
 */
export class DevolucaoOvosProvider extends uploadAdapter('DEVOLUCAO') {}
