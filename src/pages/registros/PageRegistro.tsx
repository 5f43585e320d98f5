import { IonAlert, IonIcon, IonSpinner } from '@ionic/react';
import { copy, create, image, pencil, trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { drafts, newFormDraftKey } from '../../DB/drafts';
import { kindFacts, type TipoEnvio } from '../../DB/recordKinds';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { FormScreen } from '../../widgets/form/FormScreen';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import GaleriaFotos from '../galeriaFotos/galeria';
import { ControlRevisaoProdAcabado } from '../revisao_acabado/ControlRevisaoProdAcabado';
import { deletePendingRecord, NotPendingError, UploadInFlightError } from './recordDelete';
import type { RowField } from './recordList';
import { readRecord, readRecordPhotos, type RecordView } from './recordView';
import { HistoryList } from './HistoryList';
import { StateLines } from './StateLines';
import { isEditable, useRecordEdit } from './useRecordEdit';
import { plural } from './storageText';
import './registros.css';
import { failureText } from '../../platform/sqlite/errors';
import { toDisplayDateTime } from '../../uteis/dateFields';
import { deviceKind } from '../deviceKinds';

export const DELETE_QUESTION =
  'Excluir este registro? Ele ainda não foi enviado ao servidor e será perdido.';

/** The name of the question "Duplicar" asks when the kind's new form keeps a draft. */
const COPY_OVER_DRAFT = 'Rascunho não salvo';

interface Props {
  tipo: TipoEnvio;
  id: number;
}

type Loaded =
  | { kind: 'loading' }
  | { kind: 'missing' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; view: RecordView };

/**
 * One stored record: every field with the form's labels, its lines or photos; one not sent yet
 * can be edited on its form or deleted.
 */
export default function PageRegistro({ tipo, id }: Props) {
  const nav = useNavigator();
  const { isTop } = useScreen();
  const snackbar = useSnackbar();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [generation, setGeneration] = useState(0);
  // When the kind's new form keeps a draft, "Duplicar" first asks: when it was last changed.
  const [draftOver, setDraftOver] = useState<string | null>(null);
  const opening = useRef(false);
  useBackInterceptor(asking && isTop, () => setAsking(false));
  useBackInterceptor(draftOver !== null && isTop, () => setDraftOver(null));
  const edit = useRecordEdit(() => setGeneration((g) => g + 1));

  useEffect(() => {
    // Read again on coming back to the top, as after completing the record.
    if (!isTop) return;
    let live = true;
    readRecord(tipo, id).then(
      (view) => {
        if (live) setLoaded(view === null ? { kind: 'missing' } : { kind: 'shown', view });
      },
      (error: unknown) => {
        if (live) setLoaded({ kind: 'failed', message: reason(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [tipo, id, generation, isTop]);

  const view = loaded.kind === 'shown' ? loaded.view : null;
  const fotos = view?.fotos ?? null;

  const remove = async () => {
    setBusy(true);
    try {
      await deletePendingRecord(tipo, id);
      snackbar('Registro excluído.');
      nav.pop();
    } catch (error) {
      snackbar(
        error instanceof NotPendingError || error instanceof UploadInFlightError
          ? error.message
          : `Falha ao excluir: ${reason(error)}`,
      );
      setGeneration((g) => g + 1);
    } finally {
      setBusy(false);
    }
  };

  // A review stored without its lines opens on its form, which stores them with its header.
  const complete = async () => {
    try {
      const [{ default: Revisao }, review] = await Promise.all([
        import('../revisao_acabado/RevisaoProdAcabadoPage'),
        new ControlRevisaoProdAcabado().get(id),
      ]);
      if (review === null) {
        setGeneration((g) => g + 1);
        return;
      }
      nav.pushScreen(() => <Revisao incomplete={review} />);
    } catch (error) {
      snackbar(`Falha ao abrir a revisão: ${reason(error)}`);
    }
  };

  // "Duplicar": a new form of the kind, which starts with this record's context.
  const openCopy = async () => {
    const load = deviceKind(tipo).copyForm;
    if (!load) return;
    try {
      const { default: Form } = await load();
      nav.pushScreen(() => <Form copyOf={id} />);
    } catch (error) {
      snackbar(`Falha ao abrir o formulário: ${reason(error)}`);
    }
  };

  // The new form would take the place of a draft kept for the kind: never without asking.
  const duplicate = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const kept = await drafts.read(newFormDraftKey(tipo));
      if (kept) setDraftOver(kept.alterado);
      else await openCopy();
    } catch (error) {
      snackbar(`Falha ao ler o rascunho: ${reason(error)}`);
    } finally {
      opening.current = false;
    }
  };

  const discardDraftAndCopy = async () => {
    try {
      await drafts.delete(newFormDraftKey(tipo));
    } catch (error) {
      snackbar(`Falha ao descartar o rascunho: ${reason(error)}`);
      return;
    }
    await openCopy();
  };

  const openPhotos = async (fotos: NonNullable<RecordView['fotos']>) => {
    try {
      const photos = await readRecordPhotos(fotos);
      nav.pushScreen(() => <GaleriaFotos fotosBase64={photos} />);
    } catch (error) {
      snackbar(`Falha ao ler as fotos: ${reason(error)}`);
    }
  };

  return (
    <FormScreen title={view?.name ?? 'Registro'} loading={loaded.kind === 'loading'}>
      {loaded.kind === 'missing' && (
        <p className="registros-vazio">Este registro não existe mais.</p>
      )}
      {loaded.kind === 'failed' && <p className="registros-vazio">{loaded.message}</p>}
      {view !== null && (
        // Focusable, so a keyboard can scroll a record with nothing to press (one already sent).
        <div className="registro-view" tabIndex={0} role="region" aria-label="Registro">
          <section
            className={`registro-view-estado registro-${view.state.kind}`}
            aria-label="Situação do envio"
          >
            <StateLines state={view.state} />
          </section>
          <Fields fields={view.fields} />
          {view.linhas !== null && (
            <>
              <h2 className="registro-view-secao">Avaliação</h2>
              {view.linhas.avaliacao.length === 0 ? (
                <p className="registros-vazio">Nenhuma característica.</p>
              ) : (
                <Fields fields={view.linhas.avaliacao} />
              )}
              <h2 className="registro-view-secao">Análise Visual</h2>
              {view.linhas.analise.length === 0 ? (
                <p className="registros-vazio">Nenhuma característica.</p>
              ) : (
                <dl className="registro-campos-view">
                  {view.linhas.analise.map((line, index) => (
                    <div className="registro-campo-view" key={`${line.name}-${index}`}>
                      <dt>{line.name}</dt>
                      <dd>
                        <span>{line.resultado || '—'}</span>
                        {line.observacao !== '' && (
                          <span className="registro-obs"> · Observação: {line.observacao}</span>
                        )}
                      </dd>
                    </div>
                  ))}
                </dl>
              )}
            </>
          )}
          {fotos !== null && (
            <div className="registro-fotos">
              <span>{plural(fotos.count, 'foto', 'fotos')}</span>
              {fotos.count > 0 && (
                <button
                  type="button"
                  className="registros-acao"
                  onClick={() => void openPhotos(fotos)}
                >
                  <IonIcon icon={image} aria-hidden="true" />
                  <span>Galeria</span>
                </button>
              )}
            </div>
          )}
          <HistoryList history={view.history} />
          {view.state.kind === 'incompleta' && (
            <button type="button" className="registros-acao" onClick={() => void complete()}>
              <IonIcon icon={create} aria-hidden="true" />
              <span>Completar</span>
            </button>
          )}
          {isEditable(view.state.kind) && (
            <button
              type="button"
              className="registros-acao"
              onClick={() => void edit(tipo, id, view.state.kind)}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
              <span>Editar</span>
            </button>
          )}
          {deviceKind(tipo).copyForm !== null && (
            <button
              type="button"
              className="registros-acao registros-duplicar"
              onClick={() => void duplicate()}
            >
              <IonIcon icon={copy} aria-hidden="true" />
              <span>Duplicar</span>
            </button>
          )}
          {view.state.kind !== 'enviado' && (
            <button
              type="button"
              className="registros-acao registros-excluir"
              onClick={() => setAsking(true)}
              disabled={busy}
            >
              {busy ? (
                <IonSpinner name="circular" aria-hidden="true" />
              ) : (
                <IonIcon icon={trash} aria-hidden="true" />
              )}
              <span>Excluir</span>
            </button>
          )}
        </div>
      )}
      <IonAlert
        isOpen={asking && isTop}
        message={DELETE_QUESTION}
        cssClass="registros-alert"
        htmlAttributes={{ 'aria-label': 'Excluir registro' }}
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Excluir', role: 'destructive', handler: () => void remove() },
        ]}
        onDidDismiss={() => setAsking(false)}
      />
      <IonAlert
        isOpen={draftOver !== null && isTop}
        message={`Duplicar descarta o rascunho de ${kindFacts(tipo).short} de ${toDisplayDateTime(draftOver)}.`}
        cssClass="registros-alert"
        htmlAttributes={{ 'aria-label': COPY_OVER_DRAFT }}
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Descartar e duplicar',
            role: 'destructive',
            handler: () => void discardDraftAndCopy(),
          },
        ]}
        onDidDismiss={() => setDraftOver(null)}
      />
    </FormScreen>
  );
}

function Fields({ fields }: { fields: readonly RowField[] }) {
  return (
    <dl className="registro-campos-view">
      {fields.map((field, index) => (
        <div className="registro-campo-view" key={`${field.label}-${index}`}>
          <dt>{field.label}</dt>
          <dd>{field.value || '—'}</dd>
        </div>
      ))}
    </dl>
  );
}

function reason(error: unknown): string {
  return failureText(error);
}
