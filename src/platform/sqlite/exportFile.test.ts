import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { dbHelper } from '../../DB/dbHelper';
import { schemaVersion } from '../../DB/schemaSteps';

describe('the database file copied out', () => {
  it('opens as an SQLite file holding every table and row written before the copy', async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.insert('pesoovos', { esteira: 'E1', quantidade: 360 });
    const copying = db.exportFile();
    // Issued after the copy: the copy must not hold it.
    await db.insert('pesoovos', { esteira: 'E2' });
    const copy = new Database(Buffer.from(await copying), { readonly: true });
    try {
      expect(copy.prepare('SELECT esteira, quantidade FROM pesoovos').all()).toEqual([
        { esteira: 'E1', quantidade: 360 },
      ]);
      expect(copy.pragma('user_version', { simple: true })).toBe(schemaVersion);
      const tables = copy
        .prepare(
          "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .get();
      expect(tables).toEqual({ n: 27 });
    } finally {
      copy.close();
    }
  });
});
