import type { AttachmentDevices } from '../platform/attachmentDevices';
import type { ImageCache } from '../platform/imageCache';
import type { Platform } from '../platform/types';
import type { RestOptions } from '../rest/ConnectionManager';
import type { LocalBoxStore } from '../store';
import type { DialogContext } from '../views/alert/AlertDialog';
import type { CatalogueContext } from '../catalogue';
import type { ToastContext } from '../views/toast/showToast';

/**
 * What the attachment operations show their dialogs with: the navigator, the clock, the texts,
 * and the toasts where there are any (an outcome whose page is gone is told there).
 */
export type StepContext = DialogContext & CatalogueContext & Partial<ToastContext>;

/** The services the attachment operations reach the server and the device with. */
export interface AttachmentServices {
  readonly platform: Pick<Platform, 'preferences' | 'http' | 'clock' | 'names' | 'random' | 'imageDecodes'>;
  readonly store: Pick<LocalBoxStore, 'openedBox'>;
  /** The cookie jar and settings of the REST client; the process's own unless given. */
  readonly rest?: RestOptions;
  /** The device services, loaded on first use. */
  devices(): Promise<AttachmentDevices>;
  /** The disk cache of network images, loaded when the first image view appears. */
  imageCache(): Promise<ImageCache>;
}
