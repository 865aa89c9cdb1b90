import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { BoxFormatError } from './bytes';
import { crc32 } from './crc32';

/** Where the fresh vector of every frame comes from. */
export interface IvSource {
  bytes(length: number): Uint8Array;
}

const IV_LENGTH = 16;
const BLOCK = 16;
const defaultIvSource: IvSource = { bytes: (length) => randomBytes(length) };

/**
 * AES-256-CBC with PKCS#7 for the values of an encrypted box, and the checksum seed that ties
 * every frame to the key: the CRC-32 of the key's SHA-256 digest.
 */
export class BoxCipher {
  private readonly key: Uint8Array;
  readonly checksumSeed: number;

  constructor(
    key: Uint8Array,
    private readonly ivSource: IvSource = defaultIvSource,
  ) {
    if (key.length !== 32) throw new Error('The encryption key has to be a 32 byte (256 bit) array.');
    this.key = new Uint8Array(key);
    this.checksumSeed = crc32(sha256(this.key));
  }

  /** The vector followed by the ciphertext of `plain`. */
  encrypt(plain: Uint8Array): Uint8Array {
    const iv = this.ivSource.bytes(IV_LENGTH);
    if (iv.length !== IV_LENGTH) throw new Error('The vector source gave no 16 bytes.');
    const sealed = cbc(this.key, iv).encrypt(plain);
    const out = new Uint8Array(IV_LENGTH + sealed.length);
    out.set(iv);
    out.set(sealed, IV_LENGTH);
    return out;
  }

  /** The value encoding inside `sealed` (vector and ciphertext). */
  decrypt(sealed: Uint8Array): Uint8Array {
    const body = sealed.length - IV_LENGTH;
    if (body < BLOCK || body % BLOCK !== 0) throw new BoxFormatError('Encrypted value of a wrong length.');
    try {
      return cbc(this.key, sealed.subarray(0, IV_LENGTH)).decrypt(sealed.subarray(IV_LENGTH));
    } catch (error) {
      throw new BoxFormatError(`Could not decrypt a value: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
