import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../platform/camera/base64';
import {
  FakeAppLifecycle,
  FakeCameraService,
  fakeCameraDescription,
} from '../../test-support/fakeCamera';
import { CameraCustomController, NO_CAMERA_MESSAGE } from './cameraWidgetController';
import { PinchTracker } from './cameraWidgetGestures';

// Every fake operation settles in microtasks; one macrotask lets them all finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openCamera(service = new FakeCameraService()) {
  const lifecycle = new FakeAppLifecycle();
  const messages: string[] = [];
  const log: string[] = [];
  const accepted = vi.fn();
  const camera = new CameraCustomController({
    service,
    lifecycle,
    onPhotoAccepted: accepted,
    showInSnackBar: (text) => messages.push(text),
    log: (line) => log.push(line),
  });
  camera.start();
  await settle();
  return { camera, service, lifecycle, messages, log, accepted };
}

const cameras = (...names: string[]) => names.map(fakeCameraDescription);

describe('CameraCustom: cameras', () => {
  it.each([
    [
      'two cameras: the second listed first, then cycling',
      ['back', 'front'],
      ['front', 'back', 'front'],
    ],
    ['one camera: the switch reopens it', ['back'], ['back', 'back', 'back']],
    ['no camera: nothing is opened', [], []],
  ])('%s', async (_case, names, opened) => {
    const { camera, service } = await openCamera(
      new FakeCameraService({ cameras: cameras(...names) }),
    );
    await camera.onNewCameraSelected();
    await camera.onNewCameraSelected();
    expect(service.calls.filter((c) => c.startsWith('open')).map((c) => c.slice(5))).toEqual(
      opened,
    );
    // Each switch released the camera before opening the next.
    expect(service.calls.filter((c) => c.startsWith('release'))).toHaveLength(
      Math.max(0, opened.length - 1),
    );
    expect(camera.isInitialized).toBe(opened.length > 0);
    expect(camera.aviso).toBe(opened.length > 0 ? null : NO_CAMERA_MESSAGE);
  });

  it('two quick taps switch twice, one camera at a time, and leaving releases every camera', async () => {
    const { camera, service } = await openCamera();
    void camera.onNewCameraSelected();
    void camera.onNewCameraSelected();
    await settle();
    expect(service.calls).toEqual([
      'list',
      'open front',
      'release front',
      'open back',
      'release back',
      'open front',
    ]);
    camera.dispose();
    await settle();
    expect(service.controllers.filter((c) => !c.released)).toEqual([]);
  });

  it('opens with the medium preset, JPEG stills and no sound', async () => {
    const { service } = await openCamera();
    expect(service.lastController?.options).toEqual({
      resolution: 'medium',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
  });

  it('a refused listing is logged and explained; a failed opening is shown as an error', async () => {
    const refused = new FakeCameraService();
    refused.fail('list', 'CameraAccessDenied', 'O acesso à câmera foi negado.');
    const listing = await openCamera(refused);
    expect(listing.log).toEqual([
      'Error: CameraAccessDenied\nError Message: O acesso à câmera foi negado.',
    ]);
    expect(listing.messages).toEqual([]);
    expect(listing.camera.aviso).toBe('O acesso à câmera foi negado.');
    expect(refused.controllers).toHaveLength(0);

    const broken = new FakeCameraService();
    broken.fail('initialize', 'CameraNotReadable', 'A câmera está em uso.');
    const opening = await openCamera(broken);
    expect(opening.messages).toEqual(['Error: CameraNotReadable\nA câmera está em uso.']);
    expect(opening.log).toEqual(['Error: CameraNotReadable\nError Message: A câmera está em uso.']);
    expect(opening.camera.aviso).toBe('A câmera está em uso.');
    await opening.camera.onTakePictureButtonPressed();
    expect(opening.messages).toContain('Error: select a camera first.');
  });

  it('releases the camera when the app is hidden, reopens the same one when shown, and on leaving', async () => {
    const { camera, service, lifecycle } = await openCamera();
    lifecycle.emit('inactive');
    await settle();
    expect(service.calls.slice(-1)).toEqual(['release front']);
    lifecycle.emit('resumed');
    await settle();
    expect(service.calls.slice(-2)).toEqual(['release front', 'open front']);
    expect(camera.isInitialized).toBe(true);

    camera.dispose();
    await settle();
    expect(service.calls.slice(-1)).toEqual(['release front']);
    expect(lifecycle.listening).toBe(0);
  });
});

describe('CameraCustom: gestures', () => {
  const box = { width: 200, height: 100 };

  /** Two fingers `from` apart spreading to `to` apart, as pointer events. */
  function pinch(tracker: PinchTracker, from: number, to: number, fingers = 2) {
    for (let f = 0; f < fingers; f += 1)
      tracker.down(f, 100 + (f === 0 ? -from / 2 : from / 2), 50);
    tracker.move(1, 100 + to / 2, 50);
    tracker.move(0, 100 - to / 2, 50);
    for (let f = fingers - 1; f >= 0; f -= 1) tracker.up(f, 0, 0, box);
  }

  it('a two-finger pinch multiplies the level reached, clamped to the range; other counts do nothing', async () => {
    const { camera, service } = await openCamera(
      new FakeCameraService({ zoom: { min: 1, max: 4 } }),
    );
    const tracker = new PinchTracker(camera);
    const zooms = () => service.calls.filter((c) => c.startsWith('zoom'));

    pinch(tracker, 40, 100);
    await settle();
    expect(camera._zoomAtual).toBe(2.5);
    // The next gesture starts from 2.5: a factor of 10 stops at the top of the range.
    pinch(tracker, 10, 100);
    await settle();
    expect(camera._zoomAtual).toBe(4);
    expect(zooms().slice(-1)).toEqual(['zoom 4']);

    const before = zooms().length;
    pinch(tracker, 100, 10, 3);
    camera.pointerDown();
    await camera._handleScaleUpdate(0.1);
    camera.pointerUp();
    expect(zooms()).toHaveLength(before);
    expect(camera._zoomAtual).toBe(4);

    pinch(tracker, 100, 1);
    await settle();
    expect(camera._zoomAtual).toBe(1);
    expect(camera._pointers).toBe(0);
  });

  it('without a zoom range a pinch changes nothing', async () => {
    const service = new FakeCameraService();
    service.fail('zoom', 'zoomUnavailable', 'sem zoom');
    const { camera, messages } = await openCamera(service);
    expect(messages).toEqual(['Error: zoomUnavailable\nsem zoom']);
    pinch(new PinchTracker(camera), 40, 100);
    await settle();
    expect(camera._zoomAtual).toBe(1);
    expect(service.calls.filter((c) => c.startsWith('zoom'))).toEqual([]);
  });

  it('a tap sets the exposure point, then the focus point, as fractions of the picture', async () => {
    const { camera, service } = await openCamera();
    const tracker = new PinchTracker(camera);
    tracker.down(7, 100, 50);
    tracker.up(7, 102, 50, box);
    await settle();
    expect(service.calls.slice(-2)).toEqual(['exposure 0.51,0.5', 'focus 0.51,0.5']);
    // A drag is not a tap.
    tracker.down(8, 20, 20);
    tracker.move(8, 80, 60);
    tracker.up(8, 80, 60, box);
    await settle();
    expect(service.calls.filter((c) => c.startsWith('focus'))).toHaveLength(1);
  });
});

describe('CameraCustom: flash and photo', () => {
  it('the flash button sets off each time and says so; a failure shows only the error', async () => {
    const { camera, service, messages } = await openCamera();
    expect(camera._controlador?.value.flashMode).toBe('auto');
    await camera.onSetFlashModeButtonPressed();
    await camera.onSetFlashModeButtonPressed();
    expect(service.calls.filter((c) => c.startsWith('flash'))).toEqual(['flash off', 'flash off']);
    expect(messages).toEqual(['Flash mode set to off', 'Flash mode set to off']);
    expect(camera._controlador?.value.flashMode).toBe('off');

    service.fail('flash', 'torchFailed', 'sem lanterna');
    await camera.onSetFlashModeButtonPressed();
    expect(messages.slice(2)).toEqual(['Error: torchFailed\nsem lanterna']);
  });

  it('discard returns to the live view; accept hands the exact bytes as Base64 once', async () => {
    const photo = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);
    const { camera, service, accepted } = await openCamera(new FakeCameraService({ photo }));

    service.holdCaptures = true;
    const first = camera.onTakePictureButtonPressed();
    // A press while the capture is under way is ignored.
    await camera.onTakePictureButtonPressed();
    service.finishCapture();
    await first;
    expect(service.calls.filter((c) => c === 'capture')).toHaveLength(1);
    expect(camera._arquivoFoto?.bytes).toBe(photo);

    camera.discard();
    expect(camera._arquivoFoto).toBeNull();
    expect(camera._fotoBase64).toBe('');
    expect(accepted).not.toHaveBeenCalled();

    service.holdCaptures = false;
    await camera.onTakePictureButtonPressed();
    camera.accept();
    camera.accept();
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(accepted).toHaveBeenCalledWith(camera);
    expect(base64ToBytes(camera._fotoBase64)).toEqual(photo);
    // The caller closes the screen; until then it stays on the review view.
    expect(camera._arquivoFoto).not.toBeNull();
  });

  it('a failed capture shows the error and stays on the live view', async () => {
    const service = new FakeCameraService();
    service.fail('capture', 'captureFailed', 'falhou');
    const { camera, messages } = await openCamera(service);
    await camera.onTakePictureButtonPressed();
    expect(camera._arquivoFoto).toBeNull();
    expect(messages).toEqual(['Error: captureFailed\nfalhou']);
  });
});
