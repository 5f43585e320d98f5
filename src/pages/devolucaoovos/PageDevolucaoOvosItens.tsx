import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  ControlNotasDevolvidasItens,
  type NotasDevolvidasItens,
} from '../../controlers/ControlNotasDevolvidasItens';
import { useNavigator } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { Text } from '../../widgets/Text';
import { FormScreen } from '../../widgets/form/FormScreen';
import type { DevolucaoCabecalho } from './DevolucaoCabecalho';
import DevolucaoOvosPage from './PageDevolucaoOvos';
import './devolucao.css';

type Itens =
  { status: 'loading' } | { status: 'ready'; itens: NotasDevolvidasItens[] } | { status: 'failed' };

const ITENS_FALHARAM = 'Não foi possível ler os itens da nota. Volte e tente de novo.';

/** `_buscaItensNota`: the items of the header's invoice, in the database's order. */
function _buscaItensNota(cabecalho: DevolucaoCabecalho): Promise<NotasDevolvidasItens[]> {
  // No invoice chosen: no item can match, so there is nothing to ask.
  if (cabecalho.pk_nf === null) return Promise.resolve([]);
  return new ControlNotasDevolvidasItens().getItensNota(cabecalho.pk_nf);
}

/**
 * The items of the returned invoice, read once; a tap evaluates that item on a new
 * returned-item screen. Nothing shows whether an item was evaluated already.
 */
export default function DevolucaoOvosItensPage({
  cabecalho,
  reopen,
}: {
  cabecalho: DevolucaoCabecalho;
  /** The item whose draft was recovered: its screen opens over the list once it is read. */
  reopen?: number;
}) {
  const nav = useNavigator();
  const [state, setState] = useState<Itens>({ status: 'loading' });
  const reopened = useRef(false);

  useEffect(() => {
    let live = true;
    _buscaItensNota(cabecalho).then(
      (itens) => live && setState({ status: 'ready', itens }),
      (error: unknown) => {
        diagnostic('Falha ao ler os itens da nota:', error);
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [cabecalho]);

  const abrir = (item: NotasDevolvidasItens, quantidadeItens: number, recovered = false) => {
    cabecalho.escolheItem(item.item);
    nav.pushScreen(() => (
      <DevolucaoOvosPage
        quantidadeItens={quantidadeItens}
        cabecalho={cabecalho}
        recovered={recovered}
      />
    ));
  };

  useEffect(() => {
    if (state.status !== 'ready' || reopen === undefined || reopened.current) return;
    reopened.current = true;
    const item = state.itens.find((found) => found.item === reopen);
    if (item) abrir(item, state.itens.length, true);
    // Once, when the items are first read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return (
    <FormScreen title="Itens Devolvidos" loading={state.status === 'loading'}>
      {state.status === 'failed' && (
        <div className="blocking-message" role="alert">
          <p>{ITENS_FALHARAM}</p>
        </div>
      )}
      {state.status === 'ready' && (
        <ul className="itens-devolvidos">
          {state.itens.map((item) => (
            <li key={item.id ?? `${item.pk}-${item.item}`}>
              <button
                type="button"
                className="item-devolvido"
                onClick={() => abrir(item, state.itens.length)}
              >
                <Text className="item-devolvido-titulo">{item.descricao ?? ''}</Text>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </FormScreen>
  );
}
