import { ControlFuncionarios } from '../../controlers/ControlFuncionarios';
import { ControlNotasDevolvidas } from '../../controlers/ControlNotasDevolvidas';
import { draftItem, drafts, newFormDraftKey } from '../../DB/drafts';
import { kindFacts, TIPO } from '../../DB/recordKinds';
import { useNavigator } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { ButtonStd } from '../../widgets/ButtonStd';
import { ChoiceField } from '../../widgets/form/ChoiceField';
import { DateField } from '../../widgets/form/DateField';
import { ListsFormScreen } from '../../widgets/form/ListsFormScreen';
import { TextField } from '../../widgets/form/TextField';
import { useForm } from '../../widgets/form/useForm';
import { FORM_LABELS } from '../registros/formLabels';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { DevolucaoCabecalho } from './DevolucaoCabecalho';
import DevolucaoOvosItensPage from './PageDevolucaoOvosItens';
import { validateCabecalho } from './devolucaoCabecalhoForm';
import './devolucao.css';

// The employees once (both employee lists offer the same entries), then the invoices.
const LISTS = [
  () => new ControlFuncionarios().getListColumns(),
  () => new ControlNotasDevolvidas().getListColumns(),
];

/**
 * The header of an egg return. Nothing is stored here: "Continuar" opens the invoice's items
 * with this screen's header, which stays open below with every entry. It has no back guard.
 */
export default function DevolucaoCabecalhoPage() {
  const nav = useNavigator();
  const lists = useReferenceLists(LISTS);
  const { value, errors, edit, save } = useForm({
    initial: () => new DevolucaoCabecalho(),
    validate: validateCabecalho,
    // The header as it stands now is the one every screen opened from the items list reads.
    save: (cabecalho) => {
      nav.pushScreen(() => <DevolucaoOvosItensPage cabecalho={cabecalho} />);
    },
    failure: 'Falha ao abrir os itens da nota:',
    holdBack: false,
    guard: false,
    draft: {
      key: newFormDraftKey(TIPO.DEVOLUCAO),
      name: kindFacts(TIPO.DEVOLUCAO).name,
      labels: FORM_LABELS.DEVOLUCAO,
      lists,
      choiceFields: { cod_func_recebido: 0, cod_func_verificado: 0, pk_nf: 1 },
      // The item last changed under this invoice opens again over its items list, as it was.
      onRecover: ({ value: cabecalho }) => {
        drafts.others(TIPO.DEVOLUCAO).then(
          (keys) => {
            const item = keys
              .map(draftItem)
              .find((found) => found !== null && found.pk_nf === cabecalho.pk_nf);
            if (!item) return;
            nav.pushScreen(() => (
              <DevolucaoOvosItensPage cabecalho={cabecalho} reopen={item.numero_item} />
            ));
          },
          (error: unknown) => diagnostic('Falha ao ler os rascunhos dos itens:', error),
        );
      },
    },
  });

  return (
    <ListsFormScreen title="Devolução de Ovos" lists={lists}>
      {([funcionarios, notas]) => (
        <div className="devolucao-form devolucao-cabecalho">
          <TextField
            label="Motorista"
            value={value.nome_motorista ?? ''}
            error={errors.nome_motorista}
            onChange={(text) => edit({ nome_motorista: text })}
          />
          <DateField
            label="Data do Recebimento"
            value={value.data_recebimento ?? ''}
            error={errors.data_recebimento}
            onChange={(date) => edit({ data_recebimento: date })}
          />
          <div className="choice-row">
            <ChoiceField
              label="Recebido por:"
              items={funcionarios}
              value={value.cod_func_recebido}
              small
              onChange={(code) => edit({ cod_func_recebido: Number(code) })}
            />
          </div>
          <div className="choice-row">
            <ChoiceField
              label="Verificado por:"
              items={funcionarios}
              value={value.cod_func_verificado}
              small
              onChange={(code) => edit({ cod_func_verificado: Number(code) })}
            />
          </div>
          <div className="choice-row">
            <ChoiceField
              label="Nota Fiscal:"
              items={notas}
              value={value.pk_nf}
              small
              onChange={(code) => edit({ pk_nf: String(code) })}
            />
          </div>
          <ButtonStd label="Continuar" onPress={save} />
        </div>
      )}
    </ListsFormScreen>
  );
}
