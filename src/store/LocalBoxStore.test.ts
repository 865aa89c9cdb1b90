/*
 * Pins the box file format byte by byte, and the behaviour of open boxes on top of it. A file is a
 * row of frames, each with its length, a key, an encoded value unless it marks a deletion, and a
 * checksum. The tests either place frames in a fresh directory and open them through a
 * LocalBoxStore, or write through a box and look at the file. Later groups cover the view held in
 * memory and appends that fail halfway. Opening a box again through another store needs the
 * earlier one closed first, because an open box holds its lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import CRC32 from 'crc-32';
import { BoxCipher } from './BoxCipher';
import { LocalBoxStore } from './LocalBoxStore';
import { StoredValue } from './StoredValue';
import { concatBytes, freshDirectory, fromHex, hex, plainTextFrame, sameDirectory } from './testSupport';
import type { DocumentsDirectory } from '../platform/types';

/**
 * The frame for 'selected_language' set to 'fr'. It starts with its whole length, 0x22 = 34, low
 * byte first. Then come the key kind 1, the key length 0x11 = 17 and the key, the value tag 4, the
 * text length 2 and the text, and last the checksum: 4 + 2 + 17 + 1 + 4 + 2 + 4 = 34.
 */
const WORKED_EXAMPLE =
  '22 00 00 00 01 11 73 65 6c 65 63 74 65 64 5f 6c 61 6e 67 75 61 67 65 04 02 00 00 00 66 72 15 ca 0a 66';

/**
 * A key of the 32 bytes that BoxCipher demands; another fill gives another key.
 */
const key = (fill: number) => new Uint8Array(32).fill(fill);
/**
 * Gives the same vector on each call, so an encrypted file can be compared byte for byte.
 */
const fixedIv = (fill: number) => ({ bytes: (n: number) => new Uint8Array(n).fill(fill) });

/**
 * Two stores over one directory share the files but not their open boxes. That is how the tests
 * reopen a box, or run into its lock.
 */
async function storeIn(directory: DocumentsDirectory): Promise<LocalBoxStore> {
  const store = new LocalBoxStore();
  store.initialise(directory);
  return store;
}

/**
 * A file that cannot be found reads as zero bytes, so a length of 0 does not prove that the file
 * exists.
 */
async function fileOf(directory: DocumentsDirectory, box: string): Promise<Uint8Array> {
  return (await directory.readAll(`${box}.box`)) ?? new Uint8Array(0);
}

// Takes the console.log spies off again, so that one test's silenced output does not carry over
// into the next.
afterEach(() => vi.restoreAllMocks());

