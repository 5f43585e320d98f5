import { IonItem } from '@ionic/react';
import { memo } from 'react';
import type { RecordRow } from './recordList';
import { StateLines } from './StateLines';
import { plural } from './storageText';

interface Props {
  row: RecordRow;
  onOpen: (row: RecordRow) => void;
}

/**
 * One record in the list: its date, the fields that tell it apart and its sending state. Every
 * text from the record or the server sits in a plain element of its own, never as the bare text
 * of an Ionic component.
 */
export const RecordRowItem = memo(function RecordRowItem({ row, onOpen }: Props) {
  return (
    <IonItem
      button
      detail
      lines="full"
      className={`registro-linha registro-${row.state.kind}`}
      onClick={() => onOpen(row)}
    >
      <div className="registro-corpo">
        <div className="registro-data">
          <span>{row.date || 'Sem data'}</span>
        </div>
        <div className="registro-campos">
          {row.fields.map((field) => (
            <span className="registro-campo" key={field.label}>
              <span className="registro-rotulo">{field.label}: </span>
              <span>{field.value || '—'}</span>
            </span>
          ))}
          {row.fotos !== null && (
            <span className="registro-campo">
              <span>{plural(row.fotos, 'foto', 'fotos')}</span>
            </span>
          )}
        </div>
        <StateLines state={row.state} />
      </div>
    </IonItem>
  );
});
