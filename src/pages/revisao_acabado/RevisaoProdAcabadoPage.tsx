import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import {
  deleteDraftSteps,
  editDraftKey,
  newFormDraftKey,
  setDraftExtraStep,
  type DraftKey,
} from '../../DB/drafts';
import { kindFacts, TIPO } from '../../DB/recordKinds';
import { ControlProduto } from '../../controlers/ControlProdutos';
import { ControlUnidadeColeta } from '../../controlers/ControlUnidadeColeta';
import { useNavigator } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { Text } from '../../widgets/Text';
import { ListsFormScreen } from '../../widgets/form/ListsFormScreen';
import { FORM_LABELS } from '../registros/formLabels';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { CLOSED, useForm } from '../../widgets/form/useForm';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { withContext } from '../../widgets/form/copiedContext';
import '../../widgets/form/fieldRow.css';
import { editDraftName, editFailureMessage, updatePendingRecord } from '../registros/recordEdit';
import './revisao.css';
import { AbaCaracteristicas } from './AbaCaracteristicas';
import { AbaRevisao } from './AbaRevisao';
import { ControlRevisaoProdAcabado, type RevisaoProdAcabado } from './ControlRevisaoProdAcabado';
import { ControlRevisaoProdAcabadoDetalhe } from './ControlRevisaoProdAcabadoDetalhe';
import { withQuantidades, withVerdicts } from './caracteristicas';
import {
  editedRevisaoEntries,
  isQuantidadeMessage,
  newRevisaoEntries,
  REVISAO_CONTEXT,
  storedRevisaoEntries,
  toRevisao,
  validateAvaliacao,
  validateRevisao,
  type RevisaoEntries,
  type RevisaoMessage,
} from './revisaoForm';
import { LinesReadError, RevisaoSession, type LinhasRevisao } from './revisaoSession';

// Collection units first, then products: one list read after the other.
const LISTS = [
  () => new ControlUnidadeColeta().getListColumns(),
  () => new ControlProduto().getListColumns(),
];

const TABS = ['Revisão', 'Avaliação', 'Análise Visual'] as const;
type Tab = 0 | 1 | 2;
const FAILURES = [
  'Falha ao gravar a revisão:',
  'Falha ao gravar a avaliação:',
  'Falha ao gravar a análise visual:',
] as const;

const DRAFT = newFormDraftKey(TIPO.REVISAO_ACABADO);
const CHOICE_FIELDS = { cod_unidadecoleta: 0, cod_produto: 1 };

// A horizontal swipe at least this long, and mostly sideways, changes the tab.
const SWIPE_MIN = 60;

/** A stored review with its lines, opened to be edited. */
export interface EditedRevisao {
  readonly review: RevisaoProdAcabado;
  readonly lines: LinhasRevisao;
}

interface Props {
  /** A review stored without its lines (by an older version), to complete. */
  incomplete?: RevisaoProdAcabado;
  /** "Duplicar": the stored review whose unit and product the new one starts with. */
  copyOf?: number;
  /**
   * A stored review to edit: its tabs only move on, and the last one's "Salvar" writes the header
   * and every line again in one transaction (see `updatePendingRecord`).
   */
  editing?: EditedRevisao;
}

