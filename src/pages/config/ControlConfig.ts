import { readInt, readText } from '../../DB/columns';
import { dbHelper } from '../../DB/dbHelper';
import { firstObjectOf, isJsonObject } from '../../DB/replyList';
import { ServerClient, type ServerAccess } from '../../DB/serverClient';
import {
  HttpError,
  InvalidUrlError,
  NetworkError,
  ReplyFormatError,
  TimeLimitError,
} from '../../platform/http/errors';
import type { JsonValue } from '../../platform/http/types';
import type { RowMap } from '../../platform/sqlite/types';
import { decryptPassword, encryptPassword } from './storedPassword';

const TABLE = 'config';

/** Shown in place of the password: the same for every password, so not even its length shows. */
export const PASSWORD_MASK = '********';

export interface ConfigFields {
  id: number | null;
  user: string | null;
  pass: string | null;
  host: string | null;
  lastUpdate: string | null;
  lastSinc: string | null;
  codGranja: number | null;
}

/** The settings record: server address and credentials, and the dates of the last runs. */
export class Config implements ConfigFields {
  id: number | null = null;
  user: string | null = null;
  /** The password in the clear; only the store ever sees it encrypted. */
  pass: string | null = null;
  host: string | null = null;
  /** "dd/MM/yyyy" of the last reference-data download. */
  lastUpdate: string | null = null;
  /** "dd/MM/yyyy" of the last upload of records. */
  lastSinc: string | null = null;
  codGranja: number | null = null;

  constructor(init: Partial<ConfigFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the seven columns; `pass` gets the `password` column exactly as the map holds it (the
   * store decrypts it, since that needs the key store).
   */
  static fromMap(map: Readonly<Record<string, unknown>>): Config {
    return new Config({
      id: readInt(map, TABLE, 'id'),
      user: readText(map, TABLE, 'user'),
      pass: readText(map, TABLE, 'password'),
      host: readText(map, TABLE, 'host'),
      lastUpdate: readText(map, TABLE, 'last_update'),
      lastSinc: readText(map, TABLE, 'last_sinc'),
      codGranja: readInt(map, TABLE, 'cod_granja'),
    });
  }

  /** The server and credentials the requests are made with, as this record holds them now. */
  serverAccess(): ServerAccess {
    return { host: this.host ?? '', usuario: this.user, senha: this.pass };
  }

  toMap(): RowMap {
    return {
      id: this.id,
      user: this.user,
      password: this.pass,
      host: this.host,
      last_update: this.lastUpdate,
      last_sinc: this.lastSinc,
      cod_granja: this.codGranja,
    };
  }

  toString(): string {
    return (
      `Config(id: ${this.id},user: ${this.user},pass: ${PASSWORD_MASK}, host: ${this.host}, ` +
      `lastUpdate: ${this.lastUpdate}, lastSinc: ${this.lastSinc}, codGranja: ${this.codGranja})`
    );
  }
}

// Stored values that could not be decrypted, by the record read from them. While such a record's
// password stays empty (the user has not typed it again), a save keeps the stored value instead
// of overwriting it: if the key store was only unreachable for a moment, the password survives.
const unreadable = new WeakMap<Config, string>();

/** Store of the one settings row (id 1). */
export class ControlConfig {
  async getConfig(id: number): Promise<Config | null> {
    const db = await dbHelper.instance.getDatabase;
    const [row] = await db.query('SELECT * FROM config where id = ?', [id]);
    if (!row) return null;
    const config = Config.fromMap(row);
    const stored = config.pass;
    if (stored !== null) {
      const pass = await decryptPassword(stored);
      // A password that cannot be read back is an empty one: the user simply types it again.
      config.pass = pass ?? '';
      if (pass === null) unreadable.set(config, stored);
    }
    return config;
  }

  async insertConfig(config: Config): Promise<Config> {
    const map = await storedMap(config);
    const db = await dbHelper.instance.getDatabase;
    config.id = await db.insert(TABLE, map);
    return config;
  }

  /** Writes every column where "id = ?" matches; yields the rows changed (0 for a null id). */
  async updateConfig(config: Config): Promise<number> {
    const map = await storedMap(config);
    const db = await dbHelper.instance.getDatabase;
    return db.update(TABLE, map, 'id = ?', [config.id]);
  }

  /**
   * The settings screen's "Salvar": the server settings only (user, password, host), so a date a
   * run wrote while the screen was open stays. A first save stores the whole row.
   */
  async saveServerSettings(config: Config): Promise<Config> {
    if (config.id === null) return this.insertConfig(config);
    const { user, password, host } = await storedMap(config);
    const db = await dbHelper.instance.getDatabase;
    await db.update(TABLE, { user, password, host }, 'id = ?', [config.id]);
    return config;
  }

  /** The upload run's date, alone: settings saved while the run was out stay. */
  async storeLastSinc(id: number | null, date: string): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.update(TABLE, { last_sinc: date }, 'id = ?', [id]);
  }

  /** The download run's date, alone: settings saved while the run was out stay. */
  async storeLastUpdate(id: number | null, date: string): Promise<number> {
    const db = await dbHelper.instance.getDatabase;
    return db.update(TABLE, { last_update: date }, 'id = ?', [id]);
  }

  async close(): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.close();
  }
}

async function storedMap(config: Config): Promise<RowMap> {
  const map = config.toMap();
  const kept = unreadable.get(config);
  if (kept !== undefined && config.pass === '') map.password = kept;
  else if (config.pass !== null) map.password = await encryptPassword(config.pass);
  return map;
}

export const FALHA_CONEXAO = 'Falha ao conectar no servidor. Verifique o "host" informado!';

/** The outcome of a connectivity check; "STATUS" 200-299 means the check passed. */
export interface ConnectivityResult {
  STATUS: number;
  MESSAGE: string | null;
}

/** Asks the server whether the host, user name and password under edit work. */
export class ConfigProvider {
  readonly #access: ServerAccess;

  constructor(access: ServerAccess) {
    this.#access = access;
  }

  /**
   * Completes with the server's verdict, an HTTP error status, STATUS 404 with the fixed message
   * when no reply came, or STATUS 404 saying how long was waited when the reply did not come in
   * time; fails only for a reply of an unexpected shape.
   */
  async getDadosAPI(): Promise<ConnectivityResult> {
    try {
      const reply = await new ServerClient(this.#access).check();
      return verdict(reply.body);
    } catch (error) {
      if (error instanceof HttpError) return { STATUS: error.status, MESSAGE: error.statusText };
      if (error instanceof TimeLimitError) return { STATUS: 404, MESSAGE: error.message };
      if (error instanceof NetworkError || error instanceof InvalidUrlError) {
        return { STATUS: 404, MESSAGE: FALHA_CONEXAO };
      }
      throw error;
    }
  }

  toString(): string {
    const { host, usuario } = this.#access;
    return `ConfigProvider(host: ${host},user: ${usuario},pass: ${PASSWORD_MASK})`;
  }
}

/** The first element of the reply's "verification" list, checked to be a verdict. */
function verdict(body: JsonValue): ConnectivityResult {
  const first = firstObjectOf(isJsonObject(body) ? body.verification : undefined, 'verification');
  const status = first.STATUS;
  const message = first.MESSAGE ?? null;
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    throw new ReplyFormatError(
      'Resposta inesperada do servidor: "STATUS" não é um número inteiro.',
    );
  }
  if (message !== null && typeof message !== 'string') {
    throw new ReplyFormatError('Resposta inesperada do servidor: "MESSAGE" não é um texto.');
  }
  return { STATUS: status, MESSAGE: message };
}
