import { base64url } from '@scure/base';
import type { SecureKeyStore, SecureRandom } from '../../platform/types';
import { BoxCipher, BoxKeys, BoxNames, SecureKeyNames, type LocalBoxStore } from '../../store';

export interface RecentRoutesAccess {
  store: Pick<LocalBoxStore, 'isBoxOpen' | 'openedBox' | 'open'>;
  secureKeys: Pick<SecureKeyStore, 'read'>;
  random: SecureRandom;
}

/** The ids of the routes raised on this device, oldest first, as stored: a route raised twice is there twice. */
export async function readRecentRouteIds(access: RecentRoutesAccess): Promise<string[]> {
  if (!access.store.isBoxOpen(BoxNames.recentItems)) {
    // Opened at start-up and never closed; should it be closed after all, it opens with the box key.
    const stored = await access.secureKeys.read(SecureKeyNames.encryptionKey);
    if (stored === null) throw new Error('The box key could not be read from the secure key storage.');
    await access.store.open(BoxNames.recentItems, new BoxCipher(base64url.decode(stored), access.random));
  }
  return access.store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentRoutes, []);
}
