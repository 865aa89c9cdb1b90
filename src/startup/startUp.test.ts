/*
 * Checks start-up on the Node platform: which key and files it creates, what a second start finds,
 * and what happens when the key is lost or unusable. The tests call runStartUp and then look at
 * the returned store, the key entries and the documents directory. A second start is imitated by
 * closing the first store's boxes and building a new platform over the same documents. The closing
 * has to come first, because a box stays locked until it is closed.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../platform/node/nodePlatform';
import { StartUpBoxes, BoxNames, BoxKeys, SecureKeyNames } from '../store/registry';
import type { LocalBoxStore } from '../store';
import { readSelectedLanguage, runStartUp } from './startUp';
import { takePrinted } from '../testing/printedLines';

/**
 * Waits for each box in turn, so its pending writes have landed and its lock is released before
 * the same documents are opened again.
 */
async function closeAll(store: LocalBoxStore): Promise<void> {
  for (const { name } of StartUpBoxes) await store.openedBox(name).close();
}

/** The same installation started again: same documents and key storage, a new process. */
function restart(platform: NodePlatform): NodePlatform {
  const next = createNodePlatform({ documentsDir: platform.documents.path });
  // createNodePlatform is given only the documents path, so the key entries have to be carried
  // over by hand.
  for (const [name, value] of platform.secureKeys.entries) next.secureKeys.entries.set(name, value);
  return next;
}

describe('start-up', () => {
  it('on a first start creates the key and eleven empty boxes with their lock files', async () => {
    const platform = createNodePlatform();
    const store = await runStartUp(platform);

    expect([...platform.secureKeys.entries.keys()]).toEqual([SecureKeyNames.encryptionKey]);
    const stored = platform.secureKeys.entries.get(SecureKeyNames.encryptionKey)!;
    // 32 bytes are ten groups of three, which give 40 characters, and two bytes left over, which
    // give three more and one "=": 44 in all.
    expect(stored).toHaveLength(44);
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}=$/);

    const files = await platform.documents.list();
    // Only the expected names are sorted here, so the directory has to list its files in that
    // order by itself.
    const expected = StartUpBoxes.flatMap(({ name }) => [`${name}.box`, `${name}.lock`]).sort();
    expect(files).toEqual(expected);
    for (const { name } of StartUpBoxes) {
      // Opening writes no header: a box without entries is a file of 0 bytes.
      expect(await platform.documents.size(`${name}.box`)).toBe(0);
      expect(store.openedBox(name).keys).toEqual([]);
    }
    expect(readSelectedLanguage(store)).toBeNull();
  });

  it('opens the boxes in order, only the language box without cipher', () => {
    // runStartUp opens the boxes one by one in this order. With the language box first, it is
    // already open when a key of the wrong length stops the second one.
    expect(StartUpBoxes.map((box) => box.name)).toEqual([
      'display_language',
      'construction-projects',
      'non-construction-projects',
      'offline_save_collection',
      'offline_weekly_distribution_data',
      'app_pin',
      'offline_file_image_data',
      'user_preferences',
      'approval_task_notifications',
      'user_credential_box',
      'recent_items',
    ]);
    expect(StartUpBoxes.filter((box) => !box.encrypted).map((box) => box.name)).toEqual(['display_language']);
  });

  it('on a second start reuses the key and finds the boxes with their content', async () => {
    const platform = createNodePlatform();
    const first = await runStartUp(platform);
    const key = platform.secureKeys.entries.get(SecureKeyNames.encryptionKey);
    await first.openedBox(BoxNames.displayLanguage).putText(BoxKeys.selectedLanguage, 'fr');
    await first.openedBox(BoxNames.appPin).putText(BoxKeys.currentPin, '1234');
    await closeAll(first);

    const again = restart(platform);
    const second = await runStartUp(again);
    expect(again.secureKeys.entries.get(SecureKeyNames.encryptionKey)).toBe(key);
    expect(readSelectedLanguage(second)).toBe('fr');
    expect(second.openedBox(BoxNames.appPin).getText(BoxKeys.currentPin)).toBe('1234');
  });

  it('when the key is lost makes a new one: encrypted boxes open empty, the language stays', async () => {
    const platform = createNodePlatform();
    const first = await runStartUp(platform);
    await first.openedBox(BoxNames.displayLanguage).putText(BoxKeys.selectedLanguage, 'de');
    await first.openedBox(BoxNames.recentItems).putTextList(BoxKeys.recentIssues, ['i1']);
    const oldKey = platform.secureKeys.entries.get(SecureKeyNames.encryptionKey);
    await closeAll(first);

    const again = restart(platform);
    // Without an entry runStartUp takes the path of a first start and writes a new key, although
    // the box files are already there.
    again.secureKeys.entries.clear();
    const second = await runStartUp(again);
    expect(again.secureKeys.entries.get(SecureKeyNames.encryptionKey)).not.toBe(oldKey);
    expect(readSelectedLanguage(second)).toBe('de');
    expect(second.openedBox(BoxNames.recentItems).keys).toEqual([]);
    // Frame checksums are seeded by the key, so the first frame already fails under the new one
    // and recovery cuts the file back to nothing.
    expect(await again.documents.size(`${BoxNames.recentItems}.box`)).toBe(0);
    // Each encrypted box that the new key cannot read says so once.
    const printed = takePrinted();
    expect(printed.length).toBeGreaterThan(0);
    // The set ignores how often the line was printed. In this run only the recent items box held a
    // frame that the new key could fail on.
    expect(new Set(printed)).toEqual(new Set(['Recovering corrupted box.']));
  });

  it('fails on a stored key that does not decode to 32 bytes, after opening the language box', async () => {
    const platform = createNodePlatform();
    // "AAAA" is valid Base64url for three bytes, so decoding succeeds and the BoxCipher
    // constructor is what refuses the key.
    platform.secureKeys.entries.set(SecureKeyNames.encryptionKey, 'AAAA');
    await expect(runStartUp(platform)).rejects.toThrow('The encryption key has to be a 32 byte (256 bit) array.');
    expect(await platform.documents.exists('display_language.box')).toBe(true);
    expect(await platform.documents.exists('construction-projects.box')).toBe(false);
  });

  it('fails on a stored key that is not Base64url, without showing it', async () => {
    const platform = createNodePlatform();
    // The space and the "!" are outside the alphabet, so decodeBoxKey itself throws, before the
    // loop opens a box.
    platform.secureKeys.entries.set(SecureKeyNames.encryptionKey, 'not base64!');
    const failure = runStartUp(platform);
    await expect(failure).rejects.toThrow('not Base64url');
    // The same rejected promise is examined twice, so start-up runs only once here.
    await expect(failure).rejects.not.toThrow('not base64!');
  });
});
