import { describe, expect, it } from 'vitest';
import { dbHelper } from './dbHelper';
import { createStatements } from './schema';
import { schemaVersion } from './schemaSteps';
import { openSqlite } from '../platform/sqlite/opener.node';
import type { SqlConnection, SqlValue } from '../platform/sqlite/types';

/** A file as the first version of the app leaves it: the 22 tables, user version 1, a record. */
async function firstVersionFile(): Promise<SqlConnection> {
  const db = await openSqlite('old.db');
  for (const statement of createStatements) await db.execute(statement);
  await db.execute('PRAGMA user_version = 1');
  await db.insert('pesoovos', { id_pesoovos: null, cod_tipoovo: 3, quantidade: 12, esteira: 'A' });
  await db.insert('fotosdevolucao', {
    id: null,
    pk_nota: 'NF1',
    numero_item: 1,
    foto_base64: '/9j/4AAQ',
  });
  return db;
}

const tableNames = async (db: SqlConnection) =>
  (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);

describe('schema upgrade', () => {
  it('opens a file of the first version with its records intact and gains the new tables', async () => {
    const old = await firstVersionFile();
    dbHelper.resetForTests(async () => old);
    try {
      const db = await dbHelper.instance.getDatabase;
      expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(schemaVersion);
      expect(await tableNames(db)).toEqual(
        expect.arrayContaining([
          'envio_registro',
          'preferencia',
          'rascunho',
          'rascunho_foto',
          'registro_historico',
        ]),
      );
      expect(await db.query('SELECT cod_tipoovo, quantidade, esteira FROM pesoovos')).toEqual([
        { cod_tipoovo: 3, quantidade: 12, esteira: 'A' },
      ]);
      expect(await db.query('SELECT foto_base64 FROM fotosdevolucao')).toEqual([
        { foto_base64: '/9j/4AAQ' },
      ]);
      // The new table takes one outcome per record.
      await db.insert('envio_registro', {
        tipo: 'PESAGEM',
        id_registro: 1,
        resultado: 'recusado',
        mensagem: 'x',
        quando: '2026-12-20 10:00',
      });
      await expect(
        db.insert('envio_registro', {
          tipo: 'PESAGEM',
          id_registro: 1,
          resultado: 'enviado',
          mensagem: null,
          quando: '2026-12-20 10:01',
        }),
      ).rejects.toThrow(/UNIQUE|PRIMARY/);
    } finally {
      dbHelper.resetForTests(openSqlite);
    }
  });

  it.each([
    ['a new file', () => openSqlite('new.db')],
    ['a file of the first version', firstVersionFile],
  ])("%s finds an item's photos and a review's lines by an index", async (_, open) => {
    const file = await open();
    dbHelper.resetForTests(async () => file);
    try {
      const db = await dbHelper.instance.getDatabase;
      const plan = async (sql: string, args: SqlValue[]) =>
        (await db.query(`EXPLAIN QUERY PLAN ${sql}`, args)).map((step) => step.detail).join(' ');
      expect(
        await plan('SELECT id FROM fotosdevolucao WHERE pk_nota = ? AND numero_item = ?', [
          'NF1',
          1,
        ]),
      ).toMatch(/USING (COVERING )?INDEX \w+ \(pk_nota=\? AND numero_item=\?\)/);
      expect(
        await plan('SELECT * FROM revisaoprodacabado_detalhe WHERE id_revisao = ?', [1]),
      ).toMatch(/USING (COVERING )?INDEX \w+ \(id_revisao=\?\)/);
    } finally {
      dbHelper.resetForTests(openSqlite);
    }
  });

  it('refuses a file newer than the app and leaves it as it was', async () => {
    const newer = await firstVersionFile();
    await newer.execute('PRAGMA user_version = 9');
    // The refused open closes its connection; this one stays open to be looked at.
    const kept: SqlConnection = Object.create(newer, { close: { value: () => Promise.resolve() } });
    dbHelper.resetForTests(async () => kept);
    try {
      await expect(dbHelper.instance.getDatabase).rejects.toThrow(
        `Banco de dados na versão 9; esta versão do app usa ${schemaVersion}.`,
      );
      expect((await newer.query('PRAGMA user_version'))[0].user_version).toBe(9);
      expect(await tableNames(newer)).not.toContain('envio_registro');
    } finally {
      dbHelper.resetForTests(openSqlite);
    }
  });
});