describe('box files', () => {
  it('appends the worked example as exactly 34 bytes', async () => {
    const directory = freshDirectory();
    const box = await (await storeIn(directory)).open('display_language');
    await box.put('selected_language', 'fr');
    expect(hex(await fileOf(directory, 'display_language'))).toBe(WORKED_EXAMPLE);
    // The helper is held to the same bytes because the recovery tests build their files with it.
    expect(hex(plainTextFrame('selected_language', 'fr'))).toBe(WORKED_EXAMPLE);
  });

  it('writes an encrypted frame with its vector, ciphertext and key-seeded checksum', async () => {
    const directory = freshDirectory();
    const box = await (await storeIn(directory)).open('app_pin', new BoxCipher(key(7), fixedIv(0xa5)));
    // A text of 11 bytes encodes to exactly 16 bytes: a whole block of padding follows.
    await box.put('k', 'hello world');
    const file = await fileOf(directory, 'app_pin');

    const iv = new Uint8Array(16).fill(0xa5);
    // Tag 4 and the text's byte count in four bytes come before the 11 bytes of text: 1 + 4 + 11 =
    // 16.
    const encoding = fromHex('04 0b 00 00 00' + hex(new TextEncoder().encode('hello world')));
    expect(encoding.length).toBe(16);
    const ciphertext = cbc(key(7), iv).encrypt(encoding);
    // PKCS#7 pads a full block too, so 16 bytes of encoding grow to 32.
    expect(ciphertext.length).toBe(32);
    // The key 'k' (0x6b) stands in the file as plain text; only the value is encrypted.
    const head = concatBytes(fromHex('3b 00 00 00 01 01 6b'), iv, ciphertext);
    // The checksum continues from this seed, so the same frame bytes have another checksum under
    // another key. It is worked out with the crc-32 package, independently of the store's own
    // crc32.
    const seed = CRC32.buf(sha256(key(7)));
    const checksum = new Uint8Array(4);
    // CRC32.buf returns a signed number; `>>> 0` makes it unsigned before it is written low byte
    // first.
    new DataView(checksum.buffer).setUint32(0, CRC32.buf(head, seed) >>> 0, true);
    expect(hex(file)).toBe(hex(concatBytes(head, checksum)));
    // Length field 4, key 3, vector and ciphertext 16 + 32 = 48, checksum 4: 59 in all, the 0x3b
    // at the start of the frame.
    expect(file.length).toBe(4 + 3 + 48 + 4);
  });

  it('reopens an encrypted box with its key, and empty with its file emptied under another key', async () => {
    const directory = freshDirectory();
    const first = await (await storeIn(directory)).open('secret', new BoxCipher(key(1)));
    await first.putAll([
      ['a', 'one'],
      ['b', StoredValue.textList(['x'])],
    ]);
    await first.close();

    const again = await (await storeIn(directory)).open('secret', new BoxCipher(key(1)));
    expect(again.get('a')).toBe('one');
    expect(again.get('b')).toEqual(StoredValue.textList(['x']));
    await again.close();

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A wrong key does not make the opening fail. It looks like damage from the first frame on, so
    // recovery empties the file, and the old values cannot be had back even with the right key.
    const other = await (await storeIn(directory)).open('secret', new BoxCipher(key(2)));
    expect(other.keys).toEqual([]);
    expect((await fileOf(directory, 'secret')).length).toBe(0);
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('opens an empty box file as an empty box', async () => {
    const directory = freshDirectory();
    await directory.writeAll('empty.box', new Uint8Array(0));
    const box = await (await storeIn(directory)).open('empty');
    expect(box.keys).toEqual([]);
  });

  // Each row holds a title, a function that builds the damaged file from three good frames, and
  // the keys that have to survive. Recovery keeps the unbroken run of good frames at the start and
  // cuts everything after it.
  it.each([
    ['ends inside the third frame', (a: Uint8Array, b: Uint8Array, c: Uint8Array) => concatBytes(a, b, c.subarray(0, 9)), ['a', 'b']],
    ['ends inside the length field', (a: Uint8Array, b: Uint8Array) => concatBytes(a, b, Uint8Array.of(0x20, 0)), ['a', 'b']],
    [
      'has a bad checksum in the second frame (the good third is dropped too)',
      (a: Uint8Array, b: Uint8Array, c: Uint8Array) => {
        const bad = b.slice();
        // The fifth byte from the end is the last one before the checksum, here the value's only
        // character. Flipping its lowest bit turns '2' into '3' and leaves the lengths intact, so
        // only the checksum can tell.
        bad[bad.length - 5] ^= 1;
        return concatBytes(a, bad, c);
      },
      ['a'],
    ],
    ['has a frame length below 8', (a: Uint8Array, b: Uint8Array) => concatBytes(a, fromHex('07 00 00 00 00 00 00'), b), ['a']],
  ])('recovers a file that %s', async (_name, damage, kept) => {
    const directory = freshDirectory();
    const [a, b, c] = [plainTextFrame('a', '1'), plainTextFrame('b', '2'), plainTextFrame('c', '3')];
    await directory.writeAll('box.box', damage(a, b, c));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const box = await (await storeIn(directory)).open('box');
    expect(box.keys).toEqual(kept);
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    // The three frames are equally long, 4 + 3 + 6 + 4 = 17 bytes, so two kept keys mean a file of
    // 34.
    const goodLength = kept.length * a.length;
    expect((await fileOf(directory, 'box')).length).toBe(goodLength);
    // New frames go where the damage began.
    await box.put('d', '4');
    // 'd' with a one-character text makes a frame of the same 17 bytes, so any leftover of the
    // damage would show in the length.
    expect((await fileOf(directory, 'box')).length).toBe(goodLength + a.length);
  });

  it('fails to open on a frame that passes its checksum but cannot be decoded, and frees the lock', async () => {
    const directory = freshDirectory();
    // Twelve bytes: the length, the key 'a', a tag, and four zeros that the next statement
    // replaces with the checksum of the first eight.
    const frame = fromHex('0c 00 00 00 01 01 61 0d 00 00 00 00'); // tag 13 does not exist
    new DataView(frame.buffer).setUint32(8, CRC32.buf(frame.subarray(0, 8)) >>> 0, true);
    await directory.writeAll('odd.box', frame);
    const store = await storeIn(directory);
    // A matching checksum says that the bytes are as they were written. An unknown tag is
    // therefore not treated as damage to cut away: the opening fails instead.
    await expect(store.open('odd')).rejects.toThrow('unknown typeId: 13');
    expect(store.isBoxOpen('odd')).toBe(false);
    // With the lock gone and the name not held as open, the same store can try 'odd' again further
    // down.
    expect(await directory.exists('odd.lock')).toBe(false);
    // The failed opening leaves all 12 bytes in place.
    expect((await fileOf(directory, 'odd')).length).toBe(12);

    // The same layout with 7 as the key kind, where the text keys above have 1.
    const kind = fromHex('0c 00 00 00 07 01 61 00 00 00 00 00');
    new DataView(kind.buffer).setUint32(8, CRC32.buf(kind.subarray(0, 8)) >>> 0, true);
    await directory.writeAll('odd.box', kind);
    await expect(store.open('odd')).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
  });

  it('uses the lower-case files for a mixed-case name and shares one box between openings', async () => {
    const directory = freshDirectory();
    const store = await storeIn(directory);
    // Both openings begin before either has finished, so the second has to join the one under way
    // instead of opening the files again.
    const [one, two] = await Promise.all([store.open('Recent_Items'), store.open('RECENT_items')]);
    expect(one).toBe(two);
    expect(store.openedBox('recent_ITEMS')).toBe(one);
    await one.put('k', 'v');
    expect(await directory.list()).toEqual(['recent_items.box', 'recent_items.lock']);
  });

  it('refuses a second opening of a box another process holds', async () => {
    const directory = freshDirectory();
    await (await storeIn(directory)).open('app_pin');
    // This store has no record of the first one's open box, so only the lock in the shared
    // directory can stop it.
    const second = await storeIn(sameDirectory(directory));
    await expect(second.open('app_pin')).rejects.toThrow('already open in another process');
  });

  it('refuses to open before it is initialised, and openedBox refuses a box that is not open', async () => {
    const store = new LocalBoxStore();
    // `open` reports through its promise, while openedBox is synchronous and throws directly,
    // hence the two forms of expectation.
    await expect(store.open('x')).rejects.toThrow('initialised');
    expect(() => store.openedBox('x')).toThrow('Box not found');
  });

  it('cleans up a left-over compaction file, or restores the box from it', async () => {
    const directory = freshDirectory();
    const frame = plainTextFrame('a', '1');
    await directory.writeAll('both.box', frame);
    // With both files present the box file counts, and the .boxc, here three bytes that form no
    // frame, is thrown away.
    await directory.writeAll('both.boxc', Uint8Array.of(1, 2, 3));
    // With the .boxc alone, it has to take the place of the box file, or the entry would be lost.
    await directory.writeAll('only.boxc', frame);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await storeIn(directory);
    expect((await store.open('both')).get('a')).toBe('1');
    expect((await store.open('only')).get('a')).toBe('1');
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect((await directory.list()).filter((name) => name.endsWith('.boxc'))).toEqual([]);
  });
});

describe('box contents', () => {
  it('answers from memory at once and settles once the frame is in the file', async () => {
    const directory = freshDirectory();
    const box = await (await storeIn(directory)).open('b');
    const list = StoredValue.textList(['1']);
    // Left without await, so that the next reads happen while the write is still under way.
    const written = box.put('ids', list);
    // `toBe` asks for the very object that was put, not an equal copy.
    expect(box.get('ids')).toBe(list);
    expect(box.containsKey('ids')).toBe(true);
    await written;
    expect((await fileOf(directory, 'b')).length).toBeGreaterThan(0);
    expect(box.get('missing')).toBeNull();
    expect(box.get('missing', 'fallback')).toBe('fallback');
  });

  it('keeps keys in index order: integers ascending, then texts by code unit', async () => {
    const box = await (await storeIn(freshDirectory())).open('order');
    await box.putAll([
      ['b', 1 === 1],
      [10, 'ten'],
      ['B', 'upper'],
      [2, 'two'],
      ['a', 'x'],
    ]);
    // 2 before 10 shows that integers are compared as numbers, since as texts '10' would come
    // first. 'B' (66) goes before 'a' (97) because the order is by code unit and not alphabetical.
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'b']);
  });

  it('counts superseded frames, and writes nothing for a key that is not live', async () => {
    const directory = freshDirectory();
    const box = await (await storeIn(directory)).open('count');
    await box.put('k', 'one');
    await box.put('k', 'two');
    // The frame with 'one' is still in the file but no longer holds the live value.
    expect(box.superseded).toBe(1);
    const twoFrames = (await fileOf(directory, 'count')).length;
    await box.delete('k');
    // Three frames are in the file and none is live, yet the count is 2: the deletion frame itself
    // is not counted.
    expect(box.superseded).toBe(2);
    const withDeletion = (await fileOf(directory, 'count')).length;
    // A deletion frame has no value part: length 4, key 3 and checksum 4 make 11 bytes.
    expect(withDeletion - twoFrames).toBe(4 + 3 + 4);
    await box.delete('k');
    await box.delete('never');
    expect((await fileOf(directory, 'count')).length).toBe(withDeletion);

    // The refusal is turned into null, so that it can be checked like a result.
    const reopened = await (await storeIn(sameDirectory(directory))).open('count').catch(() => null);
    expect(reopened).toBeNull(); // still locked by this box
    await box.close();
    const again = await (await storeIn(directory)).open('count');
    expect(again.keys).toEqual([]);
    // The count is rebuilt from the frames on opening, and so equals the one before closing.
    expect(again.superseded).toBe(2);
  });

  it('refuses keys the file cannot hold without changing anything', async () => {
    const box = await (await storeIn(freshDirectory())).open('keys');
    // A frame holds the length of a text key in a single byte, so 256 does not fit.
    await expect(box.put('x'.repeat(256), 'v')).rejects.toThrow(RangeError);
    // 2 ** 32 is one more than an unsigned 32-bit number can hold.
    await expect(box.put(2 ** 32, 'v')).rejects.toThrow(RangeError);
    await expect(box.put(-1, 'v')).rejects.toThrow(RangeError);
    // The refusal comes before memory is touched, so there is nothing to undo.
    expect(box.keys).toEqual([]);
  });

  it('writes a list of texts back with the tag it was read with', async () => {
    const directory = freshDirectory();
    const box = await (await storeIn(directory)).open('recent');
    await box.putAll([
      ['nine', StoredValue.textList(['a'])],
      ['ten', StoredValue.list(['a'])],
    ]);
    await box.close();
    const reopened = await (await storeIn(directory)).open('recent');
    // The length before the new writes is also the offset at which the next frame will start.
    const before = (await fileOf(directory, 'recent')).length;
    await reopened.putTextList('nine', [...reopened.getTextList('nine'), 'b']);
    await reopened.putTextList('ten', [...reopened.getTextList('ten'), 'b']);
    // Reading a key that is not there gives an empty list, which is then stored as a new entry.
    await reopened.putTextList('new', reopened.getTextList('new'));
    const file = await fileOf(directory, 'recent');
    // From the start of a frame: 4 length bytes, the key's kind and length, then the name. For
    // 'nine' the value's tag is therefore at offset 4 + 2 + 4 = 10.
    const tagAfterKey = (from: number, name: string) => file[from + 4 + 2 + name.length];
    expect(tagAfterKey(before, 'nine')).toBe(9);
    // A frame's length field counts the whole frame, so adding it to the start gives the start of
    // the next one.
    const second = before + new DataView(file.buffer, file.byteOffset).getUint32(before, true);
    expect(tagAfterKey(second, 'ten')).toBe(10);
    expect(reopened.get('new')).toEqual(StoredValue.textList([]));
    expect(reopened.getTextList('ten')).toEqual(['a', 'b']);
  });

  it('gives typed readings with their defaults', async () => {
    const box = await (await storeIn(freshDirectory())).open('typed');
    await box.putAll([
      ['t', 'text'],
      ['on', true],
      ['m', StoredValue.textMap(new Map([['z', '1'], ['a', '2']]))],
      ['n', StoredValue.int(3)],
    ]);
    expect(box.getText('t')).toBe('text');
    // A value of another type reads like a missing one: null, or the default if one is given, and
    // no error.
    expect(box.getText('on')).toBeNull();
    expect(box.getBool('on')).toBe(true);
    expect(box.getBool('t', false)).toBe(false);
    // A stored map keeps the order of insertion, 'z' before 'a', unlike the sorted keys of the box
    // itself.
    expect([...(box.getTextMap('m') ?? new Map()).keys()]).toEqual(['z', 'a']);
    expect(box.getTextMap('n')).toBeNull();
    expect(box.getTextList('n', ['d'])).toEqual(['d']);
  });

  it('fails every operation on a closed box after its pending writes landed', async () => {
    const directory = freshDirectory();
    const store = await storeIn(directory);
    const box = await store.open('closing');
    // Not awaited before `close`, which therefore has to let this write finish before it closes
    // the file.
    const pending = box.put('k', 'v');
    await box.close();
    await pending;
    expect((await fileOf(directory, 'closing')).length).toBeGreaterThan(0);
    expect(() => box.get('k')).toThrow('Box has already been closed.');
    await expect(box.put('k', 'w')).rejects.toThrow('Box has already been closed.');
    expect(await directory.exists('closing.lock')).toBe(false);
    expect(store.isBoxOpen('closing')).toBe(false);
  });
});

