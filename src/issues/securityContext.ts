import type { Platform } from '../platform/types';
import { PreferenceKeys } from '../store';

/** The stored security context, read afresh; "" while none is stored. */
export async function readSecurityContext(platform: Pick<Platform, 'preferences'>): Promise<string> {
  return (await platform.preferences.getString(PreferenceKeys.securityContext)) ?? '';
}
