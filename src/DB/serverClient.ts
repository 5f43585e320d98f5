import { InvalidUrlError } from '../platform/http/errors';
import { dbHelper } from './dbHelper';
import { sendHttp } from '../platform/http/fetchClient';
import { formatQuery, type QueryParam } from '../platform/http/queryString';
import type { HttpReply, HttpRequest, JsonObject } from '../platform/http/types';
import type { HttpBodyQuery, QueriedHttp } from '../platform/sqlite/types';
import { TIME_LIMITS } from './timeLimits';

export const CONNECTIVITY_PATH = 'geral/conectividade/status';
export const GET_PATH = 'avicultura/classificacao/get';
export const POST_PATH = 'avicultura/classificacao/post';

/**
 * Where the server is and who asks it, as the settings record holds them. Named fields, so a
 * user name can never be passed where the password goes.
 */
export interface ServerAccess {
  /** The base address as typed: scheme, address, port, any path prefix and the closing "/". */
  readonly host: string;
  readonly usuario: string | null;
  readonly senha: string | null;
}

export interface GetOptions {
  /** Path after the base address; the default GET path when absent. */
  readonly endpoint?: string | null;
  /** "nome_tabela"; a bare name when absent. */
  readonly nometabela?: string | null;
  /** "pn_tipo_consulta"; a bare name when absent. */
  readonly tipoconsulta?: string | null;
  /** The reply's body as its UTF-8 bytes, undecoded, for a caller that decodes it itself. */
  readonly rawBody?: boolean;
  /** Gives the request up at once when aborted. */
  readonly signal?: AbortSignal;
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

const postsFormed = new WeakMap<ServerAccess, Map<string, Omit<HttpRequest, 'body'>>>();

/**
 * The app's three requests to the plant's server, each sent with the credentials of one access
 * and under its own time limit. Holds nothing else between calls; each call is independent, so
 * any number may be in flight at once. Yields the reply of a 2xx status and fails otherwise,
 * with the HTTP client's error.
 */
export class ServerClient {
  readonly #access: ServerAccess;

  constructor(access: ServerAccess) {
    this.#access = access;
  }

  /**
   * GET of the connectivity status. The host is used exactly as typed: no separator is
   * inserted before the path and nothing is folded, unlike the data requests.
   */
  async check(): Promise<HttpReply> {
    const url = `${this.#access.host}${CONNECTIVITY_PATH}?${formatQuery(this.#credentials())}`;
    return sendHttp({ method: 'GET', url, timeLimitMs: TIME_LIMITS.check });
  }

  /** GET of reference data; every query parameter goes out, a bare name when absent. */
  async get({
    endpoint = null,
    nometabela = null,
    tipoconsulta = null,
    rawBody,
    signal,
  }: GetOptions = {}): Promise<HttpReply> {
    const url = formUrl(this.#access.host, endpoint ?? GET_PATH, [
      ...this.#credentials(),
      ['pn_tipo_consulta', tipoconsulta],
      ['nome_tabela', nometabela],
    ]);
    return sendHttp({ method: 'GET', url, timeLimitMs: TIME_LIMITS.table, rawBody, signal });
  }

  /** POST of one record map as JSON, with its kind's send type (`RECORD_KINDS`). */
  async post(tipoEnvio: string, dados: JsonObject): Promise<HttpReply> {
    // Sent from the database's worker: the page's thread stays free.
    const db = await dbHelper.instance.getDatabase;
    return db.sendHttp({ ...this.#post(tipoEnvio), body: JSON.stringify(dados) });
  }

  /**
   * POST of one record's JSON as the database builds it with `body` (see `SqlConnection.
   * sendHttpFromQuery`), with its kind's send type: the body never passes through the page.
   */
  async postFromQuery(tipoEnvio: string, body: HttpBodyQuery): Promise<QueriedHttp> {
    const db = await dbHelper.instance.getDatabase;
    return db.sendHttpFromQuery(this.#post(tipoEnvio), body);
  }

  #post(tipoEnvio: string): Omit<HttpRequest, 'body'> {
    // Formed once for an access and a kind: a run posts thousands of records with one access.
    const formed = postsFormed.get(this.#access) ?? new Map<string, Omit<HttpRequest, 'body'>>();
    postsFormed.set(this.#access, formed);
    let request = formed.get(tipoEnvio);
    if (request === undefined) {
      const url = formUrl(this.#access.host, POST_PATH, [
        ...this.#credentials(),
        ['tipoEnvio', tipoEnvio],
      ]);
      request = {
        method: 'POST',
        url,
        headers: { 'content-Type': 'application/json', charset: 'utf-8' },
        timeLimitMs: TIME_LIMITS.upload,
      };
      formed.set(tipoEnvio, request);
    }
    return request;
  }

  #credentials(): QueryParam[] {
    return [
      ['usuario', this.#access.usuario],
      ['senha', this.#access.senha],
    ];
  }
}
