import { useEffect, useRef, useState } from 'react';
import { base64ToBytes } from '../../platform/camera/base64';
import { FormScreen } from '../../widgets/form/FormScreen';
import './galeria.css';

// Entries this far outside the visible area are decoded ahead, so scrolling shows no blank.
const AHEAD = '50% 0px';

/**
 * The photos taken so far on the returned-item screen, the first taken on top. It reads the
 * caller's own list when it draws; it stores, deletes and reorders nothing.
 */
export default function GaleriaFotos({ fotosBase64 }: { fotosBase64: readonly string[] }) {
  return (
    <FormScreen title="Galeria">
      <div className="galeria">
        {fotosBase64.map((foto, index) => (
          <FotoGaleria key={index} base64={foto} numero={index + 1} />
        ))}
      </div>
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
