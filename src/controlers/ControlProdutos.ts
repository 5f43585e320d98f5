import type { FieldsOf } from '../DB/columns';
import type { ServerAccess } from '../DB/serverClient';
import { referenceRecord } from './referenceRecord';
import { LookupStore } from './referenceStore';
import { produtoTable } from './referenceTables';
import { ReferenceProvider } from './referenceProvider';

/** A packed product. */
export interface Produto extends FieldsOf<typeof produtoTable.columns> {}
export class Produto extends referenceRecord(produtoTable) {}

export class ControlProduto extends LookupStore<Produto> {
  constructor() {
    super(Produto);
  }

  /** The first product with that code, or null when none has it. */
  async get(cod_produto: number): Promise<Produto | null> {
    const [first] = await this.queryRecords('SELECT * FROM produto where cod_produto = ?', [
      cod_produto,
    ]);
    return first ?? null;
  }
}

export class ProdutoProvider extends ReferenceProvider<Produto> {
  constructor(access: ServerAccess) {
    super(Produto, () => new ControlProduto(), access);
  }
}
