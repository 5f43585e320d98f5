import { useState } from 'react';
import { ControlTipoOvo } from '../../controlers/ControlTipoOvo';
import { ControlUnidadeColeta } from '../../controlers/ControlUnidadeColeta';
import { diagnostic } from '../../platform/console';
import { ButtonStd } from '../../widgets/ButtonStd';
import { ChoiceField } from '../../widgets/form/ChoiceField';
import { DateTimeField } from '../../widgets/form/DateTimeField';
import { ListsFormScreen } from '../../widgets/form/ListsFormScreen';
import { QuantityField } from '../../widgets/form/QuantityField';
import { TextField } from '../../widgets/form/TextField';
import { VerdictField } from '../../widgets/form/VerdictField';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { useNewInspection } from '../inspecoes/useNewInspection';
import '../../widgets/form/fieldRow.css';
import { ControlPesoOvos, type PesoOvos } from './ControlPesoOvos';
import { PESAGEM } from './pesagemOvosForm';

// Collection units first, then egg types: one list read after the other.
const LISTS = [
  () => new ControlUnidadeColeta().getListColumns(),
  () => new ControlTipoOvo().getListColumns(),
];

interface Props {
  /** "Duplicar": the stored weighing whose conveyor, unit and egg type the new one starts with. */
  copyOf?: number;
  /** A stored record to edit, written again in place by "Salvar". */
  editing?: PesoOvos;
}

/** One egg weighing: a new one, or a stored one edited in place; it closes itself once the weighing is stored. */
export default function PesagemOvosPage({ copyOf, editing }: Props = {}) {
  const lists = useReferenceLists(LISTS);
  const [shownAt] = useState(() => new Date());
  const inspection = useNewInspection(PESAGEM, lists, { copyOf, editing });
  const { value: form, errors, edit, save, busy } = inspection;

  return (
    <ListsFormScreen title="Pesagem de Ovos" lists={lists} loading={inspection.copying}>
      {([unidades, tipos]) => (
        <>
          <div className="field-row">
            <div className="field-cell-wide">
              <DateTimeField
                label="Data/Hora"
                value={form.data_hora}
                shownAt={shownAt}
                error={errors.data_hora}
                onChange={(value) => {
                  diagnostic(value);
                  edit({ data_hora: value });
                }}
              />
            </div>
            <div className="field-cell-narrow">
              <TextField
                label="Esteira"
                value={form.esteira ?? ''}
                error={errors.esteira}
                onChange={(text) => edit({ esteira: text })}
              />
            </div>
          </div>
          <ChoiceField
            label="Unid. Coleta:"
            items={unidades}
            value={form.cod_unidadecoleta}
            onChange={(code) => edit({ cod_unidadecoleta: Number(code) })}
          />
          <ChoiceField
            label="Tipo de Ovo:"
            items={tipos}
            value={form.cod_tipoovo}
            onChange={(code) => edit({ cod_tipoovo: Number(code) })}
          />
          <QuantityField
            label="Quantidade"
            value={form.quantidade}
            error={errors.quantidade}
            onChange={(text) => edit({ quantidade: text })}
          />
          <VerdictField
            label="Peso"
            value={form.validade_peso}
            onChange={(code) => edit({ validade_peso: code })}
          />
          <VerdictField
            label="Conclusão"
            value={form.conclusao}
            onChange={(code) => edit({ conclusao: code })}
          />
          <TextField
            wraps
            label="Observação"
            value={form.observacao ?? ''}
            onChange={(text) => edit({ observacao: text })}
          />
          <ButtonStd label="Salvar" onPress={save} busy={busy} />
        </>
      )}
    </ListsFormScreen>
  );
}

/** The pending weighing of key `id` on this form, to edit it; null when it is no longer to be sent. */
export async function openEdit(id: number) {
  const record = await new ControlPesoOvos().getOneToSend(id);
  return record && (() => <PesagemOvosPage editing={record} />);
}
