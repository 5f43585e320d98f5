import type { JsonObject } from '../../platform/http/types';
import { postUpload } from '../sincronizacao/upload/postUpload';

/** Sends one finished-product review to the server as "REVISAO_ACABADO"; yields the verdict. */
export class RevisaoProdAcabadoProvider {
  static readonly tipoEnvio = 'REVISAO_ACABADO';

  private constructor() {}

  /**
   * `body` is the record's map with its lines under "listadetalhes", the key always present (an
   * empty list when there are none); the verdict is the first "post" element of the reply.
   */
  static sendDadosAPI(
    host: string,
    body: JsonObject,
    password: string | null,
    user: string | null,
  ): Promise<JsonObject> {
    return postUpload(RevisaoProdAcabadoProvider.tipoEnvio, host, body, password, user);
  }
}
