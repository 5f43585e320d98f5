import type { RecordState } from './recordState';

/** A record's sending state: the state, when the last attempt was, and the warning it needs. */
export function StateLines({ state }: { state: RecordState }) {
  return (
    <div className={`registro-estado estado-${state.kind}`}>
      <span className="registro-estado-texto">{state.text}</span>
      {state.when !== null && <span className="registro-estado-quando"> em {state.when}</span>}
      {state.note !== null && <div className="registro-estado-nota">{state.note}</div>}
    </div>
  );
}
