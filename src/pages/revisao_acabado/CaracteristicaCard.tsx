import { IonInput } from '@ionic/react';
import { Text } from '../../widgets/Text';
import { FieldError } from '../../widgets/form/FieldError';
import { TextField } from '../../widgets/form/TextField';
import { VerdictField } from '../../widgets/form/VerdictField';
import { filterQuantity } from '../../widgets/form/quantity';

interface AvProps {
  tipo: 'AV';
  name: string;
  quantidade: string;
  error?: string;
  onQuantidade: (text: string) => void;
}

interface AnProps {
  tipo: 'AN';
  name: string;
  verdict: string | undefined;
  obs: string;
  onVerdict: (code: string) => void;
  onObs: (text: string) => void;
}

/** The card of one characteristic line: a count for "AV", a verdict and a remark for "AN". */
export function CaracteristicaCard(props: AvProps | AnProps) {
  return (
    <div className="caracteristica-card">
      {props.tipo === 'AV' ? (
        <>
          <div className="caracteristica-row">
            <Text className="caracteristica-name">{`${props.name}:`}</Text>
            <IonInput
              className="caracteristica-quantidade"
              aria-label={props.name}
              inputmode="numeric"
              value={props.quantidade}
              onIonInput={(e) => {
                const raw = String(e.detail.value ?? '');
                const kept = filterQuantity(raw);
                if (kept !== raw) e.target.value = kept;
                props.onQuantidade(kept);
              }}
            />
          </div>
          <FieldError message={props.error} value={props.quantidade} />
        </>
      ) : (
        <>
          <VerdictField
            label={`${props.name}:`}
            value={props.verdict}
            small
            onChange={props.onVerdict}
          />
          <div className="caracteristica-obs">
            <TextField wraps label="Observação" value={props.obs} onChange={props.onObs} />
          </div>
        </>
      )}
    </div>
  );
}
