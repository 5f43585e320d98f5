import { describe, expect, it } from 'vitest';
import type { RecordDescription } from '../DB/columnRecord';
import { leftOutMessage } from '../widgets/form/draftChoices';
import { withContext, type ContextField } from '../widgets/form/copiedContext';
import { PESAGEM } from './pesagem_ovos/pesagemOvosForm';
import { ControlPesoOvos, PesoOvos } from './pesagem_ovos/ControlPesoOvos';
import { FORM_LABELS } from './registros/formLabels';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from './revisao_acabado/ControlRevisaoProdAcabado';
import { newRevisaoEntries, REVISAO_CONTEXT } from './revisao_acabado/revisaoForm';
import { VALIDADE } from './verifica_qualidade/verificaValidadeForm';
import { ControlValidadeOvos, ValidadeOvos } from './verifica_qualidade/ControlValidadeOvos';

/** A record with every column but its key set, each to a value of its own. */
function everyColumn<R>(kind: { new (): R; description: RecordDescription }): R {
  const record = new kind() as Record<string, unknown>;
  Object.entries(kind.description.columns).forEach(([column, type], i) => {
    if (column === kind.description.keyColumn) return;
    record[column] = type === 'integer' ? 100 + i : `${column}·${i}`;
  });
  return record as R;
}

interface Store<R> {
  insert(record: R): Promise<R>;
  get(id: number): Promise<R | null>;
}

function copyCase<F extends object, R>(
  name: string,
  kind: { new (): R; description: RecordDescription },
  store: () => Store<R>,
  fresh: () => F,
  context: readonly ContextField<F, R>[],
  copied: readonly string[],
) {
  return {
    name,
    copied,
    async run() {
      const stored = await store().insert(everyColumn(kind));
      const id = (stored as Record<string, unknown>)[kind.description.keyColumn] as number;
      const read = await store().get(id);
      if (read === null) throw new Error('the stored record was not read back');
      const copy = withContext(fresh(), read, context) as Record<string, unknown>;
      const expected = fresh() as Record<string, unknown>;
      for (const field of copied) expected[field] = (read as Record<string, unknown>)[field];
      expect(copy).toEqual(expected);
      // Every copied field got the stored record's value, not the new form's empty one.
      for (const field of copied) expect(copy[field]).not.toBeNull();
      expect(await store().get(id + 1)).toBeNull();
    },
  };
}

describe('"Duplicar" takes from a stored record its context only', () => {
  it.each([
    copyCase('pesagem', PesoOvos, () => new ControlPesoOvos(), PESAGEM.initial, PESAGEM.context, [
      'esteira',
      'cod_unidadecoleta',
      'cod_tipoovo',
    ]),
    copyCase(
      'validade',
      ValidadeOvos,
      () => new ControlValidadeOvos(),
      VALIDADE.initial,
      VALIDADE.context,
      ['cod_unidadecoleta', 'cod_produto'],
    ),
    // The package ("Quantidade") is looked up from the product afresh; no line is copied.
    copyCase(
      'revisão',
      RevisaoProdAcabado,
      () => new ControlRevisaoProdAcabado(),
      newRevisaoEntries,
      REVISAO_CONTEXT,
      ['cod_unidadecoleta', 'cod_produto'],
    ),
  ])('$name: $copied', ({ run }) => run());

  it('names a copied choice whose row is gone as the form labels it', () => {
    expect(leftOutMessage(['cod_tipoovo'], FORM_LABELS.PESAGEM, 'Do registro duplicado')).toBe(
      'Do registro duplicado ficou de fora o que não cabe mais no formulário: Tipo de Ovo.',
    );
  });
});
