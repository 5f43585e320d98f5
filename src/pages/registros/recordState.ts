import type { ResultadoEnvio } from '../../DB/ControlEnvioRegistro';
import { toDisplayDateTime } from '../../uteis/dateFields';

/** What the device knows of a record's sending: its own status columns and its last outcome. */
export interface SendingFacts {
  readonly status_integracao: number | string | null;
  /** "dd/MM/yyyy", written with the status. */
  readonly data_integracao: string | null;
  /** A review stored without its lines, which the upload does not send. */
  readonly incomplete?: boolean;
  /** The last outcome kept for the record, or null when it was never tried. */
  readonly resultado: string | null;
  readonly mensagem: string | null;
  /** "yyyy-MM-dd HH:mm" of the last outcome. */
  readonly quando: string | null;
}

export type RecordStateKind =
  'pendente' | 'enviado' | 'recusado' | 'falhou' | 'sem_confirmacao' | 'incompleta';

export interface RecordState {
  readonly kind: RecordStateKind;
  /** The next upload run sends it: every state but "enviado" and "incompleta". */
  readonly pending: boolean;
  /** The state as a row shows it: "Pendente", "Enviado em 05/03/2026", "Recusado: <message>". */
  readonly text: string;
  /** When the last attempt was, "dd/MM/yyyy HH:mm", for the states that come from one. */
  readonly when: string | null;
  /** One line more the user should read before sending it again. */
  readonly note: string | null;
}

export const DUPLICATE_NOTE = 'Enviar de novo pode duplicá-lo no servidor.';

export const INCOMPLETE_NOTE = 'Não é enviada sem as características: complete-a ou exclua-a.';

/**
 * The state a record shows. The status column decides whether it was accepted, since that is
 * what the upload reads; the kept outcome only says why a record still pending is pending. An
 * outcome the app does not know, or an "enviado" the status does not confirm, reads "Pendente":
 * the record will be sent again, and that is all the user can rely on.
 */
export function recordState(facts: SendingFacts): RecordState {
  if (facts.status_integracao !== null) {
    const day = facts.data_integracao?.trim() ?? '';
    return {
      kind: 'enviado',
      pending: false,
      text: day === '' ? 'Enviado' : `Enviado em ${day}`,
      when: null,
      note: null,
    };
  }
  if (facts.incomplete) {
    return {
      kind: 'incompleta',
      pending: false,
      text: 'Incompleta: sem características',
      when: null,
      note: INCOMPLETE_NOTE,
    };
  }
  const when = whenOf(facts.quando);
  switch (facts.resultado) {
    case 'recusado':
    case 'falhou':
      return pending(facts.resultado, attemptText(facts.resultado, facts.mensagem), when);
    case 'sem_confirmacao':
      return pending('sem_confirmacao', attemptText(facts.resultado, null), when, DUPLICATE_NOTE);
    default:
      return pending('pendente', 'Pendente', null);
  }
}

/** How one send attempt ended, in a few words: "Recusado: <what the server said>". */
export function attemptText(resultado: ResultadoEnvio, mensagem: string | null): string {
  const said = mensagem?.trim() ?? '';
  switch (resultado) {
    case 'enviado':
      return 'Enviado';
    case 'recusado':
      return `Recusado: ${said || 'o servidor não disse o motivo'}`;
    case 'falhou':
      return `Falhou: ${said || 'motivo desconhecido'}`;
    case 'sem_confirmacao':
      return 'Sem confirmação';
  }
}

function pending(
  kind: RecordStateKind,
  text: string,
  when: string | null,
  note: string | null = null,
): RecordState {
  return { kind, pending: true, text, when, note };
}

/** "dd/MM/yyyy HH:mm" of a kept "yyyy-MM-dd HH:mm"; a text of another form is shown as it is. */
export function whenOf(quando: string | null): string | null {
  if (quando === null || quando.trim() === '') return null;
  return toDisplayDateTime(quando) || quando;
}
