import { useEffect } from 'react';
import { preloadScreen } from '../../navigation/screenPreload';
import { totalPending } from './pendingTotal';
import { usePendingCounts } from './usePendingCounts';

interface Props {
  /** Counted again whenever this turns true (the screen is back on top). */
  active: boolean;
  /** A change counts again (a run has ended). */
  refresh: unknown;
  onOpen: () => void;
}

/** "Pendentes: N", all kinds together; a tap opens the records on the device. */
export function PendingLine({ active, refresh, onOpen }: Props) {
  const counts = usePendingCounts(active, { refresh });
  useEffect(() => preloadScreen('/registros'), []);
  if (counts === null) return null;
  return (
    <button type="button" className="sinc-card-pendentes" onClick={onOpen}>
      Pendentes: {totalPending(counts).toLocaleString('pt-BR')}
    </button>
  );
}