/** A finished-product review: the header, then its counted and its visually analysed lines. */
export default function RevisaoProdAcabadoPage({ incomplete, copyOf, editing }: Props = {}) {
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const lists = useReferenceLists(LISTS);
  const [tab, setTab] = useState<Tab>(0);
  const [lines, setLines] = useState<LinhasRevisao | null>(editing?.lines ?? null);
  const editedId = editing?.review.id_revisao ?? null;
  const [draftKey] = useState<DraftKey>(() =>
    editedId === null ? DRAFT : editDraftKey(TIPO.REVISAO_ACABADO, editedId),
  );
  const [readingLines, setReadingLines] = useState(false);
  const [session] = useState(() => new RevisaoSession(undefined, incomplete?.id_revisao ?? null));
  // Only the answer for the product chosen last may fill "Quantidade".
  const productRequest = useRef(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // "Continuar" on "Revisão": the header, and its lines the first time; the screen stays. The
  // draft learns the new review's key in the same transaction, so a draft recovered later
  // updates that review rather than store a second one.
  const saveRevisao = async (entries: RevisaoEntries) => {
    const reading = !session.linesLoaded;
    if (reading) setReadingLines(true);
    try {
      const keep = incomplete
        ? []
        : [
            ...form.draftWriteSteps(),
            setDraftExtraStep(
              DRAFT,
              'id_revisao',
              'SELECT max(id_revisao) FROM revisaoprodacabado',
            ),
          ];
      setLines(await session.saveHeader(toRevisao(entries, session.reviewId, incomplete), keep));
      setTab(1);
    } finally {
      if (reading) setReadingLines(false);
    }
  };

  // An edit writes nothing before its last tab: the stored review stays whole until then.
  const saveEdit = async (entries: RevisaoEntries, { review, lines: stored }: EditedRevisao) => {
    const id = review.id_revisao ?? -1;
    await updatePendingRecord(
      TIPO.REVISAO_ACABADO,
      id,
      toRevisao(entries, id, review),
      {
        linhas: [
          ...withQuantidades(stored.av, entries.quantidades),
          ...withVerdicts(stored.an, entries.verdicts),
        ],
      },
      deleteDraftSteps(draftKey),
    );
    nav.pop();
    return CLOSED;
  };

  const form = useForm<RevisaoEntries, RevisaoMessage>({
    initial: editing
      ? () => editedRevisaoEntries(editing.review, editing.lines)
      : incomplete
        ? () => storedRevisaoEntries(incomplete)
        : newRevisaoEntries,
    // The tab shown when the button is pressed decides what it checks and stores; the other
    // tab's messages stay until its own button is pressed again.
    // An edit's last "Salvar" writes every tab: it checks them all, and shows the first tab
    // with a message.
    validate:
      editing && tab === 2
        ? (entries) => {
            const found = {
              ...validateRevisao(entries),
              ...validateAvaliacao(entries, editing.lines.av),
            };
            const first = Object.keys(found)[0];
            if (first !== undefined) setTab(isQuantidadeMessage(first) ? 1 : 0);
            return found;
          }
        : tab === 0
          ? validateRevisao
          : tab === 1 && lines
            ? (entries) => validateAvaliacao(entries, lines.av)
            : undefined,
    checks:
      editing && tab === 2
        ? undefined
        : tab === 0
          ? (field) => !isQuantidadeMessage(field)
          : isQuantidadeMessage,
    save: async (entries) => {
      if (editing) {
        if (tab < 2) setTab((tab + 1) as Tab);
        else return saveEdit(entries, editing);
      } else if (tab === 0) {
        await saveRevisao(entries);
      } else if (tab === 1 && lines) {
        await session.saveLines(withQuantidades(lines.av, entries.quantidades));
        setTab(2);
      } else if (tab === 2 && lines) {
        await session.saveLines(
          withVerdicts(lines.an, entries.verdicts),
          incomplete ? [] : deleteDraftSteps(DRAFT),
        );
        nav.pop();
        return CLOSED;
      }
    },
    failure: FAILURES[tab],
    failureMessage: (error) =>
      error instanceof LinesReadError ? error.message : editFailureMessage(error),
    // A review being completed is a stored record opened again: the draft is a new review's. One
    // being edited keeps a draft of its own, its lines already stored.
    draft: editing
      ? {
          key: draftKey,
          name: editDraftName(kindFacts(TIPO.REVISAO_ACABADO).name),
          labels: FORM_LABELS.REVISAO_ACABADO,
          lists,
          choiceFields: CHOICE_FIELDS,
          extra: () => ({ aba: tab }),
          onRecover: ({ extra }) => setTab(extra.aba === 1 || extra.aba === 2 ? extra.aba : 0),
        }
      : incomplete
        ? undefined
        : {
            key: DRAFT,
            name: kindFacts(TIPO.REVISAO_ACABADO).name,
            labels: FORM_LABELS.REVISAO_ACABADO,
            lists,
            choiceFields: CHOICE_FIELDS,
            extra: () => ({ aba: tab, id_revisao: session.reviewId }),
            onRecover: ({ extra }) => {
              const id = typeof extra.id_revisao === 'number' ? extra.id_revisao : null;
              if (id === null) return;
              const aba = extra.aba === 1 || extra.aba === 2 ? extra.aba : 0;
              setReadingLines(true);
              session
                .resume(id)
                .then(
                  (found) => {
                    if (!found) return;
                    setLines(found);
                    setTab(aba);
                  },
                  (error: unknown) => {
                    diagnostic('Falha ao ler a revisão do rascunho:', error);
                    snackbar();
                  },
                )
                .finally(() => setReadingLines(false));
            },
          },
    copy:
      copyOf === undefined
        ? undefined
        : {
            read: async () => {
              const stored = await new ControlRevisaoProdAcabado().get(copyOf);
              return stored && withContext(newRevisaoEntries(), stored, REVISAO_CONTEXT);
            },
            labels: FORM_LABELS.REVISAO_ACABADO,
            lists,
            choiceFields: CHOICE_FIELDS,
            onCopied: ({ cod_produto }) => {
              if (cod_produto !== null) fillPackage(cod_produto);
            },
          },
  });
  const { value, errors, edit, draftChanged } = form;
  // The tab shown is kept with the draft: a move to another tab is a change of it.
  const keptTab = useRef(tab);
  useEffect(() => {
    if (keptTab.current === tab) return;
    keptTab.current = tab;
    draftChanged();
  }, [tab, draftChanged]);

  const chooseProduct = (cod_produto: number) => {
    edit({ cod_produto });
    fillPackage(cod_produto);
  };

  // "Quantidade" is the product's package, as the product reads now.
  function fillPackage(cod_produto: number) {
    const request = ++productRequest.current;
    new ControlProduto().get(cod_produto).then(
      (produto) => {
        if (produto && request === productRequest.current) {
          form.load((shown) => ({ ...shown, quatidade: produto.desc_embalagem }));
        }
      },
      (error: unknown) => {
        diagnostic('Falha ao ler o produto:', error);
        snackbar();
      },
    );
  }

  const setValue = (map: 'quantidades' | 'verdicts') => (key: string, text: string) =>
    edit((shown) => ({ [map]: new Map(shown[map]).set(key, text) }));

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

  const loading = lists.status === 'loading' || readingLines || form.copying;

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
      loading={readingLines || form.copying}
      subheader={tabs}
    >
      {([unidades, produtos]) => (
        <div className="revisao-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          {tab === 0 && (
            <AbaRevisao
              form={value}
              errors={errors}
              unidades={unidades}
              produtos={produtos}
              onEdit={edit}
              onProduto={chooseProduct}
              onSubmit={form.save}
              busy={form.busy}
            />
          )}
          {tab !== 0 && (
            <AbaCaracteristicas
              key={tab}
              tipo={tab === 1 ? 'AV' : 'AN'}
              lines={(tab === 1 ? lines?.av : lines?.an) ?? null}
              quantidades={value.quantidades}
              verdicts={value.verdicts}
              errors={errors}
              onValue={setValue(tab === 1 ? 'quantidades' : 'verdicts')}
              onSubmit={form.save}
              busy={form.busy}
            />
          )}
        </div>
      )}
    </ListsFormScreen>
  );
}

/** The pending review of key `id` with its lines, to edit it; null when it is no longer to be sent. */
export async function openEdit(id: number) {
  const review = await new ControlRevisaoProdAcabado().getOneToSend(id);
  if (review === null) return null;
  const stored = new ControlRevisaoProdAcabadoDetalhe();
  const lines = {
    av: await stored.getItensRevisao(id, 'AV'),
    an: await stored.getItensRevisao(id, 'AN'),
  };
  return () => <RevisaoProdAcabadoPage editing={{ review, lines }} />;
}
