import { afterEach, describe, expect, it } from 'vitest';
import { dbHelper } from '../DB/dbHelper';
import { replyJson, startLocalServer, type LocalServer } from '../../test-support/localHttpServer';
import { ControlNotasDevolvidas, NotasDevolvidas } from './ControlNotasDevolvidas';
import { ControlProduto, Produto } from './ControlProdutos';
import { ControlTipoOvo, TipoOvo, TipoOvoProvider } from './ControlTipoOvo';

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const tipos = (...rows: [number | null, string | null][]) =>
  rows.map(([codigo, descricao]) => TipoOvo.fromMap({ codigo, descricao }));

describe('choice lists read from the stores', () => {
  it('keep the list query order and every value as stored, texts that look like JSON included', async () => {
    const texts = ['Açúcar "fino" \\ barra', '[1,2]', '{"a":1}', 'linha\nnova ☃', ''];
    await new ControlProduto().replaceAll([
      ...texts.map((descricao, i) => Produto.fromMap({ cod_produto: 30 - i, descricao })),
      Produto.fromMap({ cod_produto: null, descricao: null }),
      Produto.fromMap({ cod_produto: 2 ** 40, descricao: 'grande' }),
    ]);
    const store = new ControlProduto();
    const expected = [
      ...texts.map((descricao, i) => [30 - i, descricao]),
      [null, null],
      [2 ** 40, 'grande'],
    ];
    const { codigos, descricoes } = await store.getListColumns();
    expect(codigos.map((c, i) => [c, descricoes[i]])).toEqual(expected);
    expect((await store.getList()).map((r) => [r.codigo, r.descricao])).toEqual(expected);
    // The same rows as the list query yields them row by row.
    const db = await dbHelper.instance.getDatabase;
    const direct = await db.query('SELECT cod_produto codigo, descricao FROM produto');
    expect(direct.map((r) => [r.codigo, r.descricao])).toEqual(expected);
  });

  it('yield text codes as text and an empty table as empty columns', async () => {
    expect(await new ControlNotasDevolvidas().getListColumns()).toEqual({
      codigos: [],
      descricoes: [],
    });
    await new ControlNotasDevolvidas().replaceAll([
      NotasDevolvidas.fromMap({ pk: '00123-1', display: 'NF 123' }),
    ]);
    expect(await new ControlNotasDevolvidas().getListColumns()).toEqual({
      codigos: ['00123-1'],
      descricoes: ['NF 123'],
    });
  });
});

describe('kept choice lists', () => {
  it('are read once and handed out again until the table changes', async () => {
    await new ControlTipoOvo().replaceAll(tipos([1, 'Branco']));
    const first = await new ControlTipoOvo().getListColumns();
    expect(await new ControlTipoOvo().getListColumns()).toBe(first);

    await new ControlTipoOvo().replaceAll(tipos([2, 'Vermelho']));
    const second = await new ControlTipoOvo().getListColumns();
    expect(second.descricoes).toEqual(['Vermelho']);
    expect(await new ControlTipoOvo().getListColumns()).toBe(second);
  });

  it.each([
    ['a single insert', (s: ControlTipoOvo) => s.insert(tipos([5, 'Caipira'])[0])],
    ['emptying the table', (s: ControlTipoOvo) => s.deleteAll()],
  ])('are read again after %s', async (_name, change) => {
    await new ControlTipoOvo().replaceAll(tipos([1, 'Branco']));
    const before = await new ControlTipoOvo().getListColumns();
    await change(new ControlTipoOvo());
    const after = await new ControlTipoOvo().getListColumns();
    expect(after).not.toBe(before);
    expect(after).toEqual(await listOf('tipoovo'));
  });

  it('are read again after a download replaced the table, and not after another table changed', async () => {
    await new ControlTipoOvo().replaceAll(tipos([1, 'Antigo']));
    const before = await new ControlTipoOvo().getListColumns();
    await new ControlProduto().replaceAll([Produto.fromMap({ cod_produto: 1, descricao: 'P' })]);
    expect(await new ControlTipoOvo().getListColumns()).toBe(before);

    server = await startLocalServer((_request, response) =>
      replyJson(response, { tipoovo: [{ codigo: 7, descricao: 'Novo' }] }),
    );
    await new TipoOvoProvider({ host: server.base, usuario: 'u', senha: 'p' }).getDadosAPI();
    expect(await new ControlTipoOvo().getListColumns()).toEqual({
      codigos: [7],
      descricoes: ['Novo'],
    });
  });

  it('stay as they were after a refused replace, which leaves the table as it was', async () => {
    await new ControlTipoOvo().replaceAll(tipos([1, 'Branco']));
    await new ControlTipoOvo().getListColumns();
    // A code that is no integer fails the whole table.
    const wrong = TipoOvo.fromMap({ id: 3, codigo: 2 });
    wrong.codigo = 2.5;
    await expect(new ControlTipoOvo().replaceAll([wrong])).rejects.toThrow();
    expect(await new ControlTipoOvo().getListColumns()).toEqual({
      codigos: [1],
      descricoes: ['Branco'],
    });
  });

  it('belong to their database: another connection reads its own', async () => {
    await new ControlTipoOvo().replaceAll(tipos([1, 'Branco']));
    await new ControlTipoOvo().getListColumns();
    dbHelper.resetForTests();
    expect(await new ControlTipoOvo().getListColumns()).toEqual({ codigos: [], descricoes: [] });
  });

  it('are not kept when the read failed', async () => {
    const db = await dbHelper.instance.getDatabase;
    await db.execute('ALTER TABLE tipoovo RENAME TO tipoovo_fora');
    await expect(new ControlTipoOvo().getListColumns()).rejects.toThrow();
    await db.execute('ALTER TABLE tipoovo_fora RENAME TO tipoovo');
    expect(await new ControlTipoOvo().getListColumns()).toEqual({ codigos: [], descricoes: [] });
  });
});

async function listOf(table: string) {
  const db = await dbHelper.instance.getDatabase;
  const rows = await db.query(`SELECT codigo, descricao FROM ${table}`);
  return { codigos: rows.map((r) => r.codigo), descricoes: rows.map((r) => r.descricao) };
}
