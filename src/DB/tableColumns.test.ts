import { describe, expect, it } from 'vitest';
import { Fotos } from '../controlers/ControlFotos';
import { Funcionarios } from '../controlers/ControlFuncionarios';
import { GrupoEmpresa } from '../controlers/ControlGrupoEmpresa';
import { MbAvaliacaod } from '../controlers/ControlMbAvaliacaod';
import { MbDestOvos } from '../controlers/ControlMbDestOvos';
import { MbDevAposAvaliacao } from '../controlers/ControlMbDevAposAvaliacao';
import { MbMedidaCorretiva } from '../controlers/ControlMbMedidaCorretiva';
import { MbMedidaPreventiva } from '../controlers/ControlMbMedidaPreventiva';
import { MbPossiveisCausa } from '../controlers/ControlMbPossiveisCausa';
import { NaoConformidade } from '../controlers/ControlNaoConformidade';
import { NotasDevolvidas } from '../controlers/ControlNotasDevolvidas';
import { NotasDevolvidasItens } from '../controlers/ControlNotasDevolvidasItens';
import { Produto } from '../controlers/ControlProdutos';
import { TipoOvo } from '../controlers/ControlTipoOvo';
import { TrocaMotivo } from '../controlers/ControlTrocaMotivo';
import { UnidadeColeta } from '../controlers/ControlUnidadeColeta';
import { Config } from '../pages/config/ControlConfig';
import { DevolucaoOvos } from '../pages/devolucaoovos/ControlDevolucaoOvos';
import { PesoOvos } from '../pages/pesagem_ovos/ControlPesoOvos';
import { RevisaoProdAcabado } from '../pages/revisao_acabado/ControlRevisaoProdAcabado';
import { RevisaoProdAcabadoDetalhe } from '../pages/revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import { ValidadeOvos } from '../pages/verifica_qualidade/ControlValidadeOvos';
import type { RecordDescription } from './columnRecord';
import type { ColumnType } from './columns';
import { dbHelper } from './dbHelper';

const records: readonly { readonly description: RecordDescription }[] = [
  PesoOvos,
  ValidadeOvos,
  RevisaoProdAcabado,
  RevisaoProdAcabadoDetalhe,
  DevolucaoOvos,
  Fotos,
  Funcionarios,
  GrupoEmpresa,
  MbAvaliacaod,
  MbDestOvos,
  MbDevAposAvaliacao,
  MbMedidaCorretiva,
  MbMedidaPreventiva,
  MbPossiveisCausa,
  NaoConformidade,
  NotasDevolvidas,
  NotasDevolvidasItens,
  Produto,
  TipoOvo,
  TrocaMotivo,
  UnidadeColeta,
];

interface TableColumn {
  name: string;
  type: string;
  pk: number;
}

async function tableColumns(table: string): Promise<TableColumn[]> {
  const db = await dbHelper.instance.getDatabase;
  const rows = await db.query('SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid', [
    table,
  ]);
  return rows.map((r) => ({ name: String(r.name), type: String(r.type), pk: Number(r.pk) }));
}

/** SQLite's rules for the affinity a declared type gives a column, in their order. */
function affinity(declared: string): string {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'INTEGER';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'TEXT';
  if (type === '' || type.includes('BLOB')) return 'BLOB';
  if (/REAL|FLOA|DOUB/.test(type)) return 'REAL';
  return 'NUMERIC';
}

// The affinities that hand back every value a record's column type takes, as that type: a
// "numeric" column returns whole reals as integers, which both number types read.
const sound: Record<ColumnType, readonly string[]> = {
  integer: ['INTEGER', 'NUMERIC'],
  real: ['REAL', 'NUMERIC'],
  text: ['TEXT'],
};
// Declared "memo" (numeric affinity) in every stored file; a JPEG's Base64 opens with "/9j/",
// so it never reads back as a number.
const knownExceptions = new Set(['fotosdevolucao.foto_base64']);

describe('every table has a record with its columns', () => {
  it.each(records.map((r) => [r.description.table, r.description] as const))(
    '%s: names, order, key and types match the table',
    async (table, description) => {
      const columns = await tableColumns(table);
      expect(Object.keys(description.columns)).toEqual(columns.map((c) => c.name));
      expect(columns.filter((c) => c.pk > 0).map((c) => [c.name, c.type.toUpperCase()])).toEqual([
        [description.keyColumn, 'INTEGER'],
      ]);
      for (const { name, type } of columns) {
        const recordType = description.columns[name];
        if (knownExceptions.has(`${table}.${name}`)) continue;
        expect(sound[recordType], `${name} ${type}`).toContain(affinity(type));
      }
    },
  );

  it('the settings record maps exactly the columns of config, in order', async () => {
    const columns = await tableColumns('config');
    expect(Object.keys(new Config().toMap())).toEqual(columns.map((c) => c.name));
  });

  it('no table is left without a record', async () => {
    const db = await dbHelper.instance.getDatabase;
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    const covered = [...records.map((r) => r.description.table), 'config'];
    const ownTables = [
      'envio_registro',
      'preferencia',
      'rascunho',
      'rascunho_foto',
      'registro_historico',
    ];
    const known = tables.map((t) => String(t.name)).filter((t) => !ownTables.includes(t));
    expect(covered.sort()).toEqual(known.sort());
    expect(covered).toHaveLength(22);
  });
});
