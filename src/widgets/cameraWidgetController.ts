import { bytesToBase64 } from '../platform/camera/base64';
import { diagnostic } from '../platform/console';
import {
  CameraError,
  type AppLifecycle,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type CapturedPhoto,
  type FlashMode,
} from '../platform/camera/types';

export const NO_CAMERA_MESSAGE = 'Nenhuma câmera foi encontrada neste aparelho.';

/** Writes a camera error to the diagnostic console. */
export function logError(
  code: string,
  message: string | null,
  log: (line: string) => void = diagnostic,
): void {
  log(`Error: ${code}\nError Message: ${message}`);
}

function asCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  return new CameraError('Error', error instanceof Error ? error.message : String(error));
}

export interface CameraHandlers {
  /** Runs after the user accepts a photo; read `_fotoBase64` from the camera given. */
  onPhotoAccepted?: (camera: CameraCustomController) => void;
  showInSnackBar?: (text: string) => void;
}

export interface CameraCustomOptions extends CameraHandlers {
  service: CameraService;
  lifecycle: AppLifecycle;
  log?: (line: string) => void;
}

/**
 * The camera screen's logic, apart from React so it can run against a fake camera service.
 * The screen draws from these fields and redraws on `subscribe`.
 */
export class CameraCustomController {
  _fotoBase64 = '';
  _cameras: CameraDescription[] = [];
  _indiceCamera = 0;
  _controlador: CameraController | null = null;
  _arquivoFoto: CapturedPhoto | null = null;
  _zoomMin: number | null = null;
  _zoomMax: number | null = null;
  _zoomAtual = 1.0;
  _zoomBase = 1.0;
  _pointers = 0;
  /**
   * Why no picture can be shown (no camera, access refused, the camera failed to open), in
   * Portuguese; shown instead of "Carregando câmera", which would otherwise stay for good.
   */
  aviso: string | null = null;

  private mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private stopLifecycle: (() => void) | null = null;
  private stopControllerListener: (() => void) | null = null;

  private handlers: CameraHandlers;
  private handedOver: CapturedPhoto | null = null;
  // Opening and closing cameras run one after the other: two quick taps on the switch must not
  // open two cameras at once, one of them never to be released.
  private queue: Promise<void> = Promise.resolve();
  // Every camera created and not yet released; leaving releases them all.
  private readonly live = new Set<CameraController>();

  constructor(private readonly options: CameraCustomOptions) {
    this.handlers = {
      onPhotoAccepted: options.onPhotoAccepted,
      showInSnackBar: options.showInSnackBar,
    };
  }

  /** The screen hands in its latest callbacks after each render. */
  setHandlers(handlers: CameraHandlers): void {
    this.handlers = handlers;
  }

  /** When the screen is first shown. */
  start(): void {
    this.mounted = true;
    this._fotoBase64 = '';
    this._indiceCamera = 0;
    void this._carregarCameras();
    this.stopLifecycle = this.options.lifecycle.subscribe((state) => {
      if (state === 'inactive') {
        void this.serial(async () => {
          const controller = this._controlador;
          if (controller?.value.isInitialized) await controller.dispose();
        });
      } else if (this._controlador?.value.isInitialized) {
        // Reopens the camera the user was using, not the next one: coming back to the app
        // must not turn the camera round.
        void this.onNewCameraSelected(false);
      }
    });
  }

