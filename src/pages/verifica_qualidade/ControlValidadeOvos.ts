import { readInt, readText } from '../../DB/columns';
import { SyncedRecordStore } from '../../DB/recordStore';
import type { RowMap } from '../../platform/sqlite/types';

const TABLE = 'validadeovos';

/**
 * One shelf-life check. The screen's "Data Produção" lands in `data_validade`; `data_producao`
 * stays empty, as the server expects.
 */
export class ValidadeOvos {
  id_validadeovos: number | null = null;
  data_producao: string | null = null;
  cod_classes: number | null = null;
  cod_tipoovo: number | null = null;
  cod_produto: number | null = null;
  quantidade: number | null = null;
  data_validade: string | null = null;
  data_avaliacao: string | null = null;
  lote: string | null = null;
  nro_avaliacao: string | null = null;
  data: string | null = null;
  cod_granja: number | null = null;
  cod_unidadecoleta: number | null = null;
  aval_embalagem: string | null = null;
  aval_qtdovos: string | null = null;
  aval_odor: string | null = null;
  aval_cascaboa: string | null = null;
  aval_claraboa: string | null = null;
  aval_gemaboa: string | null = null;
  obs_embalagem: string | null = null;
  obs_casca: string | null = null;
  obs_clara: string | null = null;
  obs_gema: string | null = null;
  obs_odor: string | null = null;
  obs_outros: string | null = null;
  status_integracao: number | null = null;
  data_integracao: string | null = null;

  /** Also takes an upload body: keys that are not columns are ignored. */
  static fromMap(row: Readonly<Record<string, unknown>>): ValidadeOvos {
    const r = new ValidadeOvos();
    r.id_validadeovos = readInt(row, TABLE, 'id_validadeovos');
    r.data_producao = readText(row, TABLE, 'data_producao');
    r.cod_classes = readInt(row, TABLE, 'cod_classes');
    r.cod_tipoovo = readInt(row, TABLE, 'cod_tipoovo');
    r.cod_produto = readInt(row, TABLE, 'cod_produto');
    r.quantidade = readInt(row, TABLE, 'quantidade');
    r.data_validade = readText(row, TABLE, 'data_validade');
    r.data_avaliacao = readText(row, TABLE, 'data_avaliacao');
    r.lote = readText(row, TABLE, 'lote');
    r.nro_avaliacao = readText(row, TABLE, 'nro_avaliacao');
    r.data = readText(row, TABLE, 'data');
    r.cod_granja = readInt(row, TABLE, 'cod_granja');
    r.cod_unidadecoleta = readInt(row, TABLE, 'cod_unidadecoleta');
    r.aval_embalagem = readText(row, TABLE, 'aval_embalagem');
    r.aval_qtdovos = readText(row, TABLE, 'aval_qtdovos');
    r.aval_odor = readText(row, TABLE, 'aval_odor');
    r.aval_cascaboa = readText(row, TABLE, 'aval_cascaboa');
    r.aval_claraboa = readText(row, TABLE, 'aval_claraboa');
    r.aval_gemaboa = readText(row, TABLE, 'aval_gemaboa');
    r.obs_embalagem = readText(row, TABLE, 'obs_embalagem');
    r.obs_casca = readText(row, TABLE, 'obs_casca');
    r.obs_clara = readText(row, TABLE, 'obs_clara');
    r.obs_gema = readText(row, TABLE, 'obs_gema');
    r.obs_odor = readText(row, TABLE, 'obs_odor');
    r.obs_outros = readText(row, TABLE, 'obs_outros');
    r.status_integracao = readInt(row, TABLE, 'status_integracao');
    r.data_integracao = readText(row, TABLE, 'data_integracao');
    return r;
  }

  /** Every column in table order, nulls included: this map is also the upload body. */
  toMap(): RowMap {
    return {
      id_validadeovos: this.id_validadeovos,
      data_producao: this.data_producao,
      cod_classes: this.cod_classes,
      cod_tipoovo: this.cod_tipoovo,
      cod_produto: this.cod_produto,
      quantidade: this.quantidade,
      data_validade: this.data_validade,
      data_avaliacao: this.data_avaliacao,
      lote: this.lote,
      nro_avaliacao: this.nro_avaliacao,
      data: this.data,
      cod_granja: this.cod_granja,
      cod_unidadecoleta: this.cod_unidadecoleta,
      aval_embalagem: this.aval_embalagem,
      aval_qtdovos: this.aval_qtdovos,
      aval_odor: this.aval_odor,
      aval_cascaboa: this.aval_cascaboa,
      aval_claraboa: this.aval_claraboa,
      aval_gemaboa: this.aval_gemaboa,
      obs_embalagem: this.obs_embalagem,
      obs_casca: this.obs_casca,
      obs_clara: this.obs_clara,
      obs_gema: this.obs_gema,
      obs_odor: this.obs_odor,
      obs_outros: this.obs_outros,
      status_integracao: this.status_integracao,
      data_integracao: this.data_integracao,
    };
  }

  /** Labels padded to 18 characters, so the values line up in a diagnostic dump. */
  toString(): string {
    const fields = Object.entries(this.toMap()).map(([k, v]) => `${k.padEnd(18)}: ${v ?? 'null'}`);
    return `ValidadeOvos(${fields.join(',')})`;
  }
}

/** Store of the shelf-life checks; holds no state, so callers create one where they need it. */
export class ControlValidadeOvos extends SyncedRecordStore<ValidadeOvos, 'id_validadeovos'> {
  constructor() {
    super(TABLE, 'id_validadeovos', ValidadeOvos);
  }
}
