import { readInt, readText } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'revisaoprodacabado';

/**
 * The header of one finished-product review. Its characteristic lines live apart, linked by
 * `id_revisao`; the upload adds them to the body under "listadetalhes", so the header itself
 * carries no list and its textual form always shows "Listadetalhes: null".
 */
export class RevisaoProdAcabado {
  id_revisao: number | null = null;
  cod_granja: number | null = null;
  cod_unidadecoleta: number | null = null;
  data: string | null = null;
  nro_avaliacao: string | null = null;
  cod_produto: number | null = null;
  data_producao: string | null = null;
  data_validade: string | null = null;
  lote: string | null = null;
  /** The product's package description (a text), under the column's own spelling. */
  quatidade: string | null = null;
  aprovado: string | null = null;
  cod_grupoempresa: number | null = null;
  cod_func1: number | null = null;
  cod_func2: number | null = null;
  observacao: string | null = null;
  verificacao_data: string | null = null;
  status_integracao: number | null = null;
  data_integracao: string | null = null;

  /** Also takes an upload body: keys that are not columns ("listadetalhes") are ignored. */
  static fromMap(row: Readonly<Record<string, unknown>>): RevisaoProdAcabado {
    const r = new RevisaoProdAcabado();
    r.id_revisao = readInt(row, TABLE, 'id_revisao');
    r.cod_granja = readInt(row, TABLE, 'cod_granja');
    r.cod_unidadecoleta = readInt(row, TABLE, 'cod_unidadecoleta');
    r.data = readText(row, TABLE, 'data');
    r.nro_avaliacao = readText(row, TABLE, 'nro_avaliacao');
    r.cod_produto = readInt(row, TABLE, 'cod_produto');
    r.data_producao = readText(row, TABLE, 'data_producao');
    r.data_validade = readText(row, TABLE, 'data_validade');
    r.lote = readText(row, TABLE, 'lote');
    r.quatidade = readText(row, TABLE, 'quatidade');
    r.aprovado = readText(row, TABLE, 'aprovado');
    r.cod_grupoempresa = readInt(row, TABLE, 'cod_grupoempresa');
    r.cod_func1 = readInt(row, TABLE, 'cod_func1');
    r.cod_func2 = readInt(row, TABLE, 'cod_func2');
    r.observacao = readText(row, TABLE, 'observacao');
    r.verificacao_data = readText(row, TABLE, 'verificacao_data');
    r.status_integracao = readInt(row, TABLE, 'status_integracao');
    r.data_integracao = readText(row, TABLE, 'data_integracao');
    return r;
  }

  /** Every column in table order, nulls included: this map is also the upload body. */
  toMap(): RowMap {
    return {
      id_revisao: this.id_revisao,
      cod_granja: this.cod_granja,
      cod_unidadecoleta: this.cod_unidadecoleta,
      data: this.data,
      nro_avaliacao: this.nro_avaliacao,
      cod_produto: this.cod_produto,
      data_producao: this.data_producao,
      data_validade: this.data_validade,
      lote: this.lote,
      quatidade: this.quatidade,
      aprovado: this.aprovado,
      cod_grupoempresa: this.cod_grupoempresa,
      cod_func1: this.cod_func1,
      cod_func2: this.cod_func2,
      observacao: this.observacao,
      verificacao_data: this.verificacao_data,
      status_integracao: this.status_integracao,
      data_integracao: this.data_integracao,
    };
  }

  toString(): string {
    const fields = Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v ?? 'null'}`);
    return `RevisaoProdAcabado(${fields.join(',')},Listadetalhes: null)`;
  }
}

/** Store of the review headers; holds no state, so callers create one where they need it. */
export class ControlRevisaoProdAcabado extends SyncedRecordStore<RevisaoProdAcabado, 'id_revisao'> {
  constructor() {
    super(TABLE, 'id_revisao', RevisaoProdAcabado);
  }
}
