import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web/webPlatform';

export type * from './types';
export { SocketError, TransportTimeoutError } from './types';

/**
 * The platform this build runs on, chosen once at start-up: Capacitor's plugins inside the
 * phone's shell, browser APIs and the device bridge elsewhere. The plugins load on demand, so
 * the web bundle carries no plugin code it never calls; the small browser adapter comes with
 * the first script, sparing start-up a round trip.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/nativePlatform');
    return createNativePlatform();
  }
  return createWebPlatform();
}
