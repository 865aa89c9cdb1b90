import type { PreferencesStore, SecureKeyStore } from '../types';

/** A store of texts by key: localStorage on the web, the Preferences plugin on the phone. */
export interface TextEntries {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

// Values are kept as JSON so that a text and a boolean stay apart ("true" versus true).
function decode(raw: string | null): string | boolean | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : raw;
  } catch {
    // An entry written by something else: a plain text.
    return raw;
  }
}

/** Texts and booleans on top of any text store. */
export function typedPreferences(entries: TextEntries): PreferencesStore {
  return {
    async getString(key) {
      const value = decode(await entries.get(key));
      return typeof value === 'string' ? value : null;
    },
    setString: (key, value) => entries.set(key, JSON.stringify(value)),
    async getBool(key) {
      const value = decode(await entries.get(key));
      return typeof value === 'boolean' ? value : null;
    },
    setBool: (key, value) => entries.set(key, JSON.stringify(value)),
    containsKey: async (key) => (await entries.get(key)) !== null,
    remove: (key) => entries.remove(key),
    keys: () => entries.keys(),
  };
}

/** The secure key store's three calls on a text store. */
export function textKeyStore(entries: TextEntries): SecureKeyStore {
  return {
    containsKey: async (key) => (await entries.get(key)) !== null,
    read: (key) => entries.get(key),
    write: (key, value) => entries.set(key, value),
  };
}

/** Entries of a Web Storage under a prefix, so that the app's keys never meet another's. */
export function prefixedStorage(storage: Storage, prefix: string): TextEntries {
  return {
    get: async (key) => storage.getItem(prefix + key),
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async keys() {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name !== null && name.startsWith(prefix)) found.push(name.slice(prefix.length));
      }
      return found;
    },
  };
}
