import { describe, expect, it } from 'vitest';
import { dbHelper } from '../../DB/dbHelper';
import { openSqlite } from '../../platform/sqlite/opener.node';
import type { SqlConnection } from '../../platform/sqlite/types';
import { ControlNaoConformidade, NaoConformidade } from '../../controlers/ControlNaoConformidade';
import { ControlRevisaoProdAcabado } from './ControlRevisaoProdAcabado';
import { ControlRevisaoProdAcabadoDetalhe } from './ControlRevisaoProdAcabadoDetalhe';
import { withQuantidades } from './caracteristicas';
import { newRevisaoForm, toRevisao } from './revisaoForm';
import { LinesReadError, RevisaoSession } from './revisaoSession';

const FIVE: [string, string, number][] = [
  ['AV', 'Trincados', 1],
  ['AN', 'Rotulagem', 1],
  ['AV', 'Sujos', 2],
  ['AV', 'Quebrados', 3],
  ['AN', 'Odor', 2],
];

async function seedCharacteristics() {
  await new ControlNaoConformidade().replaceAll(
    FIVE.map(
      ([tipo, descricao, ordem], i) =>
        new NaoConformidade({ id_naoconformidade: i + 1, descricao, ordem, tipo }),
    ),
  );
}

const header = (observacao: string) =>
  toRevisao(
    { ...newRevisaoForm(), data: '2024-03-06', data_producao: '2024-03-05', observacao },
    null,
  );

const names = (lines: { nome_caracteristica: string | null }[]) =>
  lines.map((l) => l.nome_caracteristica);

/**
 * A device that dies right after its first write of a step has committed: that write is kept,
 * and nothing after it, not even its answer, ever happens. `died` settles at that moment.
 */
function dieAfterNextWrite(db: SqlConnection): { died: Promise<void> } {
  let die: () => void = () => undefined;
  const died = new Promise<void>((resolve) => (die = resolve));
  const never = new Promise<never>(() => undefined);
  let dead = false;
  const writes = new Set(['execute', 'insert', 'update', 'delete', 'batch']);
  const dying = new Proxy(db, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        if (dead) return never;
        const result: unknown = await value.apply(target, args);
        if (!writes.has(String(name))) return result;
        dead = true;
        die();
        return never;
      };
    },
  });
  dbHelper.resetForTests(async () => dying);
  return { died };
}

describe('a review visit', () => {
  it('leaves the review whole or absent when the device dies after its first write', async () => {
    await seedCharacteristics();
    const file = await dbHelper.instance.getDatabase;
    const { died } = dieAfterNextWrite(file);
    try {
      void new RevisaoSession().saveHeader(header('a'));
      await died;
      const count = async (table: string) =>
        Number((await file.query(`SELECT count(*) AS n FROM ${table}`))[0].n);
      const stored = [await count('revisaoprodacabado'), await count('revisaoprodacabado_detalhe')];
      expect([
        [0, 0],
        [1, 5],
      ]).toContainEqual(stored);
    } finally {
      dbHelper.resetForTests(openSqlite);
    }
  });

  it('stores the header and its lines once; a second "Continuar" only updates the header', async () => {
    await seedCharacteristics();
    const session = new RevisaoSession();
    const first = await session.saveHeader(header('primeira'));
    expect(names(first.av)).toEqual(['Trincados', 'Sujos', 'Quebrados']);
    expect(names(first.an)).toEqual(['Rotulagem', 'Odor']);

    const again = await session.saveHeader(header('segunda'));
    expect(again).toEqual(first);
    const [stored] = await new ControlRevisaoProdAcabado().getAllToSinc();
    expect(stored).toMatchObject({ id_revisao: session.reviewId, observacao: 'segunda' });
    expect(await new ControlRevisaoProdAcabado().getCount()).toBe(1);
    expect(await new ControlRevisaoProdAcabadoDetalhe().getCount()).toBe(5);

    // The tab's writes have been committed once the save settles.
    await session.saveLines(withQuantidades(first.av, new Map([['Sujos', '4']])));
    const av = await new ControlRevisaoProdAcabadoDetalhe().getItensRevisao(session.reviewId, 'AV');
    expect(av.map((l) => l.quantidade)).toEqual([null, 4, null]);
  });

  it("gives each review's lines that review's key, also after a review imported with a high key", async () => {
    await seedCharacteristics();
    await new ControlRevisaoProdAcabado().insert(
      Object.assign(header('importada'), { id_revisao: 40 }),
    );
    const first = new RevisaoSession();
    const second = new RevisaoSession();
    await first.saveHeader(header('a'));
    await second.saveHeader(header('b'));
    expect([first.reviewId, second.reviewId]).toEqual([41, 42]);
    for (const session of [first, second]) {
      const lines = await new ControlRevisaoProdAcabadoDetalhe().getAllToSinc(session.reviewId);
      expect(lines.map((l) => l.id_revisao)).toEqual(Array(5).fill(session.reviewId));
    }
  });

  it('completes a review stored without its lines: its update and its lines in one transaction', async () => {
    await seedCharacteristics();
    const reviews = new ControlRevisaoProdAcabado();
    const stored = await reviews.insert(header('antiga'));
    const session = new RevisaoSession(undefined, stored.id_revisao);

    const lines = await session.saveHeader(header('completa'));
    expect(names(lines.av)).toEqual(['Trincados', 'Sujos', 'Quebrados']);
    await session.saveHeader(header('de novo'));

    expect(session.reviewId).toBe(stored.id_revisao);
    expect(await reviews.getCount()).toBe(1);
    expect((await reviews.getAllToSend()).map((r) => r.observacao)).toEqual(['de novo']);
    expect(await new ControlRevisaoProdAcabadoDetalhe().getCount()).toBe(5);
  });

  it('after a failed line insert, no header is left; retrying stores the review and its lines once', async () => {
    await seedCharacteristics();
    const db = await dbHelper.instance.getDatabase;
    await db.execute(
      `CREATE TRIGGER falha BEFORE INSERT ON revisaoprodacabado_detalhe
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const session = new RevisaoSession();
    await expect(session.saveHeader(header('a'))).rejects.toThrow('disk full');
    expect(session.reviewId).toBeNull();
    expect(await new ControlRevisaoProdAcabado().getCount()).toBe(0);

    await db.execute('DROP TRIGGER falha');
    const lines = await session.saveHeader(header('b'));
    expect(lines.av.length + lines.an.length).toBe(5);
    expect(await new ControlRevisaoProdAcabado().getCount()).toBe(1);
    expect(await new ControlRevisaoProdAcabadoDetalhe().getCount()).toBe(5);
  });

  it('reports a failed read-back as its own error, and a retry reads without adding lines', async () => {
    await seedCharacteristics();
    const real = new ControlRevisaoProdAcabadoDetalhe();
    let failRead = true;
    const session = new RevisaoSession({
      header: new ControlRevisaoProdAcabado(),
      caracteristicas: new ControlNaoConformidade(),
      lines: {
        update: (line) => real.update(line),
        updateAll: (lines, also) => real.updateAll(lines, also),
        getItensRevisao: (id, tipo) =>
          failRead ? Promise.reject(new Error('I/O')) : real.getItensRevisao(id, tipo),
      },
    });
    const failure = await session.saveHeader(header('a')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LinesReadError);
    expect(session.linesLoaded).toBe(false);

    failRead = false;
    const lines = await session.saveHeader(header('a'));
    expect(names(lines.an)).toEqual(['Rotulagem', 'Odor']);
    expect(await real.getCount()).toBe(5);
  });
});
