import type { HistoryShown } from './historyLines';

const UNKNOWN_CREATION =
  'Gravado antes de o aparelho guardar o histórico: a data de criação não é conhecida.';

/** A record's history, oldest first: each line with its time and what happened. */
export function HistoryList({ history }: { history: HistoryShown }) {
  return (
    <section className="registro-historico" aria-labelledby="registro-historico-titulo">
      <h2 className="registro-view-secao" id="registro-historico-titulo">
        Histórico
      </h2>
      {!history.createdKnown && <p className="registro-historico-nota">{UNKNOWN_CREATION}</p>}
      {history.lines.length > 0 && (
        <ol className="registro-historico-lista" aria-label="Do mais antigo ao mais recente">
          {history.lines.map((line, index) => (
            <li className={`registro-historico-linha estado-${line.evento}`} key={index}>
              <span className="registro-historico-quando">{line.when}</span>{' '}
              <span className="registro-historico-texto">{line.text}</span>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
