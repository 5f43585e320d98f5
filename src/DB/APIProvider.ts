import type { HttpReply, JsonObject } from '../platform/http/types';
import { ServerClient, type GetOptions } from './serverClient';

/**
 * The two data requests of the server's interface in their positional form, each a call of the
 * `ServerClient`. Holds nothing between calls.
 */
export class APIProvider {
  private constructor() {}

  /** GET of reference data; password before user name, as every caller passes them. */
  static getDados(
    host: string,
    senha: string | null,
    usuario: string | null,
    options: GetOptions = {},
  ): Promise<HttpReply> {
    return new ServerClient({ host, usuario, senha }).get(options);
  }

  /** POST of one record map as JSON, with its kind's send type (`RECORD_KINDS`). */
  static postDados(
    host: string,
    dados: JsonObject,
    senha: string | null,
    tipoEnvio: string,
    usuario: string | null,
  ): Promise<HttpReply> {
    return new ServerClient({ host, usuario, senha }).post(tipoEnvio, dados);
  }
}
