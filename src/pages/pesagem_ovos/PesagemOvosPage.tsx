import { useRef, useState } from 'react';
import { ControlTipoOvo } from '../../controlers/ControlTipoOvo';
import { ControlUnidadeColeta } from '../../controlers/ControlUnidadeColeta';
import { useNavigator } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { ButtonStd } from '../../widgets/ButtonStd';
import { ChoiceField } from '../../widgets/form/ChoiceField';
import { DateTimeField } from '../../widgets/form/DateTimeField';
import { FormScreen } from '../../widgets/form/FormScreen';
import { ListsFailure } from '../../widgets/form/ListsFailure';
import { QuantityField } from '../../widgets/form/QuantityField';
import { TextField } from '../../widgets/form/TextField';
import { VerdictField } from '../../widgets/form/VerdictField';
import { useDiscardGuard } from '../../widgets/form/useDiscardGuard';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { useSaveAction } from '../../widgets/form/useSaveAction';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { hasErrors, type FieldErrors } from '../../widgets/form/validation';
import '../inspecoes/inspecoes.css';
import { ControlPesoOvos } from './ControlPesoOvos';
import {
  novaPesagem,
  toPesoOvos,
  validaPesagem,
  type PesagemField,
  type PesagemForm,
} from './pesagemOvosForm';

// Collection units first, then egg types: one list read after the other.
const LISTS = [() => new ControlUnidadeColeta().getList(), () => new ControlTipoOvo().getList()];

/** One egg weighing, always a new one; it closes itself once the weighing is stored. */
export default function PesagemOvosPage() {
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const lists = useReferenceLists(LISTS);
  const [form, setForm] = useState<PesagemForm>(novaPesagem);
  const [errors, setErrors] = useState<FieldErrors<PesagemField>>({});
  const [shownAt] = useState(() => new Date());
  const changed = useRef(false);
  // Set once the first save has stored the weighing, so pressing again updates that row.
  const savedId = useRef<number | null>(null);
  useDiscardGuard(() => changed.current);

  const edit = (patch: Partial<PesagemForm>) => {
    changed.current = true;
    setForm((f) => ({ ...f, ...patch }));
  };

  const save = useSaveAction(async () => {
    const found = validaPesagem(form);
    setErrors(found);
    if (hasErrors(found)) return;
    const store = new ControlPesoOvos();
    const record = toPesoOvos(form, savedId.current);
    try {
      if (record.id_pesoovos === null) {
        await store.insert(record);
        savedId.current = record.id_pesoovos;
      } else {
        await store.update(record);
      }
    } catch (error) {
      diagnostic('Falha ao gravar a pesagem:', error);
      snackbar();
      return;
    }
    nav.pop();
  });

  const [unidades, tipos] = lists.status === 'ready' ? lists.lists : [[], []];

  return (
    <FormScreen title="Pesagem de Ovos" loading={lists.status === 'loading'}>
      {lists.status === 'failed' ? (
        <ListsFailure />
      ) : (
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
            label="Observação"
            value={form.observacao ?? ''}
            onChange={(text) => edit({ observacao: text })}
          />
          <ButtonStd label="Salvar" onPress={save.run} busy={save.busy} />
        </>
      )}
    </FormScreen>
  );
}
