import { IonLabel, IonProgressBar, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  downloadOutline,
  folderOpenOutline,
  serverOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { pickFile } from '../../platform/files/pickFile';
import { canShareFile, downloadFile, shareFile } from '../../platform/files/shareOrDownload';
import { ButtonStd } from '../../widgets/ButtonStd';
import { DEVICE_KINDS } from '../deviceKinds';
import { useJob } from './useJob';
import './backup.css';

type Escopo = 'pendentes' | 'todos';

const NADA_IMPORTADO = 'Nenhum registro foi importado.';

/** A file's size as "3,4 MB", or in kB below a tenth of a megabyte. */
function tamanho(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb < 0.1) return `${Math.max(1, Math.round(bytes / 1024)).toLocaleString('pt-BR')} kB`;
  return `${mb.toLocaleString('pt-BR', { maximumFractionDigits: 1 })} MB`;
}

const registros = (n: number) =>
  n === 1 ? '1 registro' : `${n.toLocaleString('pt-BR')} registros`;

/**
 * The records' way off the device without the server, and back: a records file of the pending
 * (or all) records, its import, and a copy of the whole database for the plant's IT. Each runs
 * with its progress shown below the buttons; a failure says what happened and changes nothing.
 * Self-contained, to be placed on any screen.
 */
export function BackupActions() {
  const [escopo, setEscopo] = useState<Escopo>('pendentes');
  const job = useJob();

  const exportar = () =>
    job.run(
      'Preparando a exportação…',
      async (report, signal) => {
        const [{ exportRecords }, { BACKUP_MIME, BACKUP_IMPORT_LIMIT_BYTES }] = await Promise.all([
          import('../../backup/exportRecords'),
          import('../../backup/backupFormat'),
        ]);
        const onlyPending = escopo === 'pendentes';
        const out = await exportRecords(DEVICE_KINDS, {
          onlyPending,
          signal,
          onProgress: ({ done, total }) =>
            report({
              label: `Exportando registros: ${done} de ${total}`,
              fraction: total === 0 ? 1 : done / total,
            }),
        });
        if (out.records === 0) {
          const nenhum = onlyPending ? 'Nenhum registro pendente' : 'Nenhum registro no aparelho';
          return { ok: true, text: `${nenhum}: não há o que exportar.` };
        }
        const file = new File([out.file], out.name, { type: BACKUP_MIME });
        const grande =
          file.size > BACKUP_IMPORT_LIMIT_BYTES
            ? ` Atenção: a importação aceita até ${tamanho(BACKUP_IMPORT_LIMIT_BYTES)}, e este ` +
              `arquivo não poderá ser importado${onlyPending ? '' : '; exporte somente os pendentes'}.`
            : '';
        const sobre = `${out.name} (${registros(out.records)}, ${tamanho(file.size)}).${grande}`;
        if (canShareFile(file)) return { ok: true, text: `Arquivo pronto: ${sobre}`, share: file };
        downloadFile(file, out.name);
        return { ok: true, text: `Arquivo baixado: ${sobre}` };
      },
      (message) => `Não foi possível exportar os registros: ${message}`,
    );

  const importar = async () => {
    if (job.busy) return;
    // The picker opens from the tap itself, before anything else is awaited.
    const file = await pickFile();
    if (!file) return;
    await job.run(
      'Lendo e verificando o arquivo…',
      async (report, signal) => {
        const { importRecords, importSummaryText } = await import('../../backup/importRecords');
        const summary = await importRecords(DEVICE_KINDS, file, {
          signal,
          onProgress: (progress) => {
            if (progress.phase === 'comparando') {
              const { done, total } = progress;
              report({
                label: `Comparando com o aparelho: ${done} de ${total}`,
                fraction: done / total,
              });
            } else if (progress.phase === 'gravando') {
              report({ label: 'Gravando os registros…', fraction: null });
            }
          },
        });
        return { ok: true, text: importSummaryText(summary) };
      },
      (message) =>
        message.endsWith(NADA_IMPORTADO)
          ? message
          : `Não foi possível importar: ${message} ${NADA_IMPORTADO}`,
    );
  };

  const exportarBanco = () =>
    job.run(
      'Exportando o banco de dados…',
      async () => {
        const { exportDatabase } = await import('../../backup/exportDatabase');
        const out = await exportDatabase();
        downloadFile(out.file, out.name);
        return { ok: true, text: `Banco baixado: ${out.name} (${tamanho(out.file.size)}).` };
      },
      (message) => `Não foi possível exportar o banco: ${message}`,
    );

  const compartilhar = async (file: File) => {
    try {
      if (await shareFile(file))
        job.setResult({ ok: true, text: `Arquivo compartilhado: ${file.name}.` });
    } catch {
      downloadFile(file, file.name);
      job.setResult({
        ok: true,
        text: `O compartilhamento não abriu; o arquivo foi baixado: ${file.name}.`,
      });
    }
  };

  const baixar = (file: File) => {
    downloadFile(file, file.name);
    job.setResult({ ok: true, text: `Arquivo baixado: ${file.name}.` });
  };

  const { status, result } = job;
  const share = result?.share;
  return (
    <section className="backup-actions" aria-labelledby="backup-titulo">
      <h2 id="backup-titulo" className="backup-titulo">
        Cópia dos registros
      </h2>
      <IonSegment
        className="backup-escopo"
        aria-label="Registros a exportar"
        value={escopo}
        onIonChange={(event) => setEscopo(event.detail.value === 'todos' ? 'todos' : 'pendentes')}
      >
        <IonSegmentButton value="pendentes">
          <IonLabel>Somente pendentes</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="todos">
          <IonLabel>Todos</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <ButtonStd
        label="Exportar registros"
        icon={downloadOutline}
        onPress={() => void exportar()}
        busy={job.busy}
      />
      <ButtonStd
        label="Importar registros"
        icon={folderOpenOutline}
        onPress={() => void importar()}
        busy={job.busy}
      />
      <ButtonStd
        label="Exportar banco (suporte)"
        icon={serverOutline}
        onPress={() => void exportarBanco()}
        busy={job.busy}
      />
      <div className="backup-status" role="status" aria-live="polite">
        {status && (
          <div className="backup-progresso">
            <div className="backup-texto">{status.label}</div>
            {status.fraction === null ? (
              <IonProgressBar type="indeterminate" aria-label={status.label} />
            ) : (
              <IonProgressBar value={status.fraction} aria-label={status.label} />
            )}
          </div>
        )}
        {result && (
          <div
            key={result.text}
            ref={showWhereLooked}
            className={result.ok ? 'backup-resultado' : 'backup-resultado backup-erro'}
          >
            <p className="backup-texto">{result.text}</p>
          </div>
        )}
      </div>
      {share && (
        <>
          <ButtonStd
            label="Compartilhar"
            icon={shareSocialOutline}
            onPress={() => void compartilhar(share)}
          />
          <ButtonStd label="Baixar" icon={downloadOutline} onPress={() => baixar(share)} />
        </>
      )}
    </section>
  );
}

/** A result appears below the buttons, out of view on a phone: it is scrolled to where the eye is. */
function showWhereLooked(el: HTMLDivElement | null): void {
  el?.scrollIntoView({ block: 'center', behavior: 'smooth' });
}
