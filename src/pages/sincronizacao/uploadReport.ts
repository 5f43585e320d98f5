import type { UploadSummary } from './uploadRun';

/** What a run tells the user when it ends. */
export interface RunReport {
  header: string;
  message: string;
}

// A run against a broken link fails every record the same way; a few distinct reasons suffice.
const MAX_REASONS = 3;

/**
 * The summary of an upload run: how many records were accepted, which were refused and why (the
 * server's "MESSAGE"), how many never got a verdict and stay pending (and of those, how many
 * the server may hold already), how many a stop left unsent. A run in which no upload reached
 * the server is headed as such, so it never reads as a success.
 */
export function uploadReport(summary: UploadSummary): RunReport {
  const { accepted, refused, failed, failures, notSent, editing, unreachable, lastSinc } = summary;
  const unconfirmed = failures.filter((f) => f.outcome === 'sem_confirmacao');
  const lines: string[] = [];
  if (accepted === 0 && refused.length === 0 && failed === 0 && notSent === 0 && editing === 0) {
    lines.push('Nenhum registro pendente para enviar.');
  } else {
    lines.push(`Aceitos pelo servidor: ${accepted}`);
    if (refused.length > 0) {
      lines.push(`Recusados pelo servidor: ${refused.length} (continuam pendentes)`);
      for (const { kind, message } of refused) lines.push(`- ${kind}: ${message}`);
    }
    // Each record counted once: under "Não enviados" or, when the server may hold it already,
    // under "Sem confirmação".
    const unsent = failures.filter((f) => f.outcome !== 'sem_confirmacao');
    if (unsent.length > 0) {
      lines.push(`Não enviados: ${unsent.length} (continuam pendentes)`);
      pushReasons(lines, unsent);
    }
    if (unconfirmed.length > 0) {
      lines.push(
        `Sem confirmação: ${unconfirmed.length} (o servidor pode já tê-los gravado; reenviá-los pode duplicá-los)`,
      );
      pushReasons(lines, unconfirmed);
    }
    if (editing > 0) lines.push(`Em edição: ${editing} (não enviados; continuam pendentes)`);
    if (notSent > 0) lines.push(`Não enviados por parada: ${notSent} (continuam pendentes)`);
  }
  if (lastSinc === null) lines.push('A data do envio não pôde ser gravada.');
  const header =
    notSent > 0
      ? 'Envio interrompido'
      : // A server that took the uploads and never answered was reached.
        unreachable && unconfirmed.length === 0
        ? 'Servidor inacessível'
        : refused.length === 0 && failed === 0 && editing === 0
          ? 'Envio concluído'
          : 'Envio incompleto';
  return { header, message: lines.join('\n') };
}

function pushReasons(lines: string[], failures: UploadSummary['failures']): void {
  const reasons = [...new Set(failures.map((f) => f.message))];
  for (const reason of reasons.slice(0, MAX_REASONS)) lines.push(`- ${reason}`);
  if (reasons.length > MAX_REASONS) lines.push(`- e mais ${reasons.length - MAX_REASONS}`);
}
