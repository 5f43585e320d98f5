import type { JsonObject } from '../../platform/http/types';
import { postUpload } from '../sincronizacao/upload/postUpload';

/** Sends one egg weighing to the server as "PESAGEM" and yields the server's verdict on it. */
export class PesoOvosProvider {
  static readonly tipoEnvio = 'PESAGEM';

  private constructor() {}

  /** `body` is the record's map; the verdict is the first "post" element of the reply. */
  static sendDadosAPI(
    host: string,
    body: JsonObject,
    password: string | null,
    user: string | null,
  ): Promise<JsonObject> {
    return postUpload(PesoOvosProvider.tipoEnvio, host, body, password, user);
  }
}
