import { useEffect, useState } from 'react';
import {
  askPersistentStorage,
  isStoragePersisted,
  storageEstimate,
  type StorageFigures,
} from '../../platform/storage';
import { formatBytes } from './storageText';

interface Props {
  /** A change reads the figures again (after a clean-up). */
  refresh: unknown;
  onRefused: () => void;
  /** The actions that free or keep this storage, under the figures. */
  children?: React.ReactNode;
}

/**
 * The storage this app uses and may still use, as the browser counts it, and whether the
 * browser keeps it for good. Without that grant the browser may clear it when the device runs
 * short of space, records not yet sent included, so the line says so and asks again on a tap.
 */
export function StorageStatus({ refresh, onRefused, children }: Props) {
  const [figures, setFigures] = useState<StorageFigures | null>(null);
  const [persisted, setPersisted] = useState<boolean | null>(null);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let live = true;
    void storageEstimate().then((found) => {
      if (live) setFigures(found);
    });
    void isStoragePersisted().then((found) => {
      if (live) setPersisted(found);
    });
    return () => {
      live = false;
    };
  }, [refresh]);

  const ask = async () => {
    setAsking(true);
    const granted = await askPersistentStorage();
    setAsking(false);
    setPersisted(granted);
    if (!granted) onRefused();
  };

  return (
    <section className="registros-armazenamento" aria-label="Armazenamento do aparelho">
      <div className="registros-uso">
        {figures === null ? (
          <span>Uso do armazenamento: o navegador não informa.</span>
        ) : (
          <>
            <span>
              Em uso: <strong>{formatBytes(figures.usage)}</strong>
            </span>
            <span>
              Disponível: <strong>{formatBytes(Math.max(0, figures.quota - figures.usage))}</strong>
            </span>
          </>
        )}
      </div>
      {persisted === true && (
        <div className="registros-persistente-ok">Armazenamento persistente: concedido.</div>
      )}
      {persisted === false && (
        <button
          type="button"
          className="registros-persistente"
          onClick={() => void ask()}
          aria-busy={asking}
        >
          <span className="registros-persistente-titulo">
            Armazenamento persistente: não concedido.
          </span>{' '}
          O navegador pode apagar os registros deste aparelho, mesmo os não enviados, se faltar
          espaço. Toque para pedir que ele os guarde.
        </button>
      )}
      {children}
    </section>
  );
}
