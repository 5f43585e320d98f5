import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type CapturedPhoto,
  type ControllerOptions,
  type ControllerState,
  type FlashMode,
  type LensDirection,
  type PicturePoint,
  type ResolutionPreset,
} from './types';
import { maxZoomLevel, nativeZoom, type NativeZoomRange } from './zoomScale';

// What the Media Capture extensions add to a video track; the DOM typings leave them out.
interface CameraCapabilities extends MediaTrackCapabilities {
  zoom?: MediaSettingsRange;
  torch?: boolean;
  exposureMode?: string[];
  focusMode?: string[];
}
interface CameraConstraintSet extends MediaTrackConstraintSet {
  zoom?: number | boolean;
  torch?: boolean;
  pointsOfInterest?: PicturePoint[];
  exposureMode?: string;
  focusMode?: string;
}
interface CameraSupportedConstraints extends MediaTrackSupportedConstraints {
  pointsOfInterest?: boolean;
}

const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

const JPEG = 'image/jpeg';
const JPEG_QUALITY = 0.92;

/** A browser failure as the camera error the screen shows, with a Portuguese description. */
export function toCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof DOMException || error instanceof Error ? error.name : 'Error';
  const detail = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError(
        'CameraAccessDenied',
        'O acesso à câmera foi negado. Permita o uso da câmera nas configurações do navegador.',
      );
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError('CameraNotFound', 'A câmera não foi encontrada neste aparelho.');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraError(
        'CameraNotReadable',
        'A câmera está em uso por outro aplicativo ou não respondeu.',
      );
    default:
      return new CameraError(name, detail || 'Falha na câmera.');
  }
}

function mediaDevices(): MediaDevices {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraError(
      'CameraUnavailable',
      'Este navegador não dá acesso à câmera (é preciso uma conexão segura, HTTPS).',
    );
  }
  return navigator.mediaDevices;
}

function lensDirection(label: string): LensDirection {
  if (/front|frontal|user|selfie/i.test(label)) return 'front';
  if (/back|rear|traseira|environment/i.test(label)) return 'back';
  return 'external';
}

/** The device's cameras through `getUserMedia` and the track's own capabilities. */
export class MediaCaptureCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = mediaDevices();
    try {
      let inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      // Until the user has allowed the camera, the browser hides the ids; asking once for any
      // camera brings up the permission question and then the real list.
      if (inputs.some((d) => d.deviceId === '')) {
        const probe = await media.getUserMedia({ video: true, audio: false });
        for (const track of probe.getTracks()) track.stop();
        inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      }
      return inputs.map((d, i) => ({
        id: d.deviceId,
        name: d.label || `Câmera ${i + 1}`,
        lensDirection: lensDirection(d.label),
        sensorOrientation: 0,
      }));
    } catch (error) {
      throw toCameraError(error);
    }
  }

  createController(camera: CameraDescription, options: ControllerOptions): CameraController {
    return new MediaCaptureController(camera, options);
  }
}

class MediaCaptureController implements CameraController {
  private state: ControllerState = {
    isInitialized: false,
    isTakingPicture: false,
    flashMode: 'auto',
  };
  private stream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly previews = new Set<HTMLVideoElement>();
  // Bumped by dispose, so a camera that finishes opening after its release is closed again.
  private generation = 0;
  private photoCount = 0;

  constructor(
    readonly description: CameraDescription,
    private readonly options: ControllerOptions,
  ) {}

  get value(): ControllerState {
    return this.state;
  }

