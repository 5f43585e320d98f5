import { openSqlite } from '#sqlite-opener';
import { openWithSchema } from '../platform/sqlite/openWithSchema';
import type { SqlConnection, SqlOpener } from '../platform/sqlite/types';
import { NEW_FILE_SPACE_MODE } from './fileSpace';
import { createStatements } from './schema';
import { schemaVersion, stepsAfter } from './schemaSteps';

/** Owner of the one shared connection; every store reaches the database through `instance`. */
export class dbHelper {
  static readonly _nomeDB = 'tallisk.db';
  static readonly _versaoDB = schemaVersion;

  private static _instance: dbHelper | undefined;
  private static opener: SqlOpener = openSqlite;

  private _database: SqlConnection | undefined;
  // Callers that race for the first connection share one open instead of each opening a file.
  private opening: Promise<SqlConnection> | undefined;

  private constructor() {}

  static get instance(): dbHelper {
    dbHelper._instance ??= new dbHelper();
    return dbHelper._instance;
  }

  get getDatabase(): Promise<SqlConnection> {
    if (this._database) return Promise.resolve(this._database);
    this.opening ??= this._initDatabase().then(
      (db) => {
        this._database = db;
        this.opening = undefined;
        return db;
      },
      (error: unknown) => {
        // A failed open leaves nothing cached, so the next store operation tries again.
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private _initDatabase(): Promise<SqlConnection> {
    return openWithSchema(dbHelper.opener, {
      name: dbHelper._nomeDB,
      version: dbHelper._versaoDB,
      onCreate: (db, version) => this._criarBanco(db, version),
      upgradeFrom: stepsAfter,
    });
  }

  private async _criarBanco(db: SqlConnection, _version: number): Promise<void> {
    await db.execute(NEW_FILE_SPACE_MODE);
    // One job for every table: a new file gets all of them or none, and nothing else on the
    // connection runs between them.
    await db.batch([...createStatements, ...stepsAfter(1)].map((sql) => ({ sql })));
  }

  /**
   * Test hook: forgets the shared connection and, when given, switches the opener, so each test
   * starts on a new database.
   */
  static resetForTests(opener?: SqlOpener): void {
    dbHelper._instance = undefined;
    if (opener) dbHelper.opener = opener;
  }
}
