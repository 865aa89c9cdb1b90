/*
 * Checks the typed preferences and the key store through their real prefixing layer, with a Map
 * standing in for the browser's Web Storage. A value passes through the JSON encoding of
 * typedPreferences, gets its prefix in prefixedStorage and lands in the Map; reads take the same
 * path back. Each test builds its own storage, so no entry carries over and the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { prefixedStorage, textKeyStore, typedPreferences } from './typedPreferences';

/** The part of Web Storage the adapters use, in memory. */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  /**
   * A missing key must give null, not undefined: containsKey tests for !== null and would
   * otherwise report absent keys as present.
   */
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

describe('typed preferences on a prefixed Web Storage', () => {
  it('keeps texts and booleans apart, a text "true" included', async () => {
    // The text is stored as "true" with its quotes and the boolean as bare true, which is how each
    // getter can answer null for the other's entry.
    const prefs = typedPreferences(prefixedStorage(new MemoryStorage(), 'P.'));
    await prefs.setString('host', 'true');
    await prefs.setBool('flag', true);
    expect(await prefs.getString('host')).toBe('true');
    expect(await prefs.getBool('host')).toBeNull();
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getString('flag')).toBeNull();
    expect(await prefs.getString('absent')).toBeNull();
  });

  it('lists and removes only its own keys', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other.app', 'x');
    const prefs = typedPreferences(prefixedStorage(storage, 'P.'));
    await prefs.setString('3DX_DOMAIN_NAME', 'server.example');
    // An empty text is stored as two quote characters, and presence is judged by null, so the key
    // still counts as contained.
    await prefs.setString('SecurityContext', '');
    expect((await prefs.keys()).sort()).toEqual(['3DX_DOMAIN_NAME', 'SecurityContext']);
    expect(await prefs.containsKey('SecurityContext')).toBe(true);
    await prefs.remove('SecurityContext');
    expect(await prefs.containsKey('SecurityContext')).toBe(false);
    expect(storage.getItem('other.app')).toBe('x');
  });

  it('reads an entry that is not JSON as a plain text', async () => {
    const storage = new MemoryStorage();
    // Written past the adapter, so it is not JSON: parsing throws and the raw text comes back.
    storage.setItem('P.legacy', 'plain {text');
    expect(await typedPreferences(prefixedStorage(storage, 'P.')).getString('legacy')).toBe('plain {text');
  });

  it('stores secure keys as given', async () => {
    const keys = textKeyStore(prefixedStorage(new MemoryStorage(), 'S.'));
    expect(await keys.containsKey('encryptionKey')).toBe(false);
    await keys.write('encryptionKey', 'abc_-');
    expect(await keys.read('encryptionKey')).toBe('abc_-');
  });
});
