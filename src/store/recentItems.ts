import { base64url } from '@scure/base';
import type { SecureKeyStore, SecureRandom } from '../platform/types';
import { BoxCipher } from './BoxCipher';
import type { LocalBoxStore } from './LocalBoxStore';
import { BoxNames, SecureKeyNames } from './registry';
import type { StoreBox } from './StoreBox';

/** What reaching box "recent_items" takes: the store, and the box key should the box be closed. */
export interface RecentItemsAccess {
  store: Pick<LocalBoxStore, 'isBoxOpen' | 'openedBox' | 'open'>;
  secureKeys: Pick<SecureKeyStore, 'read'>;
  random: SecureRandom;
}

/** Box "recent_items": opened at start-up and never closed; should it be closed after all, it opens with the box key. */
export async function recentItemsBox(access: RecentItemsAccess): Promise<StoreBox> {
  if (!access.store.isBoxOpen(BoxNames.recentItems)) {
    const stored = await access.secureKeys.read(SecureKeyNames.encryptionKey);
    if (stored === null) throw new Error('The box key could not be read from the secure key storage.');
    await access.store.open(BoxNames.recentItems, new BoxCipher(base64url.decode(stored), access.random));
  }
  return access.store.openedBox(BoxNames.recentItems);
}
