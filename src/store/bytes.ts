// Little-endian reading and writing of the box file's fields.

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** Thrown when bytes that passed the frame checks still cannot be decoded. */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

/** A growable buffer; a call's frames are collected here and written with one append. */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(initialSize = 4096) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.used;
  }

  /** Empties the buffer for reuse, keeping its memory. */
  reset(): void {
    this.used = 0;
  }

  private reserve(count: number): number {
    const at = this.used;
    const needed = at + count;
    if (needed > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.used = needed;
    return at;
  }

  byte(value: number): void {
    const at = this.reserve(1);
    this.buffer[at] = value;
  }

  uint32(value: number): void {
    // Reserve first: growing replaces the view.
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  /** Overwrites four bytes already written (the frame length, the checksum). */
  uint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  float64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  bytes(data: Uint8Array): void {
    const at = this.reserve(data.length);
    this.buffer.set(data, at);
  }

  /** The bytes written since `from`, without copying. */
  written(from = 0, to = this.used): Uint8Array {
    return this.buffer.subarray(from, to);
  }

  /** A copy of everything written. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }
}

/** Reads fields from a byte range; running past its end is a format error. */
export class ByteReader {
  private readonly view: DataView;
  offset: number;

  constructor(
    private readonly data: Uint8Array,
    start = 0,
    readonly end = data.length,
  ) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    this.offset = start;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private take(count: number): number {
    if (count > this.end - this.offset) throw new BoxFormatError('Not enough bytes available.');
    const at = this.offset;
    this.offset += count;
    return at;
  }

  byte(): number {
    return this.data[this.take(1)];
  }

  uint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  float64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  bytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.data.subarray(at, at + count);
  }

  utf8(count: number): string {
    const raw = this.bytes(count);
    try {
      return utf8Decoder.decode(raw);
    } catch {
      throw new BoxFormatError('Malformed UTF-8 text.');
    }
  }
}
