import { IonAlert, IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  ControlNotasDevolvidasItens,
  type NotasDevolvidasItens,
} from '../../controlers/ControlNotasDevolvidasItens';
import { TIPO } from '../../DB/recordKinds';
import { uploadsInFlight } from '../../DB/uploadsInFlight';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { diagnostic } from '../../platform/console';
import { Text } from '../../widgets/Text';
import { FormScreen } from '../../widgets/form/FormScreen';
import type { DevolucaoCabecalho } from './DevolucaoCabecalho';
import { recordState } from '../registros/recordState';
import { useRecordEdit } from '../registros/useRecordEdit';
import { itemEvaluations, type ItemEvaluations } from './ControlDevolucaoOvos';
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

/** "Avaliado", "Avaliado 2 vezes": how often the device holds an item evaluated. */
export function evaluatedText(count: number): string {
  return count === 1 ? 'Avaliado' : `Avaliado ${count} vezes`;
}

export const EVALUATED_QUESTION = 'Este item já foi avaliado.';

/**
 * The items of the returned invoice, read once; a tap evaluates that item on a new
 * returned-item screen. An item the device holds a record of is marked "Avaliado", read again
 * each time the list is on top; a tap on it asks first whether to edit its latest record still
 * to be sent or to evaluate it once more.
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
  const { isTop } = useScreen();
  const [state, setState] = useState<Itens>({ status: 'loading' });
  const reopened = useRef(false);
  const [evaluations, setEvaluations] = useState<ReadonlyMap<number, ItemEvaluations>>(
    () => new Map(),
  );
  const [generation, setGeneration] = useState(0);
  const [asking, setAsking] = useState<{ item: NotasDevolvidasItens; editable: boolean } | null>(
    null,
  );
  useBackInterceptor(asking !== null && isTop, () => setAsking(null));
  const edit = useRecordEdit(() => setGeneration((g) => g + 1));

  // Again on coming back to the top, as after an item's save.
  useEffect(() => {
    const pk_nf = cabecalho.pk_nf;
    if (!isTop || pk_nf === null) return undefined;
    let live = true;
    itemEvaluations(pk_nf).then(
      (found) => {
        if (live) setEvaluations(new Map(found.map((e) => [e.numero_item, e])));
      },
      (error: unknown) => diagnostic('Falha ao ler as avaliações da nota:', error),
    );
    return () => {
      live = false;
    };
  }, [cabecalho, isTop, generation]);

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

  const tap = (item: NotasDevolvidasItens, quantidadeItens: number) => {
    const evaluated = item.item === null ? undefined : evaluations.get(item.item);
    if (!evaluated) return abrir(item, quantidadeItens);
    const { pending } = evaluated;
    setAsking({
      item,
      editable: pending !== null && !uploadsInFlight.has(TIPO.DEVOLUCAO, pending.id),
    });
  };

  const editLatest = (item: NotasDevolvidasItens) => {
    const pending = item.item === null ? null : (evaluations.get(item.item)?.pending ?? null);
    if (pending === null) return;
    const state = recordState({
      status_integracao: null,
      data_integracao: null,
      resultado: pending.resultado,
      mensagem: null,
      quando: null,
    });
    void edit(TIPO.DEVOLUCAO, pending.id, state.kind);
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
          {state.itens.map((item) => {
            const evaluated = item.item === null ? undefined : evaluations.get(item.item);
            return (
              <li key={item.id ?? `${item.pk}-${item.item}`}>
                <button
                  type="button"
                  className="item-devolvido"
                  onClick={() => tap(item, state.itens.length)}
                >
                  <span className="item-devolvido-titulo">
                    <Text>{item.descricao ?? ''}</Text>
                    {evaluated && (
                      <span className="item-avaliado">
                        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                        <Text>{evaluatedText(evaluated.count)}</Text>
                      </span>
                    )}
                  </span>
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <IonAlert
        isOpen={asking !== null && isTop}
        header={EVALUATED_QUESTION}
        cssClass="item-avaliado-alert"
        buttons={[
          ...(asking?.editable
            ? [
                {
                  text: 'Editar avaliação',
                  handler: () => {
                    if (asking) editLatest(asking.item);
                  },
                },
              ]
            : []),
          {
            text: 'Nova avaliação',
            handler: () => {
              if (asking && state.status === 'ready') abrir(asking.item, state.itens.length);
            },
          },
          { text: 'Cancelar', role: 'cancel' },
        ]}
        onDidDismiss={() => setAsking(null)}
      />
    </FormScreen>
  );
}
