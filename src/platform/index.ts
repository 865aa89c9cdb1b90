import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type * from './types';
export { SocketError, TransportTimeoutError } from './types';

/**
 * The platform this build runs on, chosen once at start-up: Capacitor's plugins inside the
 * phone's shell, browser APIs and the device bridge elsewhere. Each adapter is loaded on
 * demand, so the web bundle carries no plugin code it never calls.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/nativePlatform');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web/webPlatform');
  return createWebPlatform();
}
