/**
 * The fifteen reference tables the plant serves to the app, with the columns each reply row
 * carries (after "id") and the request kind the app sends for it in "pn_tipo_consulta".
 * The company groups have no kind: they are asked for on their own path.
 */
export type ColumnType = 'integer' | 'text' | 'real';

export interface ReferenceTable {
  readonly name: string;
  /** Expected "pn_tipo_consulta"; null for a table served on its own path. */
  readonly kind: string | null;
  readonly columns: readonly (readonly [string, ColumnType])[];
}

export type ReferenceRow = Record<string, number | string | null>;

const catalogue = (name: string, kind: string): ReferenceTable => ({
  name,
  kind,
  columns: [
    ['codigo', 'integer'],
    ['descricao', 'text'],
  ],
});

export const referenceTables: readonly ReferenceTable[] = [
  {
    name: 'notasdevolvidas',
    kind: '1',
    columns: [
      ['pk', 'text'],
      ['display', 'text'],
    ],
  },
  {
    name: 'notasdevolvidasitens',
    kind: '2',
    columns: [
      ['pk', 'text'],
      ['item', 'integer'],
      ['descricao', 'text'],
      ['quant_contada', 'real'],
    ],
  },
  {
    name: 'naoconformidade',
    kind: '3',
    columns: [
      ['id_naoconformidade', 'integer'],
      ['descricao', 'text'],
      ['ordem', 'integer'],
      ['tipo', 'text'],
    ],
  },
  {
    name: 'produto',
    kind: '4',
    columns: [
      ['cod_produto', 'integer'],
      ['descricao', 'text'],
      ['cod_embalagem', 'integer'],
      ['desc_embalagem', 'text'],
      ['tipo', 'text'],
      ['cod_classes', 'integer'],
    ],
  },
  catalogue('tipoovo', '5'),
  {
    name: 'unidadecoleta',
    kind: '6',
    columns: [
      ['cod_granja', 'integer'],
      ['cod_unidade', 'integer'],
      ['descricao', 'text'],
    ],
  },
  {
    name: 'funcionarios',
    kind: '7',
    columns: [
      ['id_logon', 'integer'],
      ['logon', 'text'],
    ],
  },
  catalogue('troca_motivo', '8'),
  catalogue('mb_dest_ovos', '9'),
  // The corrective and the preventive measures share one kind; only the table name tells them apart.
  catalogue('mb_medida_corretiva', '11'),
  catalogue('mb_medida_preventiva', '11'),
  catalogue('mb_possiveis_causa', '12'),
  catalogue('mb_dev_apos_avaliacao', '13'),
  catalogue('mb_avaliacao_d', '14'),
  {
    name: 'grupoempresa',
    kind: null,
    columns: [
      ['cod_grupoempresa', 'integer'],
      ['nome', 'text'],
    ],
  },
];

export const tableByName: ReadonlyMap<string, ReferenceTable> = new Map(
  referenceTables.map((table) => [table.name, table]),
);

export type ReferenceDataset = Record<string, ReferenceRow[]>;
