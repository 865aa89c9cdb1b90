/*
 * Turns the running app's build context into the services the attachment views work with, and
 * gives views both through one hook.
 */
import { useMemo } from 'react';
import { useBuildContext, type BuildContext } from '../app/BuildContext';
import { attachmentDevices } from '../platform/attachmentDevices';
import { imageCache } from '../platform/imageCache';
import type { AttachmentServices } from './services';

/** The attachment services of the running app. */
export function attachmentServicesOf(context: Pick<BuildContext, 'platform' | 'store'>): AttachmentServices {
  return { platform: context.platform, store: context.store, devices: attachmentDevices, imageCache };
}

export function useAttachmentServices(): { context: BuildContext; services: AttachmentServices } {
  const context = useBuildContext();
  // Memoised so the object keeps its identity between renders; effects keyed on it would otherwise
  // start again.
  const services = useMemo(() => attachmentServicesOf(context), [context]);
  return { context, services };
}
