import type { SqlValue } from '../platform/sqlite/types';

/**
 * Which photos go when returned items go. A photo is not tied to one record but to an invoice
 * and item (`pk_nota`, `numero_item`): every record of that invoice and item is sent with all
 * of them and shows them all. So a photo goes only once no record of its invoice and item is
 * left: when every record holding its key is among those going. A photo of an item recorded
 * twice stays with the record that remains, pending or sent, and goes with the last of them.
 * Photos whose key is incomplete belong to no record and are never touched here.
 *
 * `going` is a condition on a row of `devolucaoovos` naming the records that go; `args` are its
 * values. Yields the condition on `fotosdevolucao` and its values, in order.
 */
export function photosOnlyOf(
  going: string,
  args: readonly SqlValue[],
): { where: string; args: SqlValue[] } {
  // coalesce: a condition that is NULL for a record must count as "stays", not be dropped.
  const goes = `coalesce((${going}), 0)`;
  return {
    where:
      '(pk_nota, numero_item) IN (' +
      `SELECT pk_nf, numero_item FROM devolucaoovos WHERE ${goes} ` +
      `EXCEPT SELECT pk_nf, numero_item FROM devolucaoovos WHERE NOT ${goes})`,
    args: [...args, ...args],
  };
}
