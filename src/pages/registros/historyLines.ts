import { isResultado } from '../../DB/ControlEnvioRegistro';
import type { EventoHistorico, HistoryEvent } from '../../DB/recordHistory';
import { attemptText, whenOf } from './recordState';

/** One line of a record's history as its view shows it. */
export interface HistoryLine {
  readonly evento: EventoHistorico;
  /** "dd/MM/yyyy HH:mm". */
  readonly when: string;
  /** "Criado", "Editado", "Enviado", "Recusado: <motivo>", "Falhou: <motivo>", "Sem confirmação". */
  readonly text: string;
}

/** A record's history as its view shows it, oldest first. */
export interface HistoryShown {
  readonly lines: readonly HistoryLine[];
  /** False for a record stored before the device kept histories: when it was made is unknown. */
  readonly createdKnown: boolean;
}

/** The last outcome kept apart from the history, as the record's row reads it. */
export interface KeptOutcome {
  readonly resultado: string | null;
  readonly mensagem: string | null;
  readonly quando: string | null;
}

function textOf(evento: EventoHistorico, mensagem: string | null): string {
  switch (evento) {
    case 'criado':
      return 'Criado';
    case 'editado':
      return 'Editado';
    default:
      return attemptText(evento, mensagem);
  }
}

function lineOf({ evento, mensagem, quando }: HistoryEvent): HistoryLine {
  return { evento, when: whenOf(quando) ?? '', text: textOf(evento, mensagem) };
}

/**
 * The lines of a record's history, oldest first. Every send attempt writes its outcome and its
 * event together, so a history without any attempt while an outcome is kept belongs to a record
 * stored before the device kept histories (or imported from an older file): that attempt came
 * before anything the history holds, and leads it.
 */
export function historyLines(
  events: readonly HistoryEvent[],
  kept: KeptOutcome | null,
): HistoryShown {
  const lines = events.map(lineOf);
  const tried = events.some((event) => isResultado(event.evento));
  if (!tried && kept !== null && isResultado(kept.resultado) && kept.quando !== null) {
    lines.unshift(lineOf({ evento: kept.resultado, mensagem: kept.mensagem, quando: kept.quando }));
  }
  return { lines, createdKnown: events.some((event) => event.evento === 'criado') };
}
