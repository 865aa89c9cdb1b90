/*
 * Takes a camera page from the permission request to recognized text. Opening the page asks for
 * permission, lists the cameras and starts the first back-facing one; a refusal, a missing camera
 * or a closed page ends that chain early. `cameraController` is the state the other steps share: a
 * pause clears it, and a later lifecycle change builds a new controller for `chosenCamera`. A scan
 * sends one picture from the current controller through the recognizer and hands the text to
 * `showResult`.
 */
import { ViewState } from '../../app/ViewState';
import type { CameraController, CameraDescription, CameraPermission } from '../../platform/camera';
import type { TextRecognizer } from '../../platform/textRecognition';
import type { LifecycleState } from '../../platform/types';
import { closeLoadingDialog, NotificationUtil } from '../../views/NotificationUtil';
import { showToast } from '../../views/toast/showToast';
import type { ScannerContext, ScannerDevices } from './scannerContext';

export const scanningText = 'Scanning your url.\n Please wait!!';
export const scanFailedText = 'An error occurred when scanning text';

/** The camera page: permission, back-camera preview, capture and recognition. */
export class TextRecognizerScreenState extends ViewState {
  bCameraPermissionGranted = false;
  /** The camera-permission request, made once when the page opens. */
  _future: Promise<CameraPermission> | null = null;
  /** The device's cameras; null until the list has arrived. */
  cameras: CameraDescription[] | null = null;
  cameraController: CameraController | null = null;
  /** The list arrived without a back-facing camera. */
  bNoBackCamera = false;
  /** The chosen camera could not be started. */
  bCameraFailed = false;
  readonly textRecognizer: TextRecognizer;
  /**
   * Kept after a pause and after a failed start, so that a later lifecycle change can try the same
   * camera again.
   */
  private chosenCamera: CameraDescription | null = null;
  /**
   * True from an accepted press until its picture has been read or has failed; presses in between
   * are ignored.
   */
  private scanning = false;

  constructor(
    private readonly context: ScannerContext,
    private readonly devices: ScannerDevices,
    private readonly showResult: (scannedText: string) => void,
  ) {
    super();
    this.textRecognizer = devices.recognition.createLatinRecognizer();
  }

  override initState(): void {
    // A rejected request counts as 'denied', so `_future` resolves either way and `onPermission`
    // gets an answer.
    this._future = this.devices.camera.requestPermission().catch(() => 'denied' as const);
    void this._future.then((answer) => this.onPermission(answer));
    this.onDispose(
      this.context.platform.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)),
    );
  }

  private async onPermission(answer: CameraPermission): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.bCameraPermissionGranted = answer === 'granted';
    });
    if (answer !== 'granted') return;
    let cameras: CameraDescription[];
    try {
      cameras = await this.devices.camera.availableCameras();
    } catch (error) {
      console.log(`Error listing cameras: ${String(error)}`);
      cameras = [];
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.cameras = cameras;
    });
    if (this.chosenCamera) return;
    const back = cameras.find((camera) => camera.lensDirection === 'back');
    if (!back) {
      this.setState(() => {
        this.bNoBackCamera = true;
      });
      return;
    }
    await this.setUpCamera(back);
  }

  /** Creates, initialises and readies a controller for `camera`. */
  private async setUpCamera(camera: CameraDescription): Promise<void> {
    this.chosenCamera = camera;
    const controller = this.devices.camera.createController(camera);
    // The controller is published before it is initialised, so a pause or a close during the start
    // can find it and release it. `scanUrlNow` therefore has to check `isInitialized` and not just
    // for null.
    this.setState(() => {
      this.cameraController = controller;
      this.bCameraFailed = false;
    });
    try {
      await controller.initialize();
      await controller.setFlashMode('off');
    } catch (error) {
      console.log(`Error starting the camera: ${String(error)}`);
      await controller.dispose();
      // After a pause the field is null or holds a newer controller, and this failure must not be
      // reported against that one.
      if (this.mounted && this.cameraController === controller)
        this.setState(() => {
          this.cameraController = null;
          this.bCameraFailed = true;
        });
      return;
    }
    // Comparing the controller itself, not just testing for null, also catches a pause followed by
    // a resume, where a newer controller has taken the field.
    if (!this.mounted || this.cameraController !== controller) {
      // The page closed or the app went to the background meanwhile.
      await controller.dispose();
      return;
    }
    // No field changes here; the call announces that the controller itself has become ready.
    this.setState();
  }

  override didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      const controller = this.cameraController;
      if (!controller) return;
      // Cleared before the disposal begins, so that a scan or a resume does not meet a controller
      // that is shutting down.
      this.setState(() => {
        this.cameraController = null;
      });
      void controller.dispose();
    } else if (this.chosenCamera && !this.cameraController) {
      // Reached for a state other than 'paused' while no controller is held, so it also retries a
      // camera that failed to start earlier.
      void this.setUpCamera(this.chosenCamera);
    }
  }

  /** "Scan URL Now !": takes a picture, reads its text and shows the confirmation page. */
  async scanUrlNow(): Promise<void> {
    const controller = this.cameraController;
    if (!controller || !controller.isInitialized || this.scanning) return;
    this.scanning = true;
    const loading = new NotificationUtil().displayLoadingMessage(this.context, '', scanningText);
    try {
      const picture = await controller.takePicture();
      const scannedText = await this.textRecognizer.processImage(picture);
      closeLoadingDialog(this.context, loading);
      console.log(`Scanned text: ${scannedText}`);
      // If the page closed during recognition the text is dropped, but the loading dialog has been
      // closed by then regardless.
      if (this.mounted) this.showResult(scannedText);
    } catch (error) {
      console.log(`Error scanning image: ${String(error)}`);
      closeLoadingDialog(this.context, loading);
      if (this.mounted)
        showToast(this.context, {
          kind: 'error',
          text: scanFailedText,
          position: 'bottom',
          durationMs: 4000,
        });
    } finally {
      this.scanning = false;
    }
  }

  override dispose(): void {
    const controller = this.cameraController;
    // With the field cleared, a start still in progress fails its check in `setUpCamera` and gives
    // up. Neither shutdown below is awaited, because this method is synchronous.
    this.cameraController = null;
    void controller?.dispose();
    void this.textRecognizer.close();
  }
}
