import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { ControlProduto } from '../../controlers/ControlProdutos';
import { ControlUnidadeColeta } from '../../controlers/ControlUnidadeColeta';
import { useNavigator } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { Text } from '../../widgets/Text';
import { ListsFormScreen } from '../../widgets/form/ListsFormScreen';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { useSaveAction } from '../../widgets/form/useSaveAction';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { saveFailureMessage } from '../../widgets/form/saveFailureMessage';
import { hasErrors } from '../../widgets/form/validation';
import { useInspectionForm } from '../inspecoes/useInspectionForm';
import '../inspecoes/inspecoes.css';
import './revisao.css';
import { AbaCaracteristicas } from './AbaCaracteristicas';
import { AbaRevisao } from './AbaRevisao';
import { withQuantidades, withVerdicts, validateQuantidades } from './caracteristicas';
import {
  newRevisaoForm,
  toRevisao,
  validateRevisao,
  type RevisaoField,
  type RevisaoForm,
} from './revisaoForm';
import { LinesReadError, RevisaoSession, type LinhasRevisao } from './revisaoSession';

// Collection units first, then products: one list read after the other.
const LISTS = [
  () => new ControlUnidadeColeta().getListColumns(),
  () => new ControlProduto().getListColumns(),
];

const TABS = ['Revisão', 'Avaliação', 'Análise Visual'] as const;
type Tab = 0 | 1 | 2;

// A horizontal swipe at least this long, and mostly sideways, changes the tab.
const SWIPE_MIN = 60;

/** A finished-product review: the header, then its counted and its visually analysed lines. */
export default function RevisaoProdAcabadoPage() {
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const lists = useReferenceLists(LISTS);
  const { form, setForm, errors, setErrors, edit, markChanged } = useInspectionForm<
    RevisaoForm,
    RevisaoField
  >(newRevisaoForm);
  const [tab, setTab] = useState<Tab>(0);
  const [lines, setLines] = useState<LinhasRevisao | null>(null);
  const [readingLines, setReadingLines] = useState(false);
  const [quantidades, setQuantidades] = useState<ReadonlyMap<string, string>>(new Map());
  const [verdicts, setVerdicts] = useState<ReadonlyMap<string, string>>(new Map());
  const [avErrors, setAvErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [session] = useState(() => new RevisaoSession());
  // Only the answer for the product chosen last may fill "Quantidade".
  const productRequest = useRef(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const chooseProduct = (cod_produto: number) => {
    edit({ cod_produto });
    const request = ++productRequest.current;
    new ControlProduto().get(cod_produto).then(
      (produto) => {
        if (produto && request === productRequest.current) {
          setForm((f) => ({ ...f, quatidade: produto.desc_embalagem }));
        }
      },
      (error: unknown) => {
        diagnostic('Falha ao ler o produto:', error);
        snackbar();
      },
    );
  };

  const setValue = (setter: typeof setQuantidades) => (key: string, value: string) => {
    markChanged();
    setter((m) => new Map(m).set(key, value));
  };

  const saveRevisao = async () => {
    const found = validateRevisao(form);
    setErrors(found);
    if (hasErrors(found)) return;
    const reading = !session.linesLoaded;
    if (reading) setReadingLines(true);
    try {
      setLines(await session.saveHeader(toRevisao(form, session.reviewId)));
      setTab(1);
    } catch (error) {
      diagnostic('Falha ao gravar a revisão:', error);
      snackbar(error instanceof LinesReadError ? error.message : saveFailureMessage(error));
    } finally {
      if (reading) setReadingLines(false);
    }
  };

  const saveAvaliacao = async (av: LinhasRevisao['av']) => {
    const found = validateQuantidades(av, quantidades);
    setAvErrors(found);
    if (found.size > 0) return;
    try {
      await session.saveLines(withQuantidades(av, quantidades));
    } catch (error) {
      diagnostic('Falha ao gravar a avaliação:', error);
      snackbar(saveFailureMessage(error));
      return;
    }
    setTab(2);
  };

  const saveAnalise = async (an: LinhasRevisao['an']) => {
    try {
      await session.saveLines(withVerdicts(an, verdicts));
    } catch (error) {
      diagnostic('Falha ao gravar a análise visual:', error);
      snackbar(saveFailureMessage(error));
      return;
    }
    nav.pop();
  };

  const storeEntries = async () => {
    if (tab === 0) await saveRevisao();
    else if (tab === 1 && lines) await saveAvaliacao(lines.av);
    else if (tab === 2 && lines) await saveAnalise(lines.an);
  };
  const save = useSaveAction(storeEntries, { holdBack: true });

  const onTouchStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setTab((current) => Math.min(2, Math.max(0, current + (dx < 0 ? 1 : -1))) as Tab);
  };

  const loading = lists.status === 'loading' || readingLines;

  // The bar stays in the header while hidden, so the header keeps its look during loading.
  const tabs =
    lists.status === 'failed' ? undefined : (
      <IonToolbar className="revisao-tabs" hidden={loading}>
        <IonSegment value={String(tab)} onIonChange={(e) => setTab(Number(e.detail.value) as Tab)}>
          {TABS.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)}>
              <IonLabel>
                <Text>{label}</Text>
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
    );

  return (
    <ListsFormScreen
      title="Revisão de Produto Acabado"
      lists={lists}
      scrollKey={tab}
      loading={readingLines}
      subheader={tabs}
    >
      {([unidades, produtos]) => (
        <div className="revisao-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {tab === 0 && (
            <AbaRevisao
              form={form}
              errors={errors}
              unidades={unidades}
              produtos={produtos}
              onEdit={edit}
              onProduto={chooseProduct}
              onSubmit={save.run}
              busy={save.busy}
            />
          )}
          {tab === 1 && (
            <AbaCaracteristicas
              tipo="AV"
              lines={lines?.av ?? null}
              quantidades={quantidades}
              verdicts={verdicts}
              errors={avErrors}
              onValue={setValue(setQuantidades)}
              onSubmit={save.run}
              busy={save.busy}
            />
          )}
          {tab === 2 && (
            <AbaCaracteristicas
              tipo="AN"
              lines={lines?.an ?? null}
              quantidades={quantidades}
              verdicts={verdicts}
              errors={avErrors}
              onValue={setValue(setVerdicts)}
              onSubmit={save.run}
              busy={save.busy}
            />
          )}
        </div>
      )}
    </ListsFormScreen>
  );
}
