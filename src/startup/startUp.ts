import { base64url } from '@scure/base';
import { BoxCipher, LocalBoxStore } from '../store';
import { BoxKeys, BoxNames, SecureKeyNames, StartUpBoxes } from '../store/registry';
import type { Platform } from '../platform/types';

const BOX_KEY_LENGTH = 32;

/**
 * Prepares the local store before any page: the box key (made once per installation), the
 * store in the documents directory and every box, opened in order. Any failure ends start-up.
 */
export async function runStartUp(platform: Platform): Promise<LocalBoxStore> {
  const { secureKeys, random, documents } = platform;
  if (!(await secureKeys.containsKey(SecureKeyNames.encryptionKey))) {
    await secureKeys.write(SecureKeyNames.encryptionKey, base64url.encode(random.bytes(BOX_KEY_LENGTH)));
  }
  const store = new LocalBoxStore();
  store.initialise(documents);
  const boxKey = decodeBoxKey(await secureKeys.read(SecureKeyNames.encryptionKey));
  for (const { name, encrypted } of StartUpBoxes) {
    await store.open(name, encrypted ? new BoxCipher(boxKey, random) : null);
  }
  return store;
}

function decodeBoxKey(stored: string | null): Uint8Array {
  if (stored === null) throw new Error('The encryption key could not be read from the secure key storage.');
  try {
    return base64url.decode(stored);
  } catch {
    // The text itself is the key: it stays out of the message.
    throw new Error('The stored encryption key is not Base64url text.');
  }
}

/** The language code stored by the language page, or null when none is stored. */
export function readSelectedLanguage(store: LocalBoxStore): string | null {
  return store.openedBox(BoxNames.displayLanguage).getText(BoxKeys.selectedLanguage);
}
