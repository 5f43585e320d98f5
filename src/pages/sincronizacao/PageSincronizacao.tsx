import { IonAlert, IonFabButton, IonIcon } from '@ionic/react';
import { clipboard } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { FormScreen } from '../../widgets/form/FormScreen';
import { PendingLine } from '../registros/PendingLine';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { ControlConfig, type Config } from '../config/ControlConfig';
import { BusyOverlay, type RunProgress } from './BusyOverlay';
import { shownRun } from './shownRun';
import { SyncCard } from './SyncCard';
import { DownloadStoppedError, runDownload } from './downloadRun';
import { failureReason } from './failureReason';
import { lastAutoSendLine, onAutoSend, readLastAutoSend, type LastAutoSend } from './lastAutoSend';
import { oneRunAtATime } from './oneRunAtATime';
import { rowCountLines, type LeftOutRows } from './rowCountLog';
import { uploadReport } from './uploadReport';
import { runUpload } from './uploadRun';
import { useReportAlert } from './useReportAlert';
import './PageSincronizacao.css';

const CONFIG_ID = 1;
const BAIXANDO = 'Baixando Informações';
const ENVIANDO = 'Enviando Registros';

/** The settings record, read once when the screen is first shown. */
function _getConfig(): Promise<Config | null> {
  return new ControlConfig().getConfig(CONFIG_ID);
}

