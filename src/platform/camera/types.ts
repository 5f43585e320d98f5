/** The camera service the camera screen relies on; nothing else of the device's camera API. */

export type LensDirection = 'front' | 'back' | 'external';

/** One of the device's cameras, as the service lists them. */
export interface CameraDescription {
  /** The service's own handle of the camera (a media device id in the browser). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor is turned against the screen's natural orientation. */
  readonly sensorOrientation: number;
}

/** "medium" is about 720x480. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface ControllerOptions {
  readonly resolution: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** A point in the picture, both coordinates from 0 to 1, origin top left. */
export interface PicturePoint {
  readonly x: number;
  readonly y: number;
}

/** A still image as the camera wrote it: the bytes of one JPEG file. */
export interface CapturedPhoto {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly mimeType: 'image/jpeg';
  /** Where the service keeps the file; for diagnostics. */
  readonly path: string;
}

/** What the controller reads at once, without waiting. */
export interface ControllerState {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly flashMode: FlashMode;
}

/** A failing camera operation: a code and a description, both texts. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraError';
  }
}

/** One camera, opened by `initialize` and closed by `dispose`. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: ControllerState;
  /** Opens the camera; afterwards `value.isInitialized` reads true. */
  initialize(): Promise<void>;
  /**
   * Closes the camera. `value.isInitialized` goes on reading true, so the screen can tell a
   * camera released by the app going to the background from one never opened. Harmless twice.
   */
  dispose(): Promise<void>;
  /** The zoom range in levels where 1 is no zoom, whatever units the device itself uses. */
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setExposurePoint(point: PicturePoint): Promise<void>;
  setFocusPoint(point: PicturePoint): Promise<void>;
  takePicture(): Promise<CapturedPhoto>;
  /** Runs `listener` on each change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Shows the live picture in `video`; returns the detach. */
  attachPreview(video: HTMLVideoElement): () => void;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: ControllerOptions): CameraController;
}

export type LifecycleState = 'inactive' | 'resumed';

/** Tells when the application leaves and regains the foreground. */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
