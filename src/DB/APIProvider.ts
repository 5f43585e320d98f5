import { InvalidUrlError } from '../platform/http/errors';
import { sendHttp } from '../platform/http/fetchClient';
import { formatQuery, type QueryParam } from '../platform/http/queryString';
import type { HttpReply, JsonObject } from '../platform/http/types';
import { TIME_LIMITS } from './timeLimits';

export const GET_PATH = 'avicultura/classificacao/get';
export const POST_PATH = 'avicultura/classificacao/post';

export interface GetDadosOptions {
  /** Path after the base address; the default GET path when absent. */
  readonly endpoint?: string | null;
  /** "nome_tabela"; a bare name when absent. */
  readonly nometabela?: string | null;
  /** "pn_tipo_consulta"; a bare name when absent. */
  readonly tipoconsulta?: string | null;
  /** The reply's body as its UTF-8 bytes, undecoded, for a caller that decodes it itself. */
  readonly rawBody?: boolean;
}

/**
 * Forms a request address: base and path joined as plain texts, then split at ":/" with every
 * "//" after the scheme folded to "/" (so a base typed with a doubled closing slash still works),
 * the query appended, and "." and ".." segments resolved. A base without a scheme gives no
 * ":/" and fails here, before anything is sent.
 */
export function formUrl(base: string, path: string, query: readonly QueryParam[]): string {
  const pieces = `${base}${path}`.split(':/');
  if (pieces.length < 2) {
    throw new InvalidUrlError(
      `O endereço do servidor precisa começar por http:// ou https:// (recebido: ${base})`,
    );
  }
  // Pieces after a second ":/" are dropped, as stored settings of earlier installs expect.
  const address = `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}`;
  const joined = `${address}${address.includes('?') ? '&' : '?'}${formatQuery(query)}`;
  try {
    return new URL(joined).href;
  } catch {
    throw new InvalidUrlError(`Endereço do servidor inválido: ${joined}`);
  }
}

/** The two request forms of the server's interface. Holds nothing between calls. */
export class APIProvider {
  private constructor() {}

  /** GET of reference data; password before user name, as every caller passes them. */
  static getDados(
    host: string,
    senha: string | null,
    usuario: string | null,
    { endpoint = null, nometabela = null, tipoconsulta = null, rawBody }: GetDadosOptions = {},
  ): Promise<HttpReply> {
    return APIProvider.send(
      'GET',
      host,
      endpoint ?? GET_PATH,
      TIME_LIMITS.table,
      [
        ['usuario', usuario],
        ['senha', senha],
        ['pn_tipo_consulta', tipoconsulta],
        ['nome_tabela', nometabela],
      ],
      undefined,
      rawBody,
    );
  }

  /** POST of one record map as JSON, with its send type ("PESAGEM", "VALIDADE", ...). */
  static postDados(
    host: string,
    dados: JsonObject,
    senha: string | null,
    tipoEnvio: string,
    usuario: string | null,
  ): Promise<HttpReply> {
    return APIProvider.send(
      'POST',
      host,
      POST_PATH,
      TIME_LIMITS.upload,
      [
        ['usuario', usuario],
        ['senha', senha],
        ['tipoEnvio', tipoEnvio],
      ],
      JSON.stringify(dados),
    );
  }

  private static async send(
    method: 'GET' | 'POST',
    host: string,
    path: string,
    timeLimitMs: number,
    query: readonly QueryParam[],
    body?: string,
    rawBody?: boolean,
  ): Promise<HttpReply> {
    const url = formUrl(host, path, query);
    if (method === 'GET') return sendHttp({ method, url, timeLimitMs, rawBody });
    return sendHttp({
      method,
      url,
      headers: { 'content-Type': 'application/json', charset: 'utf-8' },
      body,
      timeLimitMs,
    });
  }
}
