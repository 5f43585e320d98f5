import type { ReferenceDataset, ReferenceRow } from '../tables';
import { colours, customers, invoiceRow, packagings, sizeClasses } from './catalogue';
import { demoDataset } from './demo';

export interface LargeSeed {
  invoiceItems: number;
  products: number;
}

/** A small deterministic generator (mulberry32), so every large dataset is the same. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(next: () => number, list: readonly T[]): T =>
  list[Math.floor(next() * list.length)];

/**
 * The demo plant scaled up for benchmarks: `products` products and returned invoices holding
 * exactly `invoiceItems` items, one to five per invoice, the first invoice with a single item.
 */
export function largeDataset({ invoiceItems, products }: LargeSeed): ReferenceDataset {
  if (!Number.isInteger(invoiceItems) || invoiceItems < 0)
    throw new RangeError('invoiceItems must be a whole number of at least 0');
  if (!Number.isInteger(products) || products < 1)
    throw new RangeError('products must be a whole number of at least 1');
  const next = random(20261219);
  const produto: ReferenceRow[] = [];
  for (let index = 0; index < products; index++) {
    const colour = pick(next, colours);
    const size = pick(next, sizeClasses);
    const packaging = pick(next, packagings);
    produto.push({
      cod_produto: 10000 + index,
      descricao: `OVOS ${colour.nome} ${size.nome} ${packaging.desc_embalagem} - LINHA ${String(index + 1).padStart(5, '0')}`,
      cod_embalagem: packaging.cod_embalagem,
      desc_embalagem: packaging.desc_embalagem,
      tipo: colour.tipo,
      cod_classes: size.cod_classes,
    });
  }

  const notas: ReferenceRow[] = [];
  const itens: ReferenceRow[] = [];
  let numero = 100000;
  for (let left = invoiceItems; left > 0;) {
    const count = notas.length === 0 ? 1 : Math.min(left, 1 + Math.floor(next() * 5));
    const day = 1 + (notas.length % 28);
    const nota = invoiceRow(
      numero++,
      1 + (notas.length % 3),
      pick(next, customers),
      `2026-11-${String(day).padStart(2, '0')}`,
    );
    notas.push(nota);
    for (let item = 1; item <= count; item++) {
      itens.push({
        pk: nota.pk,
        item,
        descricao: pick(next, produto).descricao,
        quant_contada: (1 + Math.floor(next() * 80)) / 2,
      });
    }
    left -= count;
  }
  return { ...demoDataset(), produto, notasdevolvidas: notas, notasdevolvidasitens: itens };
}
