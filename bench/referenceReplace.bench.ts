/**
 * Replacing a reference table of 100,000 rows through its store (one batch: the delete and one
 * prepared insert run per row), against a bare SQLite bulk insert of the same rows in one
 * transaction on the same engine. Prints the medians and their ratio.
 * Run: npx tsx --tsconfig tsconfig.node.json bench/referenceReplace.bench.ts
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ControlProduto, Produto } from '../src/controlers/ControlProdutos';
import { median } from './support/stats';

const ROWS = 100_000;
const RUNS = 5;

const produto = (i: number) =>
  Produto.fromMap({
    cod_produto: i,
    descricao: `Ovo branco tipo ${i % 7} caixa 30 dúzias`,
    cod_embalagem: i % 13,
    desc_embalagem: 'Caixa papelão',
    tipo: 'A',
    cod_classes: i % 5,
  });

async function time(run: () => Promise<unknown> | void): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const create =
    'create table produto (id integer primary key autoincrement, cod_produto integer, descricao varchar(120), cod_embalagem integer, desc_embalagem varchar(50), tipo varchar(1), cod_classes integer)';
  const insertSql =
    'INSERT INTO produto (id, cod_produto, descricao, cod_embalagem, desc_embalagem, tipo, cod_classes) VALUES (?, ?, ?, ?, ?, ?, ?)';

  const records = Array.from({ length: ROWS }, (_, i) => produto(i));
  const plainRows = records.map((r) => r.toValues());
  const store = new ControlProduto();
  await store.replaceAll([produto(0)]); // opens the database outside the timing

  const bare: number[] = [];
  const replaced: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(create);
    bare.push(
      await time(() => {
        db.exec('BEGIN');
        db.exec('DELETE FROM produto');
        const stmt = db.prepare(insertSql);
        for (const row of plainRows) stmt.bind(row).stepReset();
        stmt.finalize();
        db.exec('COMMIT');
      }),
    );
    db.close();
    replaced.push(await time(() => store.replaceAll(records)));
  }

  const b = median(bare);
  const r = median(replaced);
  console.log(`rows: ${ROWS}, median of ${RUNS} runs`);
  console.log(`bare bulk insert, one transaction: ${b.toFixed(1)} ms`);
  console.log(
    `store replaceAll:                  ${r.toFixed(1)} ms (${(r / b).toFixed(2)}x bare)`,
  );
}

void main();
