import { quandoAgora, type ResultadoEnvio } from '../../DB/ControlEnvioRegistro';
import { sendAttemptSteps } from '../../DB/recordHistory';
import { dbHelper } from '../../DB/dbHelper';
import { recordsChanged } from '../../DB/recordChanges';
import { InvalidUrlError, NetworkError } from '../../platform/http/errors';
import { passwordHider } from '../../platform/http/redact';
import type { BatchStep } from '../../platform/sqlite/types';
import { ControlConfig, type Config } from '../config/ControlConfig';
import { Datas } from '../../uteis/datas';
import { failureReason } from './failureReason';
import { forEachBounded } from './upload/boundedPool';
import {
  outcomeOfJudgement,
  probeConnect,
  probeOncePerOrigin,
  settleOutcome,
  type ConnectProbe,
  type FailedOutcome,
} from './upload/sendOutcome';
import {
  uploadKinds,
  type PendingUpload,
  type SentUpload,
  type UploadKind,
} from './upload/uploadKinds';
import { recordEdits } from '../../DB/recordEdits';
import { uploadsInFlight } from '../../DB/uploadsInFlight';
import type { UploadProblem, UploadSummary } from './upload/uploadSummary';
import { judge, type Judgement } from './upload/verdict';
import { WriteBatches, type BatchLimits } from './upload/writeBatches';

export type { UploadProblem, UploadSummary } from './upload/uploadSummary';

/**
 * Uploads in flight at once: enough to keep the link busy, few enough to bound the memory and,
 * above all, each request's wait. A request's time limit runs from the moment it is handed over,
 * and the browser opens at most six connections to one server, so every upload in flight shares
 * the link with all the others: 48 returned items with their photos are some 11 MB, over a
 * minute at 1 Mbit/s, and would time out on a weak plant Wi-Fi where 12 (under 3 MB) do not.
 * More in flight measured faster on loopback (1.66 s against 2.05 s for 12 on 2,000 records), a
 * gain no device on a real link would see.
 */
export const UPLOADS_IN_FLIGHT = 12;

export interface UploadProgress {
  /** Records settled so far; an accepted one counts only once its mark has committed. */
  readonly done: number;
  /** Records to send; exact once every kind's list has been read, counted up front before. */
  readonly total: number;
}

export interface UploadRunOptions {
  /** At most this many uploads in flight; `UPLOADS_IN_FLIGHT` when not given. */
  readonly concurrency?: number;
  /** The kinds to send, in order; the four kinds of record when not given. */
  readonly kinds?: readonly UploadKind[];
  /** Once it is aborted no further upload starts; the ones in flight settle. */
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: UploadProgress) => void;
  /** How accepted records' marks are grouped into transactions; `MARK_BATCH` when not given. */
  readonly batch?: BatchLimits;
  /** Tells a server that is down from a dropped connection; tries to connect when not given. */
  readonly probe?: ConnectProbe;
}

/** No settings row: the run has no server to send to. */
export class NoSettingsError extends Error {
  constructor() {
    super('Nenhuma configuração salva: informe o servidor em Configurações antes de enviar.');
    this.name = 'NoSettingsError';
  }
}

/**
 * Sends every pending record of the four kinds, in order, each on its own. An accepted one is
 * marked integrated with today's date, and its outcome "enviado" written (the last outcome and
 * the record's history, as every outcome is), in one transaction
 * shared with other accepted records (see `MARK_BATCH`); it counts as accepted only once that
 * transaction has committed. A refused or failed one stays pending for the next run, with its
 * outcome written alone (see `sendOutcome` for which outcome). Once `signal` is aborted no
 * further upload starts and the summary says how many were not sent.
 *
 * Settles only once every upload has settled and every mark has committed or failed; then
 * today's date is stored as the last upload date in `config` (the settings record the screen
 * holds), as it records when the run was made, also when records failed. Fails, storing no
 * date, when there are no settings or a kind's pending records cannot be read (after the
 * uploads already started have settled).
 */
