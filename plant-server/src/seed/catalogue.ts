import type { ReferenceRow } from '../tables';

/** Rows of a code-and-name catalogue, coded 1, 2, 3... in the order given. */
export const coded = (...descricoes: string[]): ReferenceRow[] =>
  descricoes.map((descricao, index) => ({ codigo: index + 1, descricao }));

export interface Packaging {
  cod_embalagem: number;
  desc_embalagem: string;
}

export const packagings: readonly Packaging[] = [
  { cod_embalagem: 1, desc_embalagem: 'CX 30 DZ' },
  { cod_embalagem: 2, desc_embalagem: 'CX 15 DZ' },
  { cod_embalagem: 3, desc_embalagem: 'BANDEJA 30 UN' },
  { cod_embalagem: 4, desc_embalagem: 'EMB 12 UN' },
  { cod_embalagem: 5, desc_embalagem: 'EMB 20 UN' },
  { cod_embalagem: 6, desc_embalagem: 'EMB 6 UN' },
];

/** Shell colours: product `tipo` and the words of its description. */
export const colours = [
  { tipo: 'B', nome: 'BRANCOS' },
  { tipo: 'V', nome: 'VERMELHOS' },
  { tipo: 'C', nome: 'CAIPIRA' },
] as const;

/** Size classes: product `cod_classes` and the words of its description. */
export const sizeClasses = [
  { cod_classes: 1, nome: 'JUMBO' },
  { cod_classes: 2, nome: 'EXTRA' },
  { cod_classes: 3, nome: 'GRANDES' },
  { cod_classes: 4, nome: 'MÉDIOS' },
  { cod_classes: 5, nome: 'PEQUENOS' },
  { cod_classes: 6, nome: 'INDUSTRIAIS' },
] as const;

export const customers = [
  'Supermercado Bom Preço Ltda',
  'Atacadão Paulista S.A.',
  'Padaria Pão Dourado ME',
  'Rede Mercadão Família',
  'Hortifrúti Vila Nova Ltda',
  'Restaurante Sabor Caseiro',
  'Distribuidora Ovos do Vale Ltda',
  'Empório São Benedito',
] as const;

/** A returned invoice's key and the text the app shows for it in its choice list. */
export function invoiceRow(numero: number, serie: number, customer: string, date: string) {
  const [year, month, day] = date.split('-');
  return {
    pk: `01-${String(numero).padStart(7, '0')}-${serie}`,
    display: `NF ${numero} série ${serie} - ${customer} - ${day}/${month}/${year}`,
  };
}
