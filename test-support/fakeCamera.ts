import {
  CameraError,
  type AppLifecycle,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type CapturedPhoto,
  type ControllerOptions,
  type ControllerState,
  type FlashMode,
  type LifecycleState,
  type PicturePoint,
} from '../src/platform/camera/types';

/** Operations a test can make fail, each with the camera error it should report. */
export type FakeFailure = 'list' | 'initialize' | 'zoom' | 'flash' | 'capture';

export interface FakeCameraSetup {
  cameras?: CameraDescription[];
  /** Zoom levels the cameras report. */
  zoom?: { min: number; max: number };
  /** The JPEG bytes every capture yields. */
  photo?: Uint8Array<ArrayBuffer>;
}

export const fakeCameraDescription = (name: string): CameraDescription => ({
  id: name,
  name,
  lensDirection: name.includes('front') ? 'front' : 'back',
  sensorOrientation: 90,
});

/**
 * A camera service that records what is asked of it, for the camera screen's tests. Every
 * call is appended to `calls` as a short text ("open back", "zoom 2.5", "focus 0.5,0.5").
 */
export class FakeCameraService implements CameraService {
  readonly calls: string[] = [];
  readonly failures = new Map<FakeFailure, CameraError>();
  readonly controllers: FakeCameraController[] = [];
  cameras: CameraDescription[];
  zoom: { min: number; max: number };
  photo: Uint8Array<ArrayBuffer>;
  /** While set, captures wait for `finishCapture`. */
  holdCaptures = false;
  private pendingCaptures: (() => void)[] = [];

  constructor(setup: FakeCameraSetup = {}) {
    this.cameras = setup.cameras ?? [fakeCameraDescription('back'), fakeCameraDescription('front')];
    this.zoom = setup.zoom ?? { min: 1, max: 4 };
    this.photo =
      setup.photo ?? Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0xff, 0xd9]);
  }

  fail(operation: FakeFailure, code = 'fake', description = `${operation} failed`): void {
    this.failures.set(operation, new CameraError(code, description));
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.calls.push('list');
    this.throwIfFailing('list');
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: ControllerOptions): CameraController {
    const controller = new FakeCameraController(this, camera, options);
    this.controllers.push(controller);
    return controller;
  }

  get lastController(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  finishCapture(): void {
    const pending = this.pendingCaptures;
    this.pendingCaptures = [];
    for (const resolve of pending) resolve();
  }

  /** @internal */
  waitForCapture(): Promise<void> {
    if (!this.holdCaptures) return Promise.resolve();
    return new Promise((resolve) => this.pendingCaptures.push(resolve));
  }

  /** @internal */
  throwIfFailing(operation: FakeFailure): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}

export class FakeCameraController implements CameraController {
  private state: ControllerState = {
    isInitialized: false,
    isTakingPicture: false,
    flashMode: 'auto',
  };
  private readonly listeners = new Set<() => void>();
  released = false;

  constructor(
    private readonly service: FakeCameraService,
    readonly description: CameraDescription,
    readonly options: ControllerOptions,
  ) {}

  get value(): ControllerState {
    return this.state;
  }

  async initialize(): Promise<void> {
    this.service.calls.push(`open ${this.description.name}`);
    this.service.throwIfFailing('initialize');
    this.released = false;
    this.update({ isInitialized: true });
  }

  async dispose(): Promise<void> {
    this.service.calls.push(`release ${this.description.name}`);
    this.released = true;
  }

  async getMinZoomLevel(): Promise<number> {
    this.service.throwIfFailing('zoom');
    return this.service.zoom.min;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.service.throwIfFailing('zoom');
    return this.service.zoom.max;
  }

  async setZoomLevel(level: number): Promise<void> {
    this.service.calls.push(`zoom ${level}`);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.service.calls.push(`flash ${mode}`);
    this.service.throwIfFailing('flash');
    this.update({ flashMode: mode });
  }

  async setExposurePoint(point: PicturePoint): Promise<void> {
    this.service.calls.push(`exposure ${point.x},${point.y}`);
  }

  async setFocusPoint(point: PicturePoint): Promise<void> {
    this.service.calls.push(`focus ${point.x},${point.y}`);
  }

  async takePicture(): Promise<CapturedPhoto> {
    this.service.calls.push('capture');
    this.update({ isTakingPicture: true });
    try {
      await this.service.waitForCapture();
      this.service.throwIfFailing('capture');
      return { bytes: this.service.photo, mimeType: 'image/jpeg', path: 'fake.jpg' };
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachPreview(): () => void {
    return () => undefined;
  }

  private update(change: Partial<ControllerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** An application lifecycle a test drives by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
