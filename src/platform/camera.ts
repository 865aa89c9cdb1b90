// Camera preview and capture for the server-name scanner. Reached through its own module
// rather than Platform, so screens that need no camera never load it.

export type CameraPermission = 'granted' | 'denied' | 'unavailable';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** A still taken from the preview. */
export interface CapturedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
}

export type FlashMode = 'off' | 'torch';

/** One camera, opened at the highest resolution the platform offers, without audio. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Shows the live preview in `video` (the element stays the caller's). */
  attachPreview(video: HTMLVideoElement): void;
  takePicture(): Promise<CapturedImage>;
  /** Stops the camera; safe to call more than once. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** Asks for the camera permission; anything but a grant counts as refused. */
  requestPermission(): Promise<CameraPermission>;
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
}

let shared: CameraService | undefined;

/** The device's camera service, made on first use. */
export async function cameraService(): Promise<CameraService> {
  if (!shared) {
    const { Capacitor } = await import('@capacitor/core');
    shared = Capacitor.isNativePlatform()
      ? new (await import('./native/camera')).NativeCameraService()
      : new (await import('./web/camera')).WebCameraService();
  }
  return shared;
}
