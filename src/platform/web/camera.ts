import type { CameraController, CameraDescription, CameraPermission, CameraService, CapturedImage, FlashMode } from '../camera';

// A browser does not say which way a camera faces before it is opened, so the adapter offers
// one logical camera that asks for the environment-facing lens; the browser picks it, and
// falls back to the only camera there is on a laptop or in tests.
const environmentCamera: CameraDescription = { id: 'environment', name: 'Back camera', lensDirection: 'back' };

// "Highest resolution the platform offers": ask for more than any phone has and let the
// browser settle on its best.
const videoConstraints: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 4096 },
  height: { ideal: 4096 },
};

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

function isPermissionRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(readonly description: CameraDescription) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  async initialize(): Promise<void> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) throw new Error('This browser offers no camera');
    const stream = await devices.getUserMedia({ video: videoConstraints, audio: false });
    if (this.disposed) {
      // Released while the camera was opening: do not leave it running.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    if (this.video) this.connect(this.video);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !capabilities?.torch) return;
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
  }

  attachPreview(video: HTMLVideoElement): void {
    this.video = video;
    if (this.stream) this.connect(video);
  }

  private connect(video: HTMLVideoElement): void {
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => {
      // Autoplay of a muted preview is allowed; a refusal only leaves the first frame.
    });
  }

  async takePicture(): Promise<CapturedImage> {
    const video = this.video;
    if (!this.stream || !video) throw new Error('The camera is not ready');
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('The camera gave no picture')), { once: true });
      });
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) throw new Error('The camera gave no picture');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new Error('Cannot draw the picture');
    drawing.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('Cannot encode the picture');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/png', width, height };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video && this.video.srcObject) this.video.srcObject = null;
  }
}

export class WebCameraService implements CameraService {
  async requestPermission(): Promise<CameraPermission> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return 'unavailable';
    try {
      const stream = await devices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return isPermissionRefusal(error) ? 'denied' : 'unavailable';
    }
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = mediaDevices();
    if (!devices?.enumerateDevices) return [];
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    return inputs.length > 0 ? [environmentCamera] : [];
  }

  createController(camera: CameraDescription): CameraController {
    return new WebCameraController(camera);
  }
}