  async initialize(): Promise<void> {
    const media = mediaDevices();
    const size = PRESET_SIZE[this.options.resolution];
    const generation = ++this.generation;
    const video: CameraConstraintSet = {
      deviceId: { exact: this.description.id },
      width: { ideal: size.width },
      height: { ideal: size.height },
      // Asks for the zoom permission too; without it the track reports no zoom range.
      zoom: true,
    };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this.options.enableAudio });
    } catch (error) {
      throw toCameraError(error);
    }
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    for (const preview of this.previews) showStream(preview, stream);
    this.update({ isInitialized: true });
  }

  async dispose(): Promise<void> {
    this.generation += 1;
    const stream = this.stream;
    this.stream = null;
    for (const preview of this.previews) preview.srcObject = null;
    if (stream) for (const track of stream.getTracks()) track.stop();
  }

  async getMinZoomLevel(): Promise<number> {
    this.openTrack();
    return 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    const range = this.zoomRange(this.openTrack());
    return range ? maxZoomLevel(range) : 1;
  }

  async setZoomLevel(level: number): Promise<void> {
    const track = this.openTrack();
    const range = this.zoomRange(track);
    if (!range) return;
    await this.apply(track, { zoom: nativeZoom(level, range) });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.openTrack();
    if (this.capabilities(track).torch) await this.apply(track, { torch: mode === 'torch' });
    this.update({ flashMode: mode });
  }

  setExposurePoint(point: PicturePoint): Promise<void> {
    return this.pointOfInterest(point, 'exposureMode', 'continuous');
  }

  setFocusPoint(point: PicturePoint): Promise<void> {
    return this.pointOfInterest(point, 'focusMode', 'single-shot');
  }

  async takePicture(): Promise<CapturedPhoto> {
    const track = this.openTrack();
    if (this.state.isTakingPicture) {
      throw new CameraError('captureAlreadyActive', 'Uma foto já está sendo tirada.');
    }
    this.update({ isTakingPicture: true });
    try {
      const blob = await this.captureJpeg(track);
      this.photoCount += 1;
      return {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        mimeType: JPEG,
        path: `foto-${Date.now()}-${this.photoCount}.jpg`,
      };
    } catch (error) {
      throw toCameraError(error);
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    if (this.stream) showStream(video, this.stream);
    return () => {
      this.previews.delete(video);
      video.srcObject = null;
    };
  }

  /** The still as JPEG: the camera's own photo when it is one, else a full-size frame. */
  private async captureJpeg(track: MediaStreamTrack): Promise<Blob> {
    if (typeof ImageCapture === 'undefined') return encodeJpeg(await frameFromVideo(track));
    const capture = new ImageCapture(track);
    let photo: Blob | null = null;
    try {
      photo = await capture.takePhoto(await this.photoSettings(capture));
    } catch (error) {
      if (track.readyState === 'ended') throw error;
      // Some cameras refuse a still while streaming: the frame on screen is taken instead.
    }
    if (photo?.type === JPEG) return photo;
    // Not a JPEG (Chromium's fake camera hands out PNG): the track's own frame, encoded.
    return encodeJpeg(await capture.grabFrame());
  }

  private async photoSettings(capture: ImageCapture): Promise<PhotoSettings> {
    const settings: PhotoSettings = {};
    const caps = await capture.getPhotoCapabilities().catch(() => null);
    if (!caps) return settings;
    if (this.state.flashMode === 'off' && caps.fillLightMode?.includes('off')) {
      settings.fillLightMode = 'off';
    }
    // A phone's photo is its full sensor by default: megabytes of Base64 per photo.
    const size = PRESET_SIZE[this.options.resolution];
    const width = within(size.width, caps.imageWidth);
    const height = within(size.height, caps.imageHeight);
    if (width !== null && height !== null) {
      settings.imageWidth = width;
      settings.imageHeight = height;
    }
    return settings;
  }

  private async pointOfInterest(
    point: PicturePoint,
    modeKey: 'exposureMode' | 'focusMode',
    preferred: string,
  ): Promise<void> {
    const track = this.openTrack();
    const supported = mediaDevices().getSupportedConstraints() as CameraSupportedConstraints;
    if (!supported.pointsOfInterest) return;
    const constraint: CameraConstraintSet = { pointsOfInterest: [point] };
    const modes = this.capabilities(track)[modeKey] ?? [];
    const mode = modes.includes(preferred)
      ? preferred
      : modes.includes('continuous')
        ? 'continuous'
        : null;
    if (mode) constraint[modeKey] = mode;
    await this.apply(track, constraint);
  }

  private openTrack(): MediaStreamTrack {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || track.readyState === 'ended') {
      throw new CameraError('CameraNotInitialized', 'A câmera não está aberta.');
    }
    return track;
  }

  private capabilities(track: MediaStreamTrack): CameraCapabilities {
    return typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
  }

  private zoomRange(track: MediaStreamTrack): NativeZoomRange | null {
    const zoom = this.capabilities(track).zoom;
    if (!zoom || zoom.min === undefined || zoom.max === undefined) return null;
    return { min: zoom.min, max: zoom.max, step: zoom.step };
  }

  private async apply(track: MediaStreamTrack, constraint: CameraConstraintSet): Promise<void> {
    try {
      await track.applyConstraints({ advanced: [constraint] });
    } catch (error) {
      throw toCameraError(error);
    }
  }

  private update(change: Partial<ControllerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function within(wanted: number, range: MediaSettingsRange | undefined): number | null {
  if (!range || range.min === undefined || range.max === undefined) return null;
  return Math.min(Math.max(wanted, range.min), range.max);
}

function showStream(video: HTMLVideoElement, stream: MediaStream): void {
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // Autoplay of a muted stream is allowed; a refusal only leaves the last frame shown.
  void video.play().catch(() => undefined);
}

/** One frame of the track at its own size, where the browser has no ImageCapture. */
async function frameFromVideo(track: MediaStreamTrack): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  await video.play();
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    await new Promise<void>((resolve) =>
      video.addEventListener('loadeddata', () => resolve(), { once: true }),
    );
  }
  return video;
}

async function encodeJpeg(source: ImageBitmap | HTMLVideoElement): Promise<Blob> {
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraError('captureFailed', 'Não foi possível montar a foto.');
  context.drawImage(source, 0, 0, width, height);
  if (source instanceof HTMLVideoElement) source.srcObject = null;
  else source.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, JPEG, JPEG_QUALITY),
  );
  if (!blob || blob.type !== JPEG) {
    throw new CameraError('captureFailed', 'Não foi possível gravar a foto em JPEG.');
  }
  return blob;
}
