import { quantityRule, wholeQuantity } from '../../widgets/form/quantity';
import { RevisaoProdAcabadoDetalhe } from './ControlRevisaoProdAcabadoDetalhe';

/** The kinds of line the review's two characteristic tabs show. */
export type TipoCaracteristica = 'AV' | 'AN';

/** What a line is built from: a non-conformity characteristic of the reference data. */
export interface Caracteristica {
  descricao: string | null;
  ordem: number | null;
  tipo: string | null;
}

/**
 * Values typed on the tabs, keyed by characteristic name (not by line: two lines of one kind
 * with the same name share their value). "AV": the count as typed. "AN": the verdict code under
 * the name, the remark under the name followed by "_obs".
 */
export type Quantidades = ReadonlyMap<string, string>;
export type Verdicts = ReadonlyMap<string, string>;

export const obsKey = (name: string) => `${name}_obs`;

/** Where the message under a count stands among the form's messages, apart from its fields. */
export const quantidadeKey = (name: string) => `quantidade:${name}` as const;
export type QuantidadeKey = ReturnType<typeof quantidadeKey>;

/** One empty line per characteristic, in the order read, whatever its kind. */
export function linhasDaRevisao(
  id_revisao: number | null,
  caracteristicas: readonly Caracteristica[],
): RevisaoProdAcabadoDetalhe[] {
  return caracteristicas.map((c) =>
    Object.assign(new RevisaoProdAcabadoDetalhe(), {
      id_revisao,
      tipo: c.tipo,
      ordem: c.ordem,
      nome_caracteristica: c.descricao,
    }),
  );
}

export const nameOf = (line: RevisaoProdAcabadoDetalhe) => line.nome_caracteristica ?? '';

/** Every count must be given, as a whole number; the messages are keyed by name. */
export function validateQuantidades(
  lines: readonly RevisaoProdAcabadoDetalhe[],
  quantidades: Quantidades,
): Map<string, string> {
  const errors = new Map<string, string>();
  for (const line of lines) {
    const message = quantityRule(quantidades.get(nameOf(line)));
    if (message) errors.set(nameOf(line), message);
  }
  return errors;
}

const copy = (line: RevisaoProdAcabadoDetalhe) => RevisaoProdAcabadoDetalhe.fromMap(line.toMap());

/** The "AV" lines as they are to be written: each with the count typed under its name. */
export function withQuantidades(
  lines: readonly RevisaoProdAcabadoDetalhe[],
  quantidades: Quantidades,
): RevisaoProdAcabadoDetalhe[] {
  return lines.map((line) =>
    Object.assign(copy(line), { quantidade: wholeQuantity(quantidades.get(nameOf(line))) }),
  );
}

/** The "AN" lines as they are to be written: verdict and remark under each line's name. */
export function withVerdicts(
  lines: readonly RevisaoProdAcabadoDetalhe[],
  verdicts: Verdicts,
): RevisaoProdAcabadoDetalhe[] {
  return lines.map((line) =>
    Object.assign(copy(line), {
      resultado: verdicts.get(nameOf(line)) ?? null,
      observacao: verdicts.get(obsKey(nameOf(line))) ?? null,
    }),
  );
}
