import type { JsonObject } from '../../platform/http/types';
import { postUpload } from '../sincronizacao/upload/postUpload';

/** Sends one shelf-life check to the server as "VALIDADE" and yields the server's verdict on it. */
export class ValidadeOvosProvider {
  static readonly tipoEnvio = 'VALIDADE';

  private constructor() {}

  /** `body` is the record's map; the verdict is the first "post" element of the reply. */
  static sendDadosAPI(
    host: string,
    body: JsonObject,
    password: string | null,
    user: string | null,
  ): Promise<JsonObject> {
    return postUpload(ValidadeOvosProvider.tipoEnvio, host, body, password, user);
  }
}
