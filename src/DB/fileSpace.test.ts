import { describe, expect, it } from 'vitest';
import {
  ControlNotasDevolvidasItens,
  NotasDevolvidasItens,
} from '../controlers/ControlNotasDevolvidasItens';
import { openSqlite } from '../platform/sqlite/opener.node';
import type { SqlConnection } from '../platform/sqlite/types';
import { ControlProduto } from '../controlers/ControlProdutos';
import { IN_PLACE_BYTES, type ReplaceOptions } from '../controlers/referenceStore';
import { dbHelper } from './dbHelper';
import { reclaimFreePages } from './fileSpace';

const space = async (db: SqlConnection) =>
  (
    await db.query(
      'SELECT auto_vacuum AS mode, freelist_count AS free, page_count AS pages ' +
        'FROM pragma_auto_vacuum, pragma_freelist_count, pragma_page_count',
    )
  )[0];

// Long enough to be written beside the old rows, which then leave their pages free.
// Every row is at least 32 bytes of JSON.
const ROWS = IN_PLACE_BYTES / 32 + 1;

const items = (n: number, text: string) =>
  Array.from({ length: n }, (_, i) =>
    NotasDevolvidasItens.fromMap({ pk: `NF-${i}`, item: i, descricao: `${text} ${i}` }),
  );

describe('free pages of the database file', () => {
  it('a refreshed long table leaves the file no larger than its first download did', async () => {
    const store = new ControlNotasDevolvidasItens();
    await store.replaceAll(items(ROWS, 'Ovos brancos caixa 30 dúzias'));
    const db = await dbHelper.instance.getDatabase;
    const first = await space(db);

    for (let refresh = 0; refresh < 3; refresh += 1) {
      await store.replaceAll(items(ROWS, 'Ovos brancos caixa 30 dúzias'));
    }

    const after = await space(db);
    expect(after.mode).toBe(2);
    expect(Number(after.pages)).toBeLessThanOrEqual(Number(first.pages));
    // What is left free is at most the pages a short table frees, kept for the next download.
    expect(Number(after.free)).toBeLessThanOrEqual(1);
    expect(await store.getCount()).toBe(ROWS);
  });

  it.each([
    ['an item table', () => new ControlNotasDevolvidasItens()],
    ['a choice-list table', () => new ControlProduto()],
  ])('%s hands its free pages back unless told to leave them for the run', async (_, store) => {
    const list = (n: number) =>
      JSON.stringify({
        t: Array.from({ length: n }, (_, i) => ({ pk: `NF-${i}`, descricao: `Ovos brancos ${i}` })),
      });
    const replace = (options?: ReplaceOptions) => store().replaceFromJson(list(ROWS), 't', options);
    await replace();
    const db = await dbHelper.instance.getDatabase;

    await replace({ reclaimSpace: false });
    expect(Number((await space(db)).free)).toBeGreaterThan(1);
    await replace();
    expect(Number((await space(db)).free)).toBeLessThanOrEqual(1);
  });

  it('moves a file made without the incremental mode to it once a quarter of it is free', async () => {
    const db = await openSqlite('antigo.db');
    await db.execute('CREATE TABLE t (id integer primary key, texto varchar(100))');
    await db.execute('CREATE TABLE u (id integer primary key, texto varchar(100))');
    const fill = (table: string, rows: number) =>
      db.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows}) ` +
          `INSERT INTO ${table} (texto) SELECT printf('%.90c', 'x') FROM n`,
      );
    await fill('t', 4000);
    await fill('u', 1000);
    await db.execute('DELETE FROM u');
    const little = await space(db);
    await reclaimFreePages(db);
    expect(await space(db)).toEqual(little);

    await db.execute('DELETE FROM t');
    await reclaimFreePages(db);

    const after = await space(db);
    expect(little).toMatchObject({ mode: 0 });
    expect(after).toMatchObject({ mode: 2, free: 0 });
    expect(Number(after.pages)).toBeLessThan(Number(little.pages) / 4);
    await db.close();
  });
});
