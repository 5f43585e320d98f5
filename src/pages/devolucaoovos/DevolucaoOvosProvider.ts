import type { JsonObject } from '../../platform/http/types';
import { postUpload } from '../sincronizacao/upload/postUpload';

/** Sends one returned item to the server as "DEVOLUCAO" and yields the server's verdict on it. */
export class DevolucaoOvosProvider {
  static readonly tipoEnvio = 'DEVOLUCAO';

  private constructor() {}

  /**
   * `body` is the record's map with its photos under "listafotos", the key always present (an empty
   * list when there are none); the verdict is the first "post" element of the reply.
   */
  static sendDadosAPI(
    host: string,
    body: JsonObject,
    password: string | null,
    user: string | null,
  ): Promise<JsonObject> {
    return postUpload(DevolucaoOvosProvider.tipoEnvio, host, body, password, user);
  }
}
