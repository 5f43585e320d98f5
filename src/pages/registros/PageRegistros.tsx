import { Text } from '../../widgets/Text';
import {
  IonChip,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { onRecordsChange } from '../../DB/recordChanges';
import { MENU_KINDS, isTipoEnvio, kindFacts, type TipoEnvio } from '../../DB/recordKinds';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { FormScreen } from '../../widgets/form/FormScreen';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { CleanupAction } from './CleanupAction';
import { BackupActions } from '../backup/BackupActions';
import PageRegistro from './PageRegistro';
import type { RecordRow } from './recordList';
import { RecordRowItem } from './RecordRowItem';
import { StorageStatus } from './StorageStatus';
import { usePendingCounts } from './usePendingCounts';
import { useRecordPages } from './useRecordPages';
import './registros.css';

/**
 * "Registros no Aparelho": the records stored on this device, kind by kind, newest first, with
 * what became of their sending; the storage they take; and room to free it.
 */
export default function PageRegistros() {
  const nav = useNavigator();
  const { isTop } = useScreen();
  const snackbar = useSnackbar();
  const [tipo, setTipo] = useState<TipoEnvio>(MENU_KINDS[0].tipo);
  const [pendingOnly, setPendingOnly] = useState(false);
  // Bumped by every change to the device's records: the storage they take is read again.
  const [changes, setChanges] = useState(0);
  useEffect(() => onRecordsChange(() => setChanges((n) => n + 1)), []);
  const pages = useRecordPages(tipo, pendingOnly);
  const counts = usePendingCounts(isTop);
  const pending = counts?.[tipo] ?? null;

  const open = useCallback(
    (row: RecordRow) => nav.pushScreen(() => <PageRegistro tipo={row.tipo} id={row.id} />),
    [nav],
  );

  const kind = kindFacts(tipo);
  return (
    <FormScreen
      title="Registros no Aparelho"
      scrollKey={`${tipo}-${pendingOnly}`}
      subheader={
        <IonToolbar className="registros-tipos">
          <IonSegment
            value={tipo}
            onIonChange={(event) => {
              if (isTipoEnvio(event.detail.value)) setTipo(event.detail.value);
            }}
          >
            {MENU_KINDS.map((k) => (
              <IonSegmentButton key={k.tipo} value={k.tipo}>
                <IonLabel>
                  <Text>{k.short}</Text>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      }
    >
      {/* The records come first: storage and the copies open on a tap. */}
      <details className="registros-secao">
        <summary className="registros-secao-titulo">Armazenamento e cópias</summary>
        <StorageStatus
          refresh={changes}
          onRefused={() => snackbar('O navegador não concedeu o armazenamento persistente.')}
        >
          {/* The actions on the stored records as a whole; further ones go beside it. */}
          <div className="registros-acoes" role="group" aria-label="Ações sobre os registros">
            <CleanupAction />
          </div>
        </StorageStatus>
        {/* Records leave the device by file too: for a device that breaks or a plant long offline. */}
        <BackupActions />
      </details>
      <div className="registros-filtro">
        <IonChip
          role="button"
          tabIndex={0}
          aria-pressed={pendingOnly ? 'true' : 'false'}
          outline={!pendingOnly}
          color={pendingOnly ? 'primary' : undefined}
          onClick={() => setPendingOnly((p) => !p)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              setPendingOnly((p) => !p);
            }
          }}
        >
          {pendingOnly && <IonIcon icon={checkmark} aria-hidden="true" />}
          <span>Só pendentes{pending === null ? '' : ` (${pending.toLocaleString('pt-BR')})`}</span>
        </IonChip>
      </div>
      {pages.loading ? (
        <div className="registros-carregando">
          <IonSpinner name="circular" aria-label="Carregando registros" />
        </div>
      ) : pages.rows.length === 0 ? (
        <p className="registros-vazio">
          {pages.error ??
            (pendingOnly
              ? `Nenhum registro pendente de ${kind.name}.`
              : `Nenhum registro de ${kind.name} no aparelho.`)}
        </p>
      ) : (
        <IonList className="registros-lista">
          {pages.rows.map((row) => (
            <RecordRowItem key={`${row.tipo}-${row.id}`} row={row} onOpen={open} />
          ))}
        </IonList>
      )}
      {pages.error !== null && pages.rows.length > 0 && (
        <p className="registros-vazio">{pages.error}</p>
      )}
      <IonInfiniteScroll
        disabled={pages.loading || pages.done}
        threshold="400px"
        onIonInfinite={(event) => {
          void pages.loadMore().finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent loadingText="Carregando mais registros…" />
      </IonInfiniteScroll>
    </FormScreen>
  );
}
