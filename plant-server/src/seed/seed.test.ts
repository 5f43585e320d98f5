import { describe, expect, it } from 'vitest';
import { referenceTables, type ReferenceDataset } from '../tables';
import { demoDataset } from './demo';
import { largeDataset } from './large';

function itemsPerInvoice(dataset: ReferenceDataset): number[] {
  const counts = new Map(dataset.notasdevolvidas.map((nota) => [nota.pk, 0]));
  for (const item of dataset.notasdevolvidasitens) {
    expect(counts.has(item.pk as string)).toBe(true);
    counts.set(item.pk as string, (counts.get(item.pk as string) ?? 0) + 1);
  }
  return [...counts.values()];
}

describe('seed data', () => {
  it('fills every reference table of the demo plant, invoices with one to five items', () => {
    const demo = demoDataset();
    for (const table of referenceTables) expect(demo[table.name]?.length).toBeGreaterThan(0);
    const counts = itemsPerInvoice(demo);
    expect(counts.every((count) => count >= 1 && count <= 5)).toBe(true);
    expect(counts).toContain(1);
    const kinds = demo.naoconformidade.map((row) => row.tipo);
    expect(kinds.length).toBeGreaterThanOrEqual(12);
    expect(new Set(kinds)).toEqual(new Set(['AV', 'AN']));
    // Orders run 1, 2, 3... within each kind, the order the review screen shows them in.
    for (const kind of ['AV', 'AN']) {
      const orders = demo.naoconformidade
        .filter((row) => row.tipo === kind)
        .map((row) => row.ordem);
      expect(orders).toEqual(orders.map((_, index) => index + 1));
    }
  });

  it('generates exactly the asked numbers of products and invoice items', () => {
    const large = largeDataset({ invoiceItems: 10_001, products: 2_000 });
    expect(large.produto).toHaveLength(2_000);
    expect(new Set(large.produto.map((row) => row.cod_produto)).size).toBe(2_000);
    expect(large.notasdevolvidasitens).toHaveLength(10_001);
    const counts = itemsPerInvoice(large);
    expect(counts[0]).toBe(1);
    expect(counts.every((count) => count >= 1 && count <= 5)).toBe(true);
    expect(largeDataset({ invoiceItems: 50, products: 3 })).toEqual(
      largeDataset({ invoiceItems: 50, products: 3 }),
    );
  });
});
