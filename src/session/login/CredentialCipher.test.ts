/*
 * Checks the CFB mode against fixed vectors first, then the credential cipher built on it. The raw
 * mode runs with segments of 1, 16 and 8 bytes, the last being the size the cipher uses; the
 * cipher tests then add padding, Base64 and UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '@scure/base';
import { CredentialCipher, pkcs7Unpad } from './CredentialCipher';
import { cfbDecrypt, cfbEncrypt } from './cfbMode';
import reference from './fixtures/cfb64-reference.json';

// NIST SP 800-38A, F.3.17 (CFB8-AES256) and F.3.13 (CFB128-AES256).
const nistKey = hex.decode('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
const nistIv = hex.decode('000102030405060708090a0b0c0d0e0f');
const nist = [
  {
    name: 'CFB8-AES256',
    segment: 1,
    plain: '6bc1bee22e409f96e93d7e117393172aae2d',
    cipher: 'dc1f1a8520a64db55fcc8ac554844e889700',
  },
  {
    name: 'CFB128-AES256',
    segment: 16,
    plain:
      '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
    cipher:
      'dc7e84bfda79164b7ecd8486985d386039ffed143b28b1c832113c6331e5407bdf10132415e54b92a13ed0a8267ae2f975a385741ab9cef82031623d55b1e471',
  },
  { name: 'CFB64-AES256 (reference implementation)', segment: 8, ...reference.cfb64Raw },
];

describe('CFB mode on the AES block', () => {
  it.each(nist)('$name encrypts and decrypts the published vector', ({ segment, plain, cipher }) => {
    // Each direction is compared with fixed hex, since a mistake made alike in both would cancel
    // out in a round trip.
    expect(hex.encode(cfbEncrypt(nistKey, nistIv, hex.decode(plain), segment))).toBe(cipher);
    expect(hex.encode(cfbDecrypt(nistKey, nistIv, hex.decode(cipher), segment))).toBe(plain);
  });

  it('leaves the caller IV untouched and refuses partial segments and wrong sizes', () => {
    const iv = new Uint8Array(nistIv);
    // Four segments move the feedback on several times, so shifting the caller's array in place
    // would show in the next check.
    cfbEncrypt(nistKey, iv, new Uint8Array(32), 8);
    expect(iv).toEqual(nistIv);
    expect(() => cfbEncrypt(nistKey, iv, new Uint8Array(9), 8)).toThrow(RangeError);
    expect(() => cfbEncrypt(nistKey.subarray(0, 31), iv, new Uint8Array(8), 8)).toThrow(RangeError);
    expect(() => cfbEncrypt(nistKey, iv.subarray(0, 8), new Uint8Array(8), 8)).toThrow(RangeError);
  });
});

describe('CredentialCipher', () => {
  it.each(reference.credentials)('"$text" with key $key matches the reference text', ({ key, iv, text, base64 }) => {
    const cipher = new CredentialCipher(key, iv);
    expect(cipher.encrypt(text)).toBe(base64);
    expect(cipher.decrypt(base64)).toBe(text);
  });

  it.each([
    [0, 8],
    [7, 8],
    [8, 16],
    [9, 16],
  ])('a text of %i bytes gives %i bytes of ciphertext', (length, cipherLength) => {
    // Padding adds at least one byte: 7 bytes gain a single 1 and fill 8, while 8 bytes gain a
    // whole segment of eights and become 16.
    const cipher = new CredentialCipher('0123456789abcdefghijklmnopqrstuv', 'IV-for-fixture!!');
    const text = 'k'.repeat(length);
    const encoded = cipher.encrypt(text);
    expect(atob(encoded).length).toBe(cipherLength);
    expect(cipher.decrypt(encoded)).toBe(text);
  });

  it('fails on values that do not decrypt instead of returning garbage', () => {
    const cipher = new CredentialCipher();
    const other = new CredentialCipher('0123456789abcdefghijklmnopqrstuv', 'IV-for-fixture!!');
    expect(() => cipher.decrypt('not base64!')).toThrow();
    // This is valid Base64 for 7 bytes, so it gets past decoding and fails for not being a whole
    // segment.
    expect(() => cipher.decrypt(btoa('seven b'))).toThrow();
    // Another key almost never yields valid padding; this value was checked to fail.
    expect(() => cipher.decrypt(other.encrypt('demo.user'))).toThrow();
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const cipher = new CredentialCipher('KorvelDemoCredentialKey!2026-01.', 'KorvelDemoIv!202');
    // Uses the raw mode because encrypt takes a string, which cannot produce a lone 0xff byte. The
    // six sixes are valid padding and are cut off, leaving 0xff, which decodes to U+FFFD, and
    // 0x41, which is A.
    const raw = cfbEncrypt(
      new TextEncoder().encode('KorvelDemoCredentialKey!2026-01.'),
      new TextEncoder().encode('KorvelDemoIv!202'),
      new Uint8Array([0xff, 0x41, 6, 6, 6, 6, 6, 6]),
      8,
    );
    expect(cipher.decrypt(btoa(String.fromCharCode(...raw)))).toBe('\uFFFDA');
  });

  it('refuses a key or IV of the wrong length', () => {
    expect(() => new CredentialCipher('short', 'KorvelDemoIv!202')).toThrow(RangeError);
    expect(() => new CredentialCipher('KorvelDemoCredentialKey!2026-01.', 'short')).toThrow(RangeError);
  });

  // The rows are empty data, a count of 0, a count of 9 above the size of 8, and a count of 2
  // whose other padding byte is 3. The extra brackets pass each byte list as one argument.
  it.each([[[]], [[1, 2, 3, 4, 5, 6, 7, 0]], [[1, 2, 3, 4, 5, 6, 7, 9]], [[1, 2, 3, 4, 5, 6, 3, 2]]])(
    'unpadding refuses %j',
    (bytes) => expect(() => pkcs7Unpad(new Uint8Array(bytes), 8)).toThrow(),
  );
});