/** Fails the next `failures` writes at the box file. */
function flakyDirectory(directory: DocumentsDirectory): DocumentsDirectory & { failures: number } {
  // The real directory is the prototype, so methods that are not overridden here are found on it
  // and act on the real files.
  const flaky = Object.create(directory) as DocumentsDirectory & { failures: number };
  flaky.failures = 0;
  flaky.writeAt = async (name, offset, bytes) => {
    if (flaky.failures > 0) {
      flaky.failures -= 1;
      // Half a frame lands before the failure, as a full disk might leave it.
      await directory.writeAt(name, offset, bytes.subarray(0, bytes.length >> 1));
      throw new Error('disk full');
    }
    await directory.writeAt(name, offset, bytes);
  };
  return flaky;
}

describe('failed appends', () => {
  it('undo the call in memory and let the next append start where it started', async () => {
    const directory = freshDirectory();
    const flaky = flakyDirectory(directory);
    const box = await (await storeIn(flaky)).open('flaky');
    await box.put('k', 'old');
    // The length with one good frame in the file, which is where the failing append starts.
    const good = (await fileOf(directory, 'flaky')).length;

    flaky.failures = 1;
    // Both calls are made before either write has settled. With `failures` at 1, the first write
    // breaks off and the second goes through.
    const failing = box.put('k', 'new');
    const later = box.put('other', 'kept');
    // Memory shows the new value until the failure is known; only then is the old one put back.
    expect(box.get('k')).toBe('new');
    await expect(failing).rejects.toThrow('disk full');
    await later;
    expect(box.get('k')).toBe('old');
    expect(box.get('other')).toBe('kept');
    // The frame with 'old' is live again, so the count goes back to 0 as well.
    expect(box.superseded).toBe(0);
    await box.close();

    // The later frame (24 bytes) went over the half frame the failed call left.
    expect((await fileOf(directory, 'flaky')).length).toBe(good + 24);
    // The failed frame was 19 bytes long, so 9 of them had landed. The later frame's 24 bytes
    // cover them completely, and reopening finds two whole frames.
    const reopened = await (await storeIn(directory)).open('flaky');
    expect(reopened.keys).toEqual(['k', 'other']);
    expect(reopened.get('k')).toBe('old');
  });

  it('keep the value of a later call that changed the same key', async () => {
    const flaky = flakyDirectory(freshDirectory());
    const box = await (await storeIn(flaky)).open('flaky2');
    flaky.failures = 1;
    const failing = box.put('k', 'first');
    // The same key changes again before the first failure is known. Undoing the first call must
    // not take this newer value away, neither by removing the key nor by restoring what was there
    // before.
    const later = box.put('k', 'second');
    await expect(failing).rejects.toThrow('disk full');
    await later;
    expect(box.get('k')).toBe('second');
  });
});
