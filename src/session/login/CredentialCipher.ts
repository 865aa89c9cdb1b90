import { base64 } from '@scure/base';
import { settings as buildSettings } from '../../settings';
import { cfbDecrypt, cfbEncrypt } from './cfbMode';

// Padding works on the 8-byte segment, not on the 16-byte AES block: stored values of existing
// installations were written that way.
const SEGMENT = 8;

const utf8 = new TextEncoder();
const utf8Lenient = new TextDecoder('utf-8');

export function pkcs7Pad(data: Uint8Array, size: number): Uint8Array {
  const count = size - (data.length % size);
  const out = new Uint8Array(data.length + count);
  out.set(data);
  out.fill(count, data.length);
  return out;
}

export function pkcs7Unpad(data: Uint8Array, size: number): Uint8Array {
  if (data.length === 0 || data.length % size !== 0) throw new Error('bad padding length');
  const count = data[data.length - 1];
  if (count < 1 || count > size) throw new Error('bad padding');
  for (let i = data.length - count; i < data.length; i++) if (data[i] !== count) throw new Error('bad padding');
  return data.subarray(0, data.length - count);
}

/**
 * Protects the remembered user id and password: AES-256-CFB with 64-bit segments, PKCS#7 to
 * 8 bytes, the same configured IV for every value, standard Base64 with "=" padding.
 */
export class CredentialCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(keyText: string = buildSettings.credentialCipherKey, ivText: string = buildSettings.credentialCipherIv) {
    this.key = utf8.encode(keyText);
    this.iv = utf8.encode(ivText);
    if (this.key.length !== 32) throw new RangeError('credential key must be 32 bytes of UTF-8');
    if (this.iv.length !== 16) throw new RangeError('credential IV must be 16 bytes of UTF-8');
  }

  encrypt(text: string): string {
    return base64.encode(cfbEncrypt(this.key, this.iv, pkcs7Pad(utf8.encode(text), SEGMENT), SEGMENT));
  }

  /** Throws on a text that is not Base64, not whole segments or not padded. */
  decrypt(encoded: string): string {
    const plain = cfbDecrypt(this.key, this.iv, base64.decode(encoded), SEGMENT);
    return utf8Lenient.decode(pkcs7Unpad(plain, SEGMENT));
  }
}
