import type { CameraService } from '../../platform/camera';
import type { TextRecognitionService } from '../../platform/textRecognition';
import type { Platform } from '../../platform/types';
import type { DialogContext } from '../../views/alert/AlertDialog';
import type { ToastContext } from '../../views/toast/showToast';
import type { CatalogueContext } from '../../catalogue';

/** What the scanner pages need of their caller's context. */
export interface ScannerContext extends DialogContext, ToastContext, CatalogueContext {
  readonly platform: Pick<Platform, 'preferences' | 'lifecycle'>;
}

/** The camera and the recognizer the scanner works with (fakes in tests). */
export interface ScannerDevices {
  readonly camera: CameraService;
  readonly recognition: TextRecognitionService;
}

/** The preference through which an accepted host reaches the server configuration page. */
export const SCANNED_DOMAIN_PREFERENCE = 'SCANNED_3DX_DOMAIN_NAME';