export async function runUpload(
  config: Config | null,
  options: UploadRunOptions = {},
): Promise<UploadSummary> {
  if (config === null) throw new NoSettingsError();
  const access = config.serverAccess();
  // The password is blanked out of every text, even one the server wrote.
  const hide = passwordHider(access.senha);
  const kinds = options.kinds ?? uploadKinds();
  const signal = options.signal;
  // One probe for the run: its answer holds for every upload that failed the same way.
  const probe = probeOncePerOrigin(options.probe ?? probeConnect);
  const db = await dbHelper.instance.getDatabase;
  const writes = new WriteBatches((steps) => db.batch(steps), options.batch);
  // Writes that the run waits for before it settles, outcomes of failed records included; each
  // leaves once settled, so a long run holds only those still going.
  const writing = new Set<Promise<void>>();
  const awaitWrite = (write: Promise<void>) => {
    const held = write.finally(() => writing.delete(held));
    writing.add(held);
  };

  const refused: UploadProblem[] = [];
  const failures: UploadProblem[] = [];
  let accepted = 0;
  let unanswered = 0;
  let editing = 0;
  let settled = 0;
  // Counted first so the progress has a total at once; put right as each kind's list is read.
  // A kind that cannot be counted fails again when read, and that ends the run there.
  const expected = await Promise.all(kinds.map((kind) => kind.countPending().catch(() => 0)));
  let total = expected.reduce((sum, n) => sum + n, 0);
  const progress = () => options.onProgress?.({ done: settled, total });
  progress();

  const problem = (upload: PendingUpload, message: string, outcome: FailedOutcome) => ({
    kind: upload.label,
    tipoEnvio: upload.tipoEnvio,
    id: upload.id,
    message: hide(message),
    outcome,
  });
  const outcomeSteps = (
    upload: PendingUpload,
    resultado: ResultadoEnvio,
    mensagem: string | null,
  ): BatchStep[] =>
    upload.id === null
      ? []
      : // The last outcome and the attempt in the record's history, in one write.
        sendAttemptSteps({
          tipo: upload.tipoEnvio,
          id_registro: upload.id,
          resultado,
          mensagem: mensagem === null ? null : hide(mensagem),
          quando: quandoAgora(),
        });

  function settleFailed(
    upload: PendingUpload,
    outcome: FailedOutcome,
    message: string,
    list: UploadProblem[],
  ): void {
    const entry = problem(upload, message, outcome);
    list.push(entry);
    settled += 1;
    progress();
    // The outcome alone, alone again if the transaction it shared failed; should it still not
    // be written, the record is pending all the same.
    const steps = outcomeSteps(upload, outcome, entry.message);
    awaitWrite(
      writes
        .add(steps)
        .catch(() => db.batch(steps))
        .then(
          () => undefined,
          () => undefined,
        ),
    );
  }

  async function markAccepted(upload: PendingUpload, steps: BatchStep[]): Promise<void> {
    try {
      await writes.add(steps);
    } catch {
      // The transaction it shared failed. Alone, one record's fault keeps no other pending.
      try {
        await db.batch(steps);
      } catch (error) {
        const entry = problem(
          upload,
          `aceito pelo servidor, mas não marcado como enviado: ${failureReason(error, null)}`,
          // The server holds it: sent again, it may be stored twice.
          'sem_confirmacao',
        );
        failures.push(entry);
        settled += 1;
        progress();
        await db.batch(outcomeSteps(upload, entry.outcome, entry.message)).catch(() => undefined);
        return;
      }
    }
    accepted += 1;
    settled += 1;
    progress();
  }

  /** A record the run does not send after all: its total goes down, it stays as it is. */
  function leaveOut(): void {
    total -= 1;
    progress();
  }

  // A record in flight cannot be deleted or edited: until its mark has committed, the server may
  // hold it. One open for editing waits for the next run, its form may be saved at any moment.
  async function uploadOne(listed: PendingUpload): Promise<void> {
    if (recordEdits.isOpen(listed.tipoEnvio, listed.id)) {
      editing += 1;
      leaveOut();
      return;
    }
    const release = uploadsInFlight.hold(listed.tipoEnvio, listed.id);
    let mark: { readonly marking: Promise<void> } | null = null;
    try {
      mark = await sendOne(listed);
    } finally {
      if (mark === null) release();
      else awaitWrite(mark.marking.finally(release));
    }
  }

  /** Sends one record; yields the writing of its mark when the server accepted it. */
  async function sendOne(upload: PendingUpload): Promise<{ marking: Promise<void> } | null> {
    // The body, photos included, is built and sent where the database runs: it never comes here.
    let sent: SentUpload | null;
    try {
      sent = await upload.sendStored(access);
    } catch (error) {
      // Nothing went out.
      settleFailed(upload, 'falhou', failureReason(error, null), failures);
      return null;
    }
    if (sent === null) {
      // Deleted since the list was read: there is nothing left to send.
      leaveOut();
      return null;
    }
    let judgement: Judgement;
    try {
      judgement = judge(await sent.verdict);
    } catch (error) {
      if (isNoReply(error)) unanswered += 1;
      const outcome = await settleOutcome(error, probe);
      settleFailed(upload, outcome, failureReason(error, null), failures);
      return null;
    }
    if (judgement.outcome !== 'accepted') {
      const list = judgement.outcome === 'refused' ? refused : failures;
      settleFailed(upload, outcomeOfJudgement(judgement), judgement.message, list);
      return null;
    }
    let steps: BatchStep[];
    try {
      steps = [
        upload.markStep(sent.fields, new Datas().getDataAtualString()),
        ...outcomeSteps(upload, 'enviado', judgement.message),
      ];
    } catch (error) {
      const reason = `aceito pelo servidor, mas não marcado como enviado: ${failureReason(error, null)}`;
      settleFailed(upload, 'sem_confirmacao', reason, failures);
      return null;
    }
    // The lane goes on to the next record while the mark waits for its transaction.
    return { marking: markAccepted(upload, steps) };
  }

  /** The kinds' pending records one by one; a kind is read only when the one before is taken. */
  async function* pendingUploads(): AsyncGenerator<PendingUpload> {
    for (const [index, kind] of kinds.entries()) {
      if (signal?.aborted) return;
      const list = await kind.pending();
      total += list.length - expected[index];
      progress();
      for (const upload of list) {
        if (signal?.aborted) return;
        yield upload;
      }
    }
  }

  try {
    await forEachBounded(pendingUploads(), options.concurrency ?? UPLOADS_IN_FLIGHT, uploadOne);
  } finally {
    // Also when a kind could not be read: the records accepted before it get their marks.
    await writes.flush();
    while (writing.size > 0) await Promise.all(writing);
    // Marks and outcomes are in: the screens that show records read them again.
    if (settled > 0) recordsChanged({ kind: 'sent' });
  }

  // Only the date is written, so settings saved while the run was out stay; the record the
  // caller holds carries it too.
  const previous = config.lastSinc;
  config.lastSinc = new Datas().getDataAtualString();
  let lastSinc: string | null = config.lastSinc;
  try {
    await new ControlConfig().storeLastSinc(config.id, config.lastSinc);
  } catch {
    config.lastSinc = previous;
    lastSinc = null;
  }
  return {
    accepted,
    refused,
    failed: failures.length,
    failures,
    notSent: Math.max(0, total - settled),
    editing,
    unreachable: unanswered > 0 && unanswered === failures.length + refused.length + accepted,
    lastSinc,
  };
}

/** The server gave no answer at all: not reached, or no request could be formed. */
function isNoReply(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof InvalidUrlError;
}