/** The synchronization screen: download of reference data, upload of records, row counts. */
export default function SincPage() {
  const nav = useNavigator();
  const { isTop } = useScreen();
  const snackbar = useSnackbar();
  const [loading, setLoading] = useState(true);
  // The run under way, also one started before the screen was last left; "Parar" stops it.
  const run = useSyncExternalStore(shownRun.subscribe, shownRun.get);
  const setProgress = (progress: RunProgress) => shownRun.update({ progress });
  const [lastAuto, setLastAuto] = useState<LastAutoSend | null>(null);
  const config = useRef<Config | null>(null);
  // What the last download of each table left out, for the row-count log.
  const leftOut = useRef<LeftOutRows[]>([]);
  const [downloadDate, setDownloadDate] = useState('');
  const [uploadDate, setUploadDate] = useState('');
  const [log, setLog] = useState<readonly string[]>([]);
  const [alertOpen, setAlertOpen] = useState(false);
  const showReport = useReportAlert();
  // Back with "Alerta!" open answers it, as with any dialog, and leaves the screen only after.
  useBackInterceptor(alertOpen && isTop, () => setAlertOpen(false));

  useEffect(() => {
    let live = true;
    _getConfig().then(
      (stored) => {
        if (!live) return;
        if (!stored) {
          // Without settings the cards never appear: the screen has to be opened anew once
          // they are stored.
          setAlertOpen(true);
          return;
        }
        config.current = stored;
        setDownloadDate(stored.lastUpdate ?? '');
        setUploadDate(stored.lastSinc ?? '');
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        showReport({
          header: 'Falha',
          message: `Não foi possível ler as configurações: ${failureReason(error, null)}`,
        });
      },
    );
    return () => {
      live = false;
    };
  }, [showReport]);

  // What the last automatic upload did, and each one that ends while the screen is open: its
  // date goes into the record the screen holds, which a later download writes back whole.
  useEffect(() => {
    let live = true;
    readLastAutoSend().then(
      (last) => live && setLastAuto(last),
      () => undefined,
    );
    const unwatch = onAutoSend((last) => {
      setLastAuto(last);
      if (last.lastSinc !== null) {
        if (config.current) config.current.lastSinc = last.lastSinc;
        setUploadDate(last.lastSinc);
      }
    });
    return () => {
      live = false;
      unwatch();
    };
  }, []);

  /** Shows the overlay with "Parar" for a run; yields the stop it aborts. */
  const _startOverlay = (message: string): AbortController => {
    const controller = new AbortController();
    shownRun.set({ message, progress: null, stopping: false, stop: controller });
    return controller;
  };
  const _endOverlay = () => {
    shownRun.set(null);
  };
  const _parar = () => {
    shownRun.get()?.stop.abort();
    shownRun.update({ stopping: true });
  };
  const _startRun = (run: () => Promise<void>) => {
    if (!oneRunAtATime(run))
      snackbar('Uma sincronização já está em andamento. Aguarde o fim dela.');
  };

  const _getCount = () => {
    rowCountLines(leftOut.current).then(setLog, (error: unknown) =>
      snackbar(`Falha ao contar os registros: ${failureReason(error, null)}`),
    );
  };

  const _loadFromApi = async (settings: Config) => {
    const controller = _startOverlay(BAIXANDO);
    try {
      setDownloadDate(
        await runDownload(settings, undefined, {
          signal: controller.signal,
          onProgress: ({ index, total, name }) =>
            setProgress({
              text: `Tabela ${index} de ${total}: ${name}`,
              value: (index - 1) / total,
            }),
          onTable: (outcome) => leftOut.current.push(outcome),
        }),
      );
    } catch (error) {
      showReport({
        header:
          error instanceof DownloadStoppedError ? 'Download interrompido' : 'Falha no download',
        message: error instanceof Error ? error.message : String(error),
      });
    } finally {
      _endOverlay();
    }
  };

  const _verificacaoBaixar = () => {
    const settings = config.current;
    if (!settings) setAlertOpen(true);
    else _startRun(() => _loadFromApi(settings));
  };

  const _sendToApi = async () => {
    const controller = _startOverlay(ENVIANDO);
    try {
      const summary = await runUpload(config.current, {
        signal: controller.signal,
        onProgress: ({ done, total }) =>
          setProgress({
            text: `Enviando ${done} de ${total}`,
            value: total === 0 ? 0 : done / total,
          }),
      });
      if (summary.lastSinc !== null) setUploadDate(summary.lastSinc);
      showReport(uploadReport(summary));
    } catch (error) {
      showReport({
        header: 'Falha no envio',
        message: `Falha ao enviar os registros: ${failureReason(error, config.current?.pass ?? null)}`,
      });
    } finally {
      _endOverlay();
    }
  };

  return (
    <FormScreen
      title="Sincronização"
      loading={loading}
      overlay={
        <>
          {/* After the page, in its flow rather than floating over it: it covers no card in any
              orientation, and counts also while no settings are stored. */}
          <div className="sinc-count">
            <IonFabButton onClick={_getCount} aria-label="Contar registros">
              <IonIcon icon={clipboard} aria-hidden="true" />
            </IonFabButton>
          </div>
          {run !== null && (
            <BusyOverlay
              message={run.message}
              progress={run.progress}
              onStop={_parar}
              stopping={run.stopping}
            />
          )}
          {/* Here, not in the body: the body is only the spinner while no settings are held. */}
          <ConfigAlert
            open={alertOpen && isTop}
            onNo={() => setAlertOpen(false)}
            onYes={() => nav.push('/configuracao')}
          />
        </>
      }
    >
      <SyncCard
        variant="download"
        title="Download dados iniciais"
        dateLabel="Data último download: "
        date={downloadDate}
        button="Baixar Dados"
        onPress={_verificacaoBaixar}
      />
      <SyncCard
        variant="upload"
        title="Sincronização de registros"
        dateLabel="Data último envio: "
        date={uploadDate}
        button="Enviar Dados"
        onPress={() => _startRun(_sendToApi)}
      >
        <PendingLine active={isTop} onOpen={() => nav.push('/registros')} />
        {lastAuto !== null && <div className="sinc-card-note">{lastAutoSendLine(lastAuto)}</div>}
      </SyncCard>
      {/* A log the keyboard can reach and scroll; read out as it is filled. */}
      <div className="sinc-log" role="log" aria-label="Registro de contagens" tabIndex={0}>
        {log.map((line, index) => (
          <div className="sinc-log-line" key={index}>
            {line}
          </div>
        ))}
      </div>
    </FormScreen>
  );
}

interface ConfigAlertProps {
  open: boolean;
  onNo: () => void;
  onYes: () => void;
}

/**
 * "Alerta!": no settings stored. "Sim" opens the settings screen over it without closing it, so
 * it is only hidden while that screen is on top and shows again on return.
 */
function ConfigAlert({ open, onNo, onYes }: ConfigAlertProps) {
  return (
    <IonAlert
      isOpen={open}
      header="Alerta!"
      message="Não foram encontradas as parametrizações iniciais. Deseja configurar o aplicativo agora?"
      buttons={[
        { text: 'Não', role: 'cancel' },
        {
          text: 'Sim',
          handler: () => {
            onYes();
            return false;
          },
        },
      ]}
      onDidDismiss={(event) => {
        // Hidden by the settings screen coming on top is not an answer; any other way out is "Não".
        if (event.detail.role !== undefined) onNo();
      }}
    />
  );
}
