import { useEffect } from 'react';
import { preloadScreen } from '../../navigation/screenPreload';
import { totalPending } from './pendingTotal';
import { usePendingCounts } from './usePendingCounts';

interface Props {
  /** Counted again whenever this turns true (the screen is back on top). */
  active: boolean;
  onOpen: () => void;
}

/**
 * "Pendentes: N", all kinds together; a tap opens the records on the device. A run's marks are
 * counted once, when the run tells of them.
 */
export function PendingLine({ active, onOpen }: Props) {
  const counts = usePendingCounts(active);
  useEffect(() => preloadScreen('/registros'), []);
  if (counts === null) return null;
  return (
    <button type="button" className="sinc-card-pendentes" onClick={onOpen}>
      Pendentes: {totalPending(counts).toLocaleString('pt-BR')}
    </button>
  );
}
