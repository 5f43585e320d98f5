import { uploadAdapter } from '../../DB/uploadAdapter';

/**
 * Sends one finished-product review to the server as "REVISAO_ACABADO"; yields the verdict. The
 * body is the record's map with its lines under "listadetalhes", the key always present (an empty
 * list when there are none).
 */
export class RevisaoProdAcabadoProvider extends uploadAdapter('REVISAO_ACABADO') {}
