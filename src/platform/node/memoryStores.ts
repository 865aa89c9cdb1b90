/*
 * Backs preferences and secure keys with plain maps, so nothing outlives the object. The methods
 * are async to fit the store interfaces, but each finishes its map work before its promise is
 * returned.
 */
import type { PreferencesStore, SecureKeyStore } from '../types';

/** Preferences held in memory; `entries` lets a test look at or seed them. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string | boolean>();

  async getString(key: string) {
    const value = this.entries.get(key);
    // One map holds both types, so a key set with setBool reads as null here although containsKey
    // finds it.
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string) {
    this.entries.set(key, value);
  }
  async getBool(key: string) {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean) {
    this.entries.set(key, value);
  }
  async containsKey(key: string) {
    return this.entries.has(key);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

export class MemorySecureKeys implements SecureKeyStore {
  readonly entries = new Map<string, string>();

  async containsKey(key: string) {
    return this.entries.has(key);
  }
  async read(key: string) {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
}