  /** When the screen is left, by back navigation or by the caller closing it. */
  dispose(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopControllerListener?.();
    this.stopControllerListener = null;
    for (const controller of this.live) void controller.dispose();
    this.live.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes on every redraw; the screen's snapshot. */
  getVersion(): number {
    return this.version;
  }

  get isInitialized(): boolean {
    return this._controlador?.value.isInitialized ?? false;
  }

  async _carregarCameras(): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await this.options.service.availableCameras();
    } catch (error) {
      const e = asCameraError(error);
      this.logError(e.code, e.description);
      this.aviso = e.description;
      this.redraw();
      return;
    }
    this._cameras = cameras;
    if (cameras.length === 0) this.aviso = NO_CAMERA_MESSAGE;
    void this.onNewCameraSelected();
    this.redraw();
  }

  /**
   * Opens the next camera of the list (the switch button, and start-up: with two cameras the
   * second listed opens first), or with `advance` false the current one again. A tap while a
   * switch is under way switches again once that one is over.
   */
  onNewCameraSelected(advance = true): Promise<void> {
    return this.serial(() => this.switchCamera(advance));
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async switchCamera(advance: boolean): Promise<void> {
    const count = this._cameras.length;
    if (count === 0) return;
    if (advance) this._indiceCamera = this._indiceCamera + 1 === count ? 0 : this._indiceCamera + 1;
    const camera = this._cameras[this._indiceCamera];

    const previous = this._controlador;
    if (previous) {
      this.stopControllerListener?.();
      this.stopControllerListener = null;
      this.live.delete(previous);
      await previous.dispose();
    }
    if (!this.mounted) return;

    const controller = this.options.service.createController(camera, {
      resolution: 'medium',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    this.live.add(controller);
    this._controlador = controller;
    this._zoomMin = null;
    this._zoomMax = null;
    this.aviso = null;
    this.stopControllerListener = controller.addListener(() => this.redraw());
    this.redraw();

    // Leaving the screen may release this controller while it is still opening.
    const current = () => this._controlador === controller && this.mounted;
    try {
      await controller.initialize();
    } catch (error) {
      if (!current()) return;
      const e = asCameraError(error);
      this.aviso = e.description;
      this._showCameraException(e);
      this.redraw();
      return;
    }
    if (!current()) {
      // Opened after the screen was left: released again, so the camera does not stay on.
      void controller.dispose();
      return;
    }
    try {
      const [max, min] = await Promise.all([
        controller.getMaxZoomLevel(),
        controller.getMinZoomLevel(),
      ]);
      if (!current()) return;
      this._zoomMax = max;
      this._zoomMin = min;
    } catch (error) {
      if (!current()) return;
      this._showCameraException(asCameraError(error));
      this.redraw();
      return;
    }
    this.redraw();
  }

  pointerDown(): void {
    this._pointers += 1;
  }

  pointerUp(): void {
    this._pointers = Math.max(0, this._pointers - 1);
  }

  _handleScaleStart(): void {
    this._zoomBase = this._zoomAtual;
  }

  /** Only a two-finger pinch zooms; one, three or more fingers change nothing. */
  async _handleScaleUpdate(scale: number): Promise<void> {
    const controller = this._controlador;
    if (this._pointers !== 2 || !controller || this._zoomMin === null || this._zoomMax === null) {
      return;
    }
    this._zoomAtual = Math.min(Math.max(this._zoomBase * scale, this._zoomMin), this._zoomMax);
    try {
      await controller.setZoomLevel(this._zoomAtual);
    } catch (error) {
      const e = asCameraError(error);
      this.logError(e.code, e.description);
    }
  }

  /** A tap at (x, y) inside a picture of the given size meters and focuses there. */
  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const controller = this._controlador;
    if (!controller || !controller.value.isInitialized || width <= 0 || height <= 0) return;
    const point = { x: x / width, y: y / height };
    // Not waited for; a camera that cannot meter on a point just keeps its own.
    const report = (error: unknown) => {
      const e = asCameraError(error);
      this.logError(e.code, e.description);
    };
    void controller.setExposurePoint(point).catch(report);
    void controller.setFocusPoint(point).catch(report);
  }

  async onSetFlashModeButtonPressed(): Promise<void> {
    try {
      await this.setFlashMode('off');
    } catch {
      return;
    }
    this.redraw();
    this.showInSnackBar('Flash mode set to off');
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const controller = this._controlador;
    if (!controller) return;
    try {
      await controller.setFlashMode(mode);
    } catch (error) {
      this._showCameraException(asCameraError(error));
      throw error;
    }
  }

  async onTakePictureButtonPressed(): Promise<void> {
    const file = await this.takePicture();
    if (file && this.mounted) {
      this._arquivoFoto = file;
      this.redraw();
    }
  }

  async takePicture(): Promise<CapturedPhoto | null> {
    const controller = this._controlador;
    if (!controller || !controller.value.isInitialized) {
      this.showInSnackBar('Error: select a camera first.');
      return null;
    }
    if (controller.value.isTakingPicture) return null;
    try {
      return await controller.takePicture();
    } catch (error) {
      this._showCameraException(asCameraError(error));
      return null;
    }
  }

  /** The review view's accept: hands the photo to the caller, which closes the screen. */
  accept(): void {
    const photo = this._arquivoFoto;
    // A second tap while the caller is closing the screen must not hand the photo over again
    // (the caller would keep it twice and close one screen too many).
    if (!photo || photo === this.handedOver) return;
    this.handedOver = photo;
    this._fotoBase64 = this.converToBase64(photo);
    this.handlers.onPhotoAccepted?.(this);
  }

  /** The review view's discard: back to the live picture, `_fotoBase64` untouched. */
  discard(): void {
    this._arquivoFoto = null;
    this.redraw();
  }

  converToBase64(file: CapturedPhoto): string {
    return bytesToBase64(file.bytes);
  }

  _showCameraException(error: CameraError): void {
    this.logError(error.code, error.description);
    this.showInSnackBar(`Error: ${error.code}\n${error.description}`);
  }

  showInSnackBar(text: string): void {
    if (this.mounted) this.handlers.showInSnackBar?.(text);
  }

  private logError(code: string, message: string): void {
    logError(code, message, this.options.log);
  }

  private redraw(): void {
    if (!this.mounted) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
