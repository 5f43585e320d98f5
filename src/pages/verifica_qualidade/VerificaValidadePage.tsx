import { ControlProduto } from '../../controlers/ControlProdutos';
import { ControlUnidadeColeta } from '../../controlers/ControlUnidadeColeta';
import { ButtonStd } from '../../widgets/ButtonStd';
import { ChoiceField } from '../../widgets/form/ChoiceField';
import { DateField } from '../../widgets/form/DateField';
import { ListsFormScreen } from '../../widgets/form/ListsFormScreen';
import { QuantityField } from '../../widgets/form/QuantityField';
import { TextField } from '../../widgets/form/TextField';
import { VerdictField } from '../../widgets/form/VerdictField';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { useNewInspection } from '../inspecoes/useNewInspection';
import '../../widgets/form/fieldRow.css';
import { ControlValidadeOvos, type ValidadeOvos } from './ControlValidadeOvos';
import { VALIDADE, type Remarks, type Verdicts } from './verificaValidadeForm';

// Collection units first, then products: one list read after the other.
const LISTS = [
  () => new ControlUnidadeColeta().getListColumns(),
  () => new ControlProduto().getListColumns(),
];

const VERDICTS: [Verdicts, string][] = [
  ['aval_embalagem', 'Embalagem Estojo'],
  ['aval_qtdovos', 'Quantidade Ovos'],
  ['aval_odor', 'Odor'],
  ['aval_cascaboa', 'Casca Boa'],
  ['aval_claraboa', 'Clara Boa'],
];

const REMARKS: [Remarks, string][] = [
  ['obs_embalagem', 'Observação Embalagem'],
  ['obs_casca', 'Observação Casca'],
  ['obs_clara', 'Observação Clara'],
  ['obs_gema', 'Observação Gema'],
  ['obs_odor', 'Observação Odor'],
  ['obs_outros', 'Observação Outras'],
];

interface Props {
  /** "Duplicar": the stored check whose unit and product the new one starts with. */
  copyOf?: number;
  /** A stored record to edit, written again in place by "Salvar". */
  editing?: ValidadeOvos;
}

/** One shelf-life check: a new one, or a stored one edited in place; it closes itself once the check is stored. */
export default function VerificaValidadePage({ copyOf, editing }: Props = {}) {
  const lists = useReferenceLists(LISTS);
  const inspection = useNewInspection(VALIDADE, lists, { copyOf, editing });
  const { value: form, errors, edit, save, busy } = inspection;

  return (
    <ListsFormScreen title="Verificação de Validade" lists={lists} loading={inspection.copying}>
      {([unidades, produtos]) => (
        <>
          <DateField
            label="Data Verificação"
            value={form.data}
            error={errors.data}
            onChange={(value) => edit({ data: value })}
          />
          <ChoiceField
            label="Unid. Coleta:"
            items={unidades}
            value={form.cod_unidadecoleta}
            onChange={(code) => edit({ cod_unidadecoleta: Number(code) })}
          />
          <ChoiceField
            label="Produto:"
            items={produtos}
            value={form.cod_produto}
            onChange={(code) => edit({ cod_produto: Number(code) })}
          />
          <div className="field-row">
            <div className="field-cell">
              <DateField
                label="Data Produção"
                value={form.data_validade}
                error={errors.data_validade}
                onChange={(value) => edit({ data_validade: value })}
              />
            </div>
            <div className="field-cell">
              <DateField
                label="Data da Avaliação"
                value={form.data_avaliacao}
                error={errors.data_avaliacao}
                onChange={(value) => edit({ data_avaliacao: value })}
              />
            </div>
          </div>
          <QuantityField
            label="Quantidade Ovos"
            value={form.quantidade}
            error={errors.quantidade}
            onChange={(text) => edit({ quantidade: text })}
          />
          {VERDICTS.map(([field, label]) => (
            <VerdictField
              key={field}
              label={label}
              value={form[field]}
              onChange={(code) => edit({ [field]: code })}
            />
          ))}
          {REMARKS.map(([field, label]) => (
            <TextField
              key={field}
              wraps
              label={label}
              value={form[field] ?? ''}
              onChange={(text) => edit({ [field]: text })}
            />
          ))}
          <ButtonStd label="Salvar" onPress={save} busy={busy} />
        </>
      )}
    </ListsFormScreen>
  );
}

/** The pending check of key `id` on this form, to edit it; null when it is no longer to be sent. */
export async function openEdit(id: number) {
  const record = await new ControlValidadeOvos().getOneToSend(id);
  return record && (() => <VerificaValidadePage editing={record} />);
}
