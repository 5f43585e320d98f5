import type { OpenOptions, SqlConnection, SqlOpener } from './types';

/**
 * Opens a file and brings it to the schema version: a new file (user version 0) gets the
 * create callback, then the version; an older file gets its upgrade statements and the version
 * in one transaction; a file already at the version is used as it is; a newer one is refused,
 * since this code cannot know what its tables mean.
 */
export async function openWithSchema(
  open: SqlOpener,
  options: OpenOptions,
): Promise<SqlConnection> {
  const db = await open(options.name);
  try {
    const [row] = await db.query('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current === 0) {
      await options.onCreate(db, options.version);
      await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    } else if (current < options.version && options.upgradeFrom) {
      const version = Math.trunc(options.version);
      await db.batch([
        ...options.upgradeFrom(current).map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${version}` },
      ]);
    } else if (current !== options.version) {
      throw new Error(
        `Banco de dados na versão ${current}; esta versão do app usa ${options.version}.`,
      );
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
