import { ControlPreferencia, PREFERENCIAS } from '../../DB/ControlPreferencia';
import { toDisplayDateTime } from '../../uteis/dateFields';
import type { UploadSummary } from './upload/uploadSummary';

/** What the last automatic upload did, kept for the upload card. */
export interface LastAutoSend {
  /** "yyyy-MM-dd HH:mm" in the device's time. */
  readonly quando: string;
  readonly accepted: number;
  readonly refused: number;
  readonly failed: number;
  readonly unreachable: boolean;
  /** The upload date the run stored ("dd/MM/yyyy"), or null when it stored none. */
  readonly lastSinc: string | null;
  /** Set when the run itself failed (no counts then); fit to show, never the password. */
  readonly erro: string | null;
}

export function fromSummary(quando: string, summary: UploadSummary): LastAutoSend {
  return {
    quando,
    accepted: summary.accepted,
    refused: summary.refused.length,
    failed: summary.failed,
    unreachable: summary.unreachable,
    lastSinc: summary.lastSinc,
    erro: null,
  };
}

/** The one line the upload card shows. */
export function lastAutoSendLine(last: LastAutoSend): string {
  const when = `Envio automático em ${toDisplayDateTime(last.quando)}: `;
  if (last.erro !== null) return `${when}falhou (${last.erro})`;
  if (last.unreachable) return `${when}servidor inacessível, ${last.failed} não enviados`;
  const parts = [`${last.accepted} aceitos`];
  if (last.refused > 0) parts.push(`${last.refused} recusados`);
  if (last.failed > 0) parts.push(`${last.failed} não enviados`);
  return `${when}${parts.join(', ')}`;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value);

/** The stored text read back; anything not of this shape counts as nothing kept. */
export function parseLastAutoSend(text: string | null): LastAutoSend | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.quando !== 'string' || typeof v.unreachable !== 'boolean') return null;
  if (!isCount(v.accepted) || !isCount(v.refused) || !isCount(v.failed)) return null;
  if (v.erro !== null && typeof v.erro !== 'string') return null;
  if (v.lastSinc !== null && typeof v.lastSinc !== 'string') return null;
  return {
    quando: v.quando,
    accepted: v.accepted,
    refused: v.refused,
    failed: v.failed,
    unreachable: v.unreachable,
    lastSinc: v.lastSinc,
    erro: v.erro,
  };
}

type Listener = (last: LastAutoSend) => void;
const listeners = new Set<Listener>();

/** Calls `listener` after each automatic upload; yields the way to stop. */
export function onAutoSend(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keeps `last` where the card reads it, and tells the screens that are open. */
export async function keepLastAutoSend(last: LastAutoSend): Promise<void> {
  try {
    await new ControlPreferencia().set(PREFERENCIAS.ultimoEnvioAutomatico, JSON.stringify(last));
  } finally {
    for (const listener of listeners) listener(last);
  }
}

export async function readLastAutoSend(): Promise<LastAutoSend | null> {
  return parseLastAutoSend(await new ControlPreferencia().get(PREFERENCIAS.ultimoEnvioAutomatico));
}
