import type { JsonObject } from '../platform/http/types';
import { postUpload, type TipoEnvio } from './postUpload';
import type { ServerAccess } from './serverClient';

/**
 * The base of one kind's upload adapter, a class that is never instantiated:
 * `class PesoOvosProvider extends uploadAdapter('PESAGEM') {}`. Its `sendDadosAPI` does not rely
 * on `this`, so it may be handed on as a plain function.
 */
export function uploadAdapter<const T extends TipoEnvio>(tipoEnvio: T) {
  return class UploadAdapter {
    static readonly tipoEnvio: T = tipoEnvio;

    protected constructor() {}

    /** Posts one body as this kind; the verdict is the first "post" element of the reply. */
    static sendDadosAPI(access: ServerAccess, body: JsonObject): Promise<JsonObject> {
      return postUpload(access, tipoEnvio, body);
    }
  };
}
