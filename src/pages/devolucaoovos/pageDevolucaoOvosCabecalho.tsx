import { useReducer, useState } from 'react';
import { ControlFuncionarios } from '../../controlers/ControlFuncionarios';
import { ControlNotasDevolvidas } from '../../controlers/ControlNotasDevolvidas';
import { useNavigator } from '../../navigation/NavigatorContext';
import { ButtonStd } from '../../widgets/ButtonStd';
import { ChoiceField } from '../../widgets/form/ChoiceField';
import { DateField } from '../../widgets/form/DateField';
import { ListsFormScreen } from '../../widgets/form/ListsFormScreen';
import { TextField } from '../../widgets/form/TextField';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { hasErrors, required, validateAll, type FieldErrors } from '../../widgets/form/validation';
import { DevolucaoCabecalho } from './DevolucaoCabecalho';
import DevolucaoOvosItensPage from './PageDevolucaoOvosItens';
import './devolucao.css';

// The employees once (both employee lists offer the same entries), then the invoices.
const LISTS = [
  () => new ControlFuncionarios().getListColumns(),
  () => new ControlNotasDevolvidas().getListColumns(),
];

type Campo = 'nome_motorista' | 'data_recebimento';

/**
 * The header of an egg return. Nothing is stored here: "Continuar" opens the invoice's items
 * with this screen's header, which stays open below with every entry. It has no back guard.
 */
export default function DevolucaoCabecalhoPage() {
  const nav = useNavigator();
  const lists = useReferenceLists(LISTS);
  const [cabecalho] = useState(() => new DevolucaoCabecalho());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [errors, setErrors] = useState<FieldErrors<Campo>>({});

  const edit = (change: Partial<DevolucaoCabecalho>) => {
    Object.assign(cabecalho, change);
    redraw();
  };

  const _onClick = () => {
    const found = validateAll<Campo>({
      nome_motorista: required(() => cabecalho.nome_motorista, 'Informe a Motorista!'),
      data_recebimento: required(
        () => cabecalho.data_recebimento,
        'Informe a Data do Recebimento!',
      ),
    });
    setErrors(found);
    if (hasErrors(found)) return;
    nav.pushScreen(() => <DevolucaoOvosItensPage cabecalho={cabecalho} />);
  };

  return (
    <ListsFormScreen title="Devolução de Ovos" lists={lists}>
      {([funcionarios, notas]) => (
        <div className="devolucao-form devolucao-cabecalho">
          <TextField
            label="Motorista"
            value={cabecalho.nome_motorista ?? ''}
            error={errors.nome_motorista}
            onChange={(text) => edit({ nome_motorista: text })}
          />
          <DateField
            label="Data do Recebimento"
            value={cabecalho.data_recebimento ?? ''}
            error={errors.data_recebimento}
            onChange={(value) => edit({ data_recebimento: value })}
          />
          <div className="choice-row">
            <ChoiceField
              label="Recebido por:"
              items={funcionarios}
              value={cabecalho.cod_func_recebido}
              small
              onChange={(code) => edit({ cod_func_recebido: Number(code) })}
            />
          </div>
          <div className="choice-row">
            <ChoiceField
              label="Verificado por:"
              items={funcionarios}
              value={cabecalho.cod_func_verificado}
              small
              onChange={(code) => edit({ cod_func_verificado: Number(code) })}
            />
          </div>
          <div className="choice-row">
            <ChoiceField
              label="Nota Fiscal:"
              items={notas}
              value={cabecalho.pk_nf}
              small
              onChange={(code) => edit({ pk_nf: String(code) })}
            />
          </div>
          <ButtonStd label="Continuar" onPress={_onClick} />
        </div>
      )}
    </ListsFormScreen>
  );
}
