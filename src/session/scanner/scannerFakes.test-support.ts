/*
 * Replaces the camera, the text recognizer and the page's surroundings in scanner tests. A test
 * sets public fields of the fakes to choose an outcome, such as a refused permission or a failed
 * start, and afterwards reads flags like `disposed` and `closed` to see what the page did.
 * `makeScannerWorld` wires a fresh set together, and `settle` lets the page's promise steps run
 * before the result is examined.
 */
import { Navigator } from '../../nav/Navigator';
import type { CameraController, CameraDescription, CameraPermission, CameraService, CapturedImage } from '../../platform/camera';
import { FakeClock } from '../../platform/node/FakeClock';
import { MemoryPreferences } from '../../platform/node/memoryStores';
import type { TextRecognitionService, TextRecognizer } from '../../platform/textRecognition';
import type { LifecycleState } from '../../platform/types';
import { ToastCenter } from '../../views/toast/ToastCenter';
import type { ScannerContext, ScannerDevices } from './scannerContext';

export const backCamera: CameraDescription = { id: 'b', name: 'Back', lensDirection: 'back' };
export const frontCamera: CameraDescription = { id: 'f', name: 'Front', lensDirection: 'front' };
const picture: CapturedImage = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', width: 1, height: 1 };

export class FakeController implements CameraController {
  isInitialized = false;
  disposed = false;
  flash: string | null = null;
  constructor(
    readonly description: CameraDescription,
    private readonly fail: boolean,
    private readonly gate: Promise<void>,
  ) {}
  async initialize() {
    // The gate comes before the failure check, so a start can be held open and then made to fail
    // on release.
    await this.gate;
    if (this.fail) throw new Error('camera busy');
    this.isInitialized = true;
  }
  async setFlashMode(mode: 'off' | 'torch') {
    this.flash = mode;
  }
  attachPreview() {}
  async takePicture() {
    return picture;
  }
  async dispose() {
    this.disposed = true;
    this.isInitialized = false;
  }
}

export class FakeCamera implements CameraService {
  /**
   * An `Error` here makes the request reject instead of giving an answer.
   */
  permission: CameraPermission | Error = 'granted';
  /**
   * The front camera comes first, so code that took the first entry instead of looking for the
   * back one would be caught.
   */
  cameras: CameraDescription[] = [frontCamera, backCamera];
  failInitialize = false;
  /** Initialisation waits for this (to close the page while a camera starts). */
  initGate: Promise<void> = Promise.resolve();
  /**
   * Controllers in the order they were created, so a test can check an earlier one after a newer
   * one has replaced it.
   */
  readonly controllers: FakeController[] = [];
  async requestPermission() {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async availableCameras() {
    return this.cameras;
  }
  createController(camera: CameraDescription) {
    // The failure flag and the gate are read at this moment; changing them later affects only
    // controllers created afterwards.
    const controller = new FakeController(camera, this.failInitialize, this.initGate);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeRecognizer implements TextRecognizer, TextRecognitionService {
  text: string | Error = 'https://plm.example.com/3dspace';
  closed = false;
  createLatinRecognizer() {
    // Service and recognizer are one object, so a test can set `text` and read `closed` without
    // fetching what the page created.
    return this;
  }
  async processImage() {
    // As with the permission, an `Error` in the field becomes a rejection.
    if (this.text instanceof Error) throw this.text;
    return this.text;
  }
  async close() {
    this.closed = true;
  }
}

export function makeScannerWorld() {
  const clock = new FakeClock();
  const navigator = new Navigator();
  const toasts = new ToastCenter(clock);
  const preferences = new MemoryPreferences();
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const lifecycle = {
    onStateChange(listener: (state: LifecycleState) => void) {
      lifecycleListeners.add(listener);
      // Unsubscribing removes the listener from the set that is returned below, which lets a test
      // see whether the page has let go of it.
      return () => lifecycleListeners.delete(listener);
    },
  };
  const context: ScannerContext = { navigator, clock, toasts, platform: { preferences, lifecycle }, localizations: null };
  const camera = new FakeCamera();
  const recognizer = new FakeRecognizer();
  const devices: ScannerDevices = { camera, recognition: recognizer };
  const setLifecycle = (state: LifecycleState) => lifecycleListeners.forEach((l) => l(state));
  return { clock, navigator, toasts, preferences, context, camera, recognizer, devices, setLifecycle, lifecycleListeners };
}

/** Lets pending promise chains run. */
export async function settle(): Promise<void> {
  // Each pass gives way to the microtask queue once, so promise chains of limited depth finish,
  // while work waiting for a timer does not.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
