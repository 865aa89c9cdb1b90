import { registerPlugin } from '@capacitor/core';
import type { ResolvedAddress } from '../types';

/**
 * The app's own small plugin in the Android shell
 * (android/app/src/main/java/app/korvel/mobile/KorvelDevicePlugin.java), for the two things
 * no installed plugin offers: a name lookup and an external link that says whether anything
 * opened it.
 */
export interface KorvelDevicePlugin {
  lookup(options: { host: string }): Promise<{ addresses: ResolvedAddress[] }>;
  openExternal(options: { url: string }): Promise<{ opened: boolean }>;
}

export const KorvelDevice = registerPlugin<KorvelDevicePlugin>('KorvelDevice');

/** A shell built without the plugin answers every call with this code. */
export function isUnimplemented(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}
