import { IonInput, IonItem } from '@ionic/react';
import { ButtonStd } from '../../widgets/ButtonStd';
import { ChoiceField } from '../../widgets/form/ChoiceField';
import type { ChoiceItem } from '../../widgets/form/ChoiceItem';
import { DateField } from '../../widgets/form/DateField';
import { TextField } from '../../widgets/form/TextField';
import { VerdictField } from '../../widgets/form/VerdictField';
import type { FieldErrors } from '../../widgets/form/validation';
import type { RevisaoField, RevisaoForm } from './revisaoForm';

interface Props {
  form: RevisaoForm;
  errors: FieldErrors<RevisaoField>;
  unidades: readonly ChoiceItem[];
  produtos: readonly ChoiceItem[];
  onEdit: (patch: Partial<RevisaoForm>) => void;
  onProduto: (cod_produto: number) => void;
  onSubmit: () => void;
  busy: boolean;
}

/** The review's header: its dates, the collection unit, the product and the dates' verdict. */
export function AbaRevisao({
  form,
  errors,
  unidades,
  produtos,
  onEdit,
  onProduto,
  onSubmit,
  busy,
}: Props) {
  return (
    <div className="revisao-tab">
      <DateField
        label="Data Verificação"
        value={form.data}
        error={errors.data}
        onChange={(value) => onEdit({ data: value })}
      />
      <ChoiceField
        label="Unid. Coleta:"
        items={unidades}
        value={form.cod_unidadecoleta}
        small
        onChange={(code) => onEdit({ cod_unidadecoleta: Number(code) })}
      />
      <ChoiceField
        label="Produto:"
        items={produtos}
        value={form.cod_produto}
        small
        onChange={(code) => onProduto(Number(code))}
      />
      <IonItem lines="full">
        <IonInput
          label="Quantidade"
          labelPlacement="floating"
          readonly
          value={form.quatidade ?? ''}
        />
      </IonItem>
      <div className="field-row">
        <div className="field-cell">
          <DateField
            label="Data Produção"
            value={form.data_producao}
            error={errors.data_producao}
            onChange={(value) => onEdit({ data_producao: value })}
          />
        </div>
        <div className="field-cell">
          <DateField
            label="Data Validade"
            value={form.data_validade}
            onChange={(value) => onEdit({ data_validade: value })}
          />
        </div>
      </div>
      <VerdictField
        label="Verif. Data"
        value={form.verificacao_data}
        small
        onChange={(code) => onEdit({ verificacao_data: code })}
      />
      <TextField
        wraps
        label="Observação"
        value={form.observacao ?? ''}
        onChange={(text) => onEdit({ observacao: text })}
      />
      <ButtonStd label="Continuar" onPress={onSubmit} busy={busy} />
    </div>
  );
}
