import { InvalidUrlError, NetworkError } from '../../platform/http/errors';
import { hidePassword } from '../../platform/http/redact';
import type { JsonObject } from '../../platform/http/types';
import { ControlConfig, type Config } from '../config/ControlConfig';
import { Datas } from '../../uteis/datas';
import { failureReason } from './failureReason';
import { forEachBounded } from './upload/boundedPool';
import { uploadKinds, type PendingUpload, type UploadKind } from './upload/uploadKinds';
import type { UploadProblem, UploadSummary } from './upload/uploadSummary';
import { judge, type Judgement } from './upload/verdict';

export type { UploadProblem, UploadSummary } from './upload/uploadSummary';

/** Uploads in flight at once: enough to keep the link busy, few enough to bound the memory. */
export const UPLOADS_IN_FLIGHT = 4;

export interface UploadRunOptions {
  /** At most this many uploads in flight; `UPLOADS_IN_FLIGHT` when not given. */
  readonly concurrency?: number;
  /** The kinds to send, in order; the four kinds of record when not given. */
  readonly kinds?: readonly UploadKind[];
}

/** No settings row: the run has no server to send to. */
export class NoSettingsError extends Error {
  constructor() {
    super('Nenhuma configuração salva: informe o servidor em Configurações antes de enviar.');
    this.name = 'NoSettingsError';
  }
}

/**
 * Sends every pending record of the four kinds, in order, each on its own: an accepted one is
 * marked integrated with today's date, a refused or failed one stays pending for the next run.
 * Settles only once every upload has settled; then today's date is stored as the last upload
 * date in `config` (the settings record the screen holds), as it records when the run was made,
 * also when records failed. Fails, storing no date, when there are no settings or a kind's
 * pending records cannot be read (after the uploads already started have settled).
 */
export async function runUpload(
  config: Config | null,
  options: UploadRunOptions = {},
): Promise<UploadSummary> {
  if (config === null) throw new NoSettingsError();
  const host = config.host ?? '';
  const { pass, user } = config;

  const refused: UploadProblem[] = [];
  const failures: UploadProblem[] = [];
  let accepted = 0;
  let unanswered = 0;
  // The password is blanked out of every text, even one the server wrote.
  const problem = (upload: PendingUpload, message: string): UploadProblem => ({
    kind: upload.label,
    tipoEnvio: upload.tipoEnvio,
    id: upload.id,
    message: hidePassword(message, pass),
  });

  async function uploadOne(upload: PendingUpload): Promise<void> {
    // The body, photos included, lives only while its own upload is in flight.
    let body: JsonObject;
    let judgement: Judgement;
    try {
      body = await upload.body();
      judgement = judge(await upload.send(host, body, pass, user));
    } catch (error) {
      if (isNoReply(error)) unanswered += 1;
      failures.push(problem(upload, failureReason(error, null)));
      return;
    }
    if (judgement.outcome === 'refused') {
      refused.push(problem(upload, judgement.message));
      return;
    }
    if (judgement.outcome === 'malformed') {
      failures.push(problem(upload, judgement.message));
      return;
    }
    try {
      await upload.markIntegrated(body, new Datas().getDataAtualString());
      accepted += 1;
    } catch (error) {
      failures.push(
        problem(
          upload,
          `aceito pelo servidor, mas não marcado como enviado: ${failureReason(error, null)}`,
        ),
      );
    }
  }

  await forEachBounded(
    pendingUploads(options.kinds ?? uploadKinds()),
    options.concurrency ?? UPLOADS_IN_FLIGHT,
    uploadOne,
  );

  // The record itself is written back (not a copy), as the download run does: a later download
  // writes the whole row and must carry this date.
  const previous = config.lastSinc;
  config.lastSinc = new Datas().getDataAtualString();
  let lastSinc: string | null = config.lastSinc;
  try {
    await new ControlConfig().updateConfig(config);
  } catch {
    config.lastSinc = previous;
    lastSinc = null;
  }
  return {
    accepted,
    refused,
    failed: failures.length,
    failures,
    unreachable: unanswered > 0 && unanswered === failures.length + refused.length + accepted,
    lastSinc,
  };
}

/** The kinds' pending records one by one; a kind is read only when the one before is taken. */
async function* pendingUploads(kinds: readonly UploadKind[]): AsyncGenerator<PendingUpload> {
  for (const kind of kinds) yield* await kind.pending();
}

/** The server gave no answer at all: not reached, or no request could be formed. */
function isNoReply(error: unknown): boolean {
  return error instanceof NetworkError || error instanceof InvalidUrlError;
}
