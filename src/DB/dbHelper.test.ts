import { describe, expect, it } from 'vitest';
import { dbHelper } from './dbHelper';
import { schemaVersion } from './schemaSteps';
import { openSqlite } from '../platform/sqlite/opener.node';
import { openWithSchema } from '../platform/sqlite/openWithSchema';
import type { SqlConnection } from '../platform/sqlite/types';

const tables = async (db: SqlConnection) =>
  (
    await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    )
  ).map((r) => r.name);

describe('dbHelper', () => {
  it("creates the 22 tables in order, then the app's own, and sets the newest version", async () => {
    const db = await dbHelper.instance.getDatabase;
    expect((await tables(db)).slice(22)).toEqual([
      'envio_registro',
      'preferencia',
      'rascunho',
      'rascunho_foto',
      'registro_historico',
    ]);
    expect((await tables(db)).slice(0, 22)).toEqual([
      'config',
      'grupoempresa',
      'naoconformidade',
      'unidadecoleta',
      'produto',
      'notasdevolvidas',
      'notasdevolvidasitens',
      'funcionarios',
      'troca_motivo',
      'mb_dest_ovos',
      'mb_medida_corretiva',
      'mb_medida_preventiva',
      'mb_possiveis_causa',
      'mb_dev_apos_avaliacao',
      'mb_avaliacao_d',
      'fotosdevolucao',
      'revisaoprodacabado',
      'revisaoprodacabado_detalhe',
      'pesoovos',
      'validadeovos',
      'tipoovo',
      'devolucaoovos',
    ]);
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(schemaVersion);
    const [dev] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'devolucaoovos'");
    expect(dev.sql).toContain('parecer_gerente VARCHAR(1000)');
  });

  it('shares one connection between racing callers', async () => {
    const [a, b, c] = await Promise.all([
      dbHelper.instance.getDatabase,
      dbHelper.instance.getDatabase,
      dbHelper.instance.getDatabase,
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  it('retries the open after a failure', async () => {
    let calls = 0;
    dbHelper.resetForTests(async (name) => {
      calls += 1;
      if (calls === 1) throw new Error('disk I/O error');
      return openSqlite(name);
    });
    try {
      await expect(dbHelper.instance.getDatabase).rejects.toThrow('disk I/O error');
      const db = await dbHelper.instance.getDatabase;
      expect(await tables(db)).toHaveLength(27);
      expect(calls).toBe(2);
    } finally {
      dbHelper.resetForTests(openSqlite);
    }
  });

  it('runs no create statement on a file already at version 1 and keeps its rows', async () => {
    const db = await openSqlite('x');
    const open = async () => db;
    let creates = 0;
    const options = {
      name: 'x',
      version: 1,
      onCreate: async (c: SqlConnection) => {
        creates += 1;
        await c.execute(
          'create table if not exists t (id integer primary key autoincrement, v numeric)',
        );
      },
    };
    await openWithSchema(open, options);
    await db.insert('t', { id: null, v: 1 });
    await openWithSchema(open, options);
    expect(creates).toBe(1);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });
});

describe('connection', () => {
  it('follows SQLite affinities, autoincrement and update counts', async () => {
    const db = await dbHelper.instance.getDatabase;
    expect((await db.query('SELECT COUNT(*) FROM pesoovos'))[0]['COUNT(*)']).toBe(0);
    const first = await db.insert('pesoovos', {
      id_pesoovos: null,
      quantidade: 3.0,
      cod_tipoovo: 7,
    });
    const [row] = await db.query(
      'SELECT quantidade, typeof(quantidade) t FROM pesoovos WHERE id_pesoovos = ?',
      [first],
    );
    expect(row).toEqual({ quantidade: 3, t: 'integer' });
    await db.insert('funcionarios', { id: null, id_logon: 12.0, logon: 'ana' });
    expect((await db.query('SELECT typeof(id_logon) t FROM funcionarios'))[0].t).toBe('integer');
    expect(await db.delete('DELETE FROM pesoovos')).toBe(1);
    const second = await db.insert('pesoovos', { id_pesoovos: null, quantidade: 1.5 });
    expect(second).toBeGreaterThan(first);
    expect(await db.update('pesoovos', { quantidade: 2 }, 'id_pesoovos = ?', [999])).toBe(0);
  });

  it('completes operations in issue order, failures included', async () => {
    const db = await dbHelper.instance.getDatabase;
    const order: string[] = [];
    const ops = [
      db.execute('DELETE FROM tipoovo').then(() => order.push('delete')),
      db
        .insert('tipoovo', { id: null, codigo: 1, descricao: 'Branco' })
        .then(() => order.push('insert')),
      db.query('SELECT * FROM nope').catch(() => order.push('failed')),
      db.query('SELECT descricao FROM tipoovo').then((r) => order.push(`query:${r.length}`)),
    ];
    await Promise.all(ops);
    expect(order).toEqual(['delete', 'insert', 'failed', 'query:1']);
  });

  it("rolls a batch back as a whole and reports SQLite's message", async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.insert('tipoovo', { id: null, codigo: 1, descricao: 'Branco' });
    await expect(
      db.batch([
        { sql: 'DELETE FROM tipoovo' },
        {
          sql: 'INSERT INTO tipoovo (codigo, descricao) VALUES (?, ?)',
          rows: [
            [2, 'Vermelho'],
            [3, 'Caipira'],
          ],
        },
        { sql: 'INSERT INTO nao_existe VALUES (1)' },
      ]),
    ).rejects.toThrow(/no such table: nao_existe/);
    expect(await db.query('SELECT codigo FROM tipoovo')).toEqual([{ codigo: 1 }]);
    const results = await db.batch([
      { sql: 'DELETE FROM tipoovo' },
      {
        sql: 'INSERT INTO tipoovo (codigo, descricao) VALUES (?, ?)',
        rows: [
          [2, 'Vermelho'],
          [3, 'Caipira'],
        ],
      },
    ]);
    expect(results.map((r) => r.changes)).toEqual([1, 2]);
    expect(await db.query('SELECT codigo FROM tipoovo')).toEqual([{ codigo: 2 }, { codigo: 3 }]);
  });

  it('refuses a table or column name that is not a plain identifier', async () => {
    const db = await dbHelper.instance.getDatabase;
    await expect(db.insert('tipoovo; DROP TABLE config', { id: null })).rejects.toThrow(
      /Invalid SQL identifier/,
    );
    await expect(db.insert('tipoovo', { 'descricao) VALUES (1); --': 'x' })).rejects.toThrow(
      /Invalid SQL identifier/,
    );
  });
});
