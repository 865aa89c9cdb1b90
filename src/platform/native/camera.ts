import type { CameraService } from '../camera';
import { WebCameraService } from '../web/camera';

// On Android the scanner uses the web view's own getUserMedia: Capacitor's web chrome client
// turns the page's camera request into the runtime CAMERA permission (the manifest must
// declare android.permission.CAMERA for it to be asked), and the preview runs in the page like
// any video. One capture path, and no camera plugin ships for a feature that reads one still.
export class NativeCameraService extends WebCameraService implements CameraService {}
