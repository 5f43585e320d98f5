import { IonAlert, IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../../navigation/NavigatorContext';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { base64ToBytes } from '../../platform/camera/base64';
import { FormScreen } from '../../widgets/form/FormScreen';
import './galeria.css';

// Entries this far outside the visible area are decoded ahead, so scrolling shows no blank.
const AHEAD = '50% 0px';

interface Props {
  fotosBase64: readonly string[];
  /**
   * Offers "Remover foto" under each photo; called with its place in the list once the removal
   * is confirmed, and the caller takes it out of its list. Nothing is offered when absent.
   */
  onRemove?: (index: number) => void;
}

/**
 * The photos taken so far on the returned-item screen, the first taken on top. It reads the
 * caller's own list when it draws; it stores and reorders nothing, and removes a photo only
 * through `onRemove`.
 */
export default function GaleriaFotos({ fotosBase64, onRemove }: Props) {
  // One key per photo, kept through removals, so the others keep their decoded image.
  const [keys, setKeys] = useState(() => fotosBase64.map((_, index) => index));
  const [asking, setAsking] = useState<number | null>(null);
  const { isTop } = useScreen();
  useBackInterceptor(asking !== null && isTop, () => setAsking(null));
  const remove = (index: number) => {
    onRemove?.(index);
    setKeys((shown) => shown.filter((_, i) => i !== index));
  };
  return (
    <FormScreen title="Galeria">
      <div className="galeria">
        {fotosBase64.length === 0 && <p className="galeria-falha">Nenhuma foto.</p>}
        {fotosBase64.map((foto, index) => (
          <div key={keys[index] ?? `novo-${index}`}>
            <FotoGaleria base64={foto} numero={index + 1} />
            {onRemove && (
              <button type="button" className="galeria-remover" onClick={() => setAsking(index)}>
                <IonIcon icon={trash} aria-hidden="true" />
                <span>Remover foto {index + 1}</span>
              </button>
            )}
          </div>
        ))}
      </div>
      <IonAlert
        isOpen={asking !== null && isTop}
        message="Remover esta foto? Ela sai do registro quando você tocar em Salvar."
        htmlAttributes={{ 'aria-label': 'Remover foto' }}
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Remover',
            role: 'destructive',
            handler: () => {
              if (asking !== null) remove(asking);
            },
          },
        ]}
        onDidDismiss={() => setAsking(null)}
      />
    </FormScreen>
  );
}

/**
 * One photo, decoded only while it is in or near view and dropped again when it leaves, so a
 * long gallery holds a few images in memory, not all of them.
 */
function FotoGaleria({ base64, numero }: { base64: string; numero: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => setVisible(entries.some((e) => e.isIntersecting)),
      { rootMargin: AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="galeria-foto">
      {visible && <FotoDecodificada base64={base64} numero={numero} />}
    </div>
  );
}

function FotoDecodificada({ base64, numero }: { base64: string; numero: number }) {
  const [url] = useState(() => {
    try {
      return URL.createObjectURL(new Blob([base64ToBytes(base64)], { type: 'image/jpeg' }));
    } catch {
      return null;
    }
  });
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  if (!url) return <p className="galeria-falha">Não foi possível mostrar esta foto.</p>;
  return <img src={url} alt={`Foto ${numero}`} decoding="async" />;
}
