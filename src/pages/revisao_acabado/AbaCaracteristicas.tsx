import { ButtonStd } from '../../widgets/ButtonStd';
import type { RevisaoProdAcabadoDetalhe } from './ControlRevisaoProdAcabadoDetalhe';
import { CaracteristicaCard } from './CaracteristicaCard';
import type { FieldErrors } from '../../widgets/form/validation';
import { nameOf, obsKey, quantidadeKey, type Quantidades, type Verdicts } from './caracteristicas';
import type { RevisaoMessage } from './revisaoForm';

interface Props {
  tipo: 'AV' | 'AN';
  /** Null until the review has been stored and its lines read back: the tab is then empty. */
  lines: readonly RevisaoProdAcabadoDetalhe[] | null;
  quantidades: Quantidades;
  verdicts: Verdicts;
  errors: FieldErrors<RevisaoMessage>;
  onValue: (key: string, value: string) => void;
  onSubmit: () => void;
  busy: boolean;
}

// A review without lines of a kind still goes on from its tab, and is saved from the last one.
const NONE = {
  AV: 'Nenhuma característica de Avaliação nesta revisão.',
  AN: 'Nenhuma característica de Análise Visual nesta revisão.',
} as const;

/**
 * "Avaliação" ("AV") or "Análise Visual" ("AN"): one card per line, the button under the last;
 * with no line of the tab's kind, a text that says so, and the button under it.
 */
export function AbaCaracteristicas({
  tipo,
  lines,
  quantidades,
  verdicts,
  errors,
  onValue,
  onSubmit,
  busy,
}: Props) {
  if (lines === null) return null;
  const button = (
    <div className="caracteristicas-button">
      <ButtonStd label={tipo === 'AV' ? 'Continuar' : 'Salvar'} onPress={onSubmit} busy={busy} />
    </div>
  );
  if (lines.length === 0) {
    return (
      <div className="caracteristicas-list">
        <p className="caracteristicas-nenhuma">{NONE[tipo]}</p>
        {button}
      </div>
    );
  }
  return (
    <div className="caracteristicas-list">
      {lines.map((line, index) => {
        const name = nameOf(line);
        return (
          <div key={line.id_detalhe ?? index}>
            {tipo === 'AV' ? (
              <CaracteristicaCard
                tipo="AV"
                name={name}
                quantidade={quantidades.get(name) ?? ''}
                error={errors[quantidadeKey(name)]}
                onQuantidade={(text) => onValue(name, text)}
              />
            ) : (
              <CaracteristicaCard
                tipo="AN"
                name={name}
                verdict={verdicts.get(name)}
                obs={verdicts.get(obsKey(name)) ?? ''}
                onVerdict={(code) => onValue(name, code)}
                onObs={(text) => onValue(obsKey(name), text)}
              />
            )}
            {index + 1 === lines.length && button}
          </div>
        );
      })}
    </div>
  );
}
