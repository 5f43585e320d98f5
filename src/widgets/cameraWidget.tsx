import { IonContent, IonIcon, useIonToast } from '@ionic/react';
import {
  camera as cameraIcon,
  cameraReverse,
  checkmarkCircleOutline,
  closeCircleOutline,
  flash,
  flashOff,
} from 'ionicons/icons';
import { useCallback, useEffect, useId, useMemo, useState, useSyncExternalStore } from 'react';
import { documentLifecycle } from '../platform/camera/documentLifecycle';
import { MediaCaptureCameraService } from '../platform/camera/mediaCapture';
import type { CapturedPhoto } from '../platform/camera/types';
import { CameraCustomController } from './cameraWidgetController';
import { PinchTracker } from './cameraWidgetGestures';
import { BackBar } from './form/BackBar';
import './cameraWidget.css';

export { logError } from './cameraWidgetController';

interface Props {
  /** Runs after the user accepts a photo; the photo is the camera's `_fotoBase64`. */
  onPhotoAccepted?: (camera: CameraCustomController) => void;
}

/**
 * Takes one photo for its caller: live picture, pinch zoom, tap to meter and focus, flash off,
 * camera switch, shutter; then the photo full size to accept or discard. It never closes
 * itself: the caller's `onPhotoAccepted` does, or the back navigation.
 */
export function CameraCustom({ onPhotoAccepted }: Props) {
  const [presentToast] = useIonToast();
  const anchorId = useId();
  const [camera] = useState(
    () =>
      new CameraCustomController({
        service: new MediaCaptureCameraService(),
        lifecycle: documentLifecycle,
      }),
  );
  useEffect(() => {
    camera.setHandlers({
      onPhotoAccepted,
      showInSnackBar: (message) =>
        void presentToast({
          message,
          duration: 3500,
          position: 'bottom',
          positionAnchor: anchorId,
          cssClass: 'camera-toast',
        }),
    });
  });
  useSyncExternalStore(
    useCallback((listener) => camera.subscribe(listener), [camera]),
    () => camera.getVersion(),
  );
  useEffect(() => {
    camera.start();
    return () => camera.dispose();
  }, [camera]);

  return (
    <>
      <BackBar />
      <IonContent scrollY={false}>
        {camera._arquivoFoto ? (
          <PhotoView camera={camera} photo={camera._arquivoFoto} anchorId={anchorId} />
        ) : (
          <PhotoCap camera={camera} anchorId={anchorId} />
        )}
      </IonContent>
    </>
  );
}

/** The live view: the picture and the row of flash, shutter and switch. */
function PhotoCap({ camera, anchorId }: { camera: CameraCustomController; anchorId: string }) {
  const controller = camera._controlador;
  const flashOffNow = controller?.value.flashMode === 'off';
  return (
    <div className="camera-screen">
      <div className="camera-picture">
        {camera.isInitialized ? (
          <CameraPreview camera={camera} />
        ) : (
          <span className="camera-loading" role="status">
            {camera.aviso ?? 'Carregando câmera'}
          </span>
        )}
      </div>
      <div className="camera-controls" id={anchorId}>
        <button
          type="button"
          className="camera-control"
          aria-label="Flash"
          disabled={!controller}
          onClick={() => void camera.onSetFlashModeButtonPressed()}
        >
          <IonIcon
            icon={flashOffNow ? flashOff : flash}
            className={flashOffNow ? 'camera-flash-off' : 'camera-flash'}
            style={{ fontSize: 40 }}
            aria-hidden="true"
          />
        </button>
        <button
          type="button"
          className="camera-control camera-shutter"
          aria-label="Tirar foto"
          disabled={!camera.isInitialized}
          onClick={() => void camera.onTakePictureButtonPressed()}
        >
          <IonIcon icon={cameraIcon} style={{ fontSize: 50 }} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="camera-control"
          aria-label="Trocar câmera"
          onClick={() => void camera.onNewCameraSelected()}
        >
          <IonIcon
            icon={cameraReverse}
            className="camera-flash"
            style={{ fontSize: 40 }}
            aria-hidden="true"
          />
        </button>
      </div>
    </div>
  );
}

/** The live picture with its gestures: pinch to zoom, tap to meter and focus. */
function CameraPreview({ camera }: { camera: CameraCustomController }) {
  const controller = camera._controlador;
  const tracker = useMemo(() => new PinchTracker(camera), [camera]);
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video || !controller) return;
      return controller.attachPreview(video);
    },
    [controller],
  );
  const local = (e: React.PointerEvent<HTMLVideoElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top, box };
  };
  return (
    <video
      ref={attach}
      className="camera-preview"
      autoPlay
      muted
      playsInline
      aria-label="Imagem da câmera"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        const p = local(e);
        tracker.down(e.pointerId, p.x, p.y);
      }}
      onPointerMove={(e) => {
        const p = local(e);
        tracker.move(e.pointerId, p.x, p.y);
      }}
      onPointerUp={(e) => {
        const p = local(e);
        tracker.up(e.pointerId, p.x, p.y, p.box);
      }}
      onPointerCancel={(e) => tracker.cancel(e.pointerId)}
    />
  );
}

/** The review view: the photo stretched over the area, accept and discard below it. */
function PhotoView({
  camera,
  photo,
  anchorId,
}: {
  camera: CameraCustomController;
  photo: CapturedPhoto;
  anchorId: string;
}) {
  const url = useObjectUrl(photo);
  return (
    <div className="camera-screen">
      <div className="camera-review">
        <img src={url} className="camera-review-image" alt="Foto tirada" />
      </div>
      <div className="camera-review-buttons" id={anchorId}>
        <button
          type="button"
          className="camera-review-button camera-accept"
          aria-label="Aceitar foto"
          onClick={() => camera.accept()}
        >
          <IonIcon icon={checkmarkCircleOutline} style={{ fontSize: 35 }} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="camera-review-button camera-discard"
          aria-label="Descartar foto"
          onClick={() => camera.discard()}
        >
          <IonIcon icon={closeCircleOutline} style={{ fontSize: 35 }} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function useObjectUrl(photo: CapturedPhoto): string {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([photo.bytes], { type: photo.mimeType })),
    [photo],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}
