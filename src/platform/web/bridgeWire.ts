// The bytes of one bridged exchange. The page sends its request's head and then the body as
// it is; the bridge answers with the reply's head, the body in frames as it arrives from the
// server, and an end frame that says whether the reply came whole. Nothing is Base64-encoded,
// and neither side has to hold more than the body itself.
//
// request:  u32 head length, head JSON (UTF-8), body bytes
// reply:    u32 head length, head JSON, { u32 n > 0, n body bytes }*, u32 0, u32 end length, end JSON

import type { UploadBody } from '../types';
import type { BridgeErrorReply, BridgeMethod } from './bridgeProtocol';

/** Content type of both directions of a bridged exchange. */
export const EXCHANGE_CONTENT_TYPE = 'application/x-korvel-exchange';
/** Longest head either side accepts (a URL and its headers, cookies included). */
export const MAX_HEAD_BYTES = 1024 * 1024;

export interface ExchangeRequestHead {
  method: BridgeMethod;
  url: string;
  headers: [string, string][];
  timeoutMs: number;
  /** A file transfer's idle limit; `timeoutMs` then bounds only connecting. */
  idleTimeoutMs?: number;
}

export interface ExchangeReplyHead {
  status: number;
  headers: [string, string][];
}

/** The end frame: empty when the body came whole, else why it did not. */
export type ExchangeEnd = Partial<BridgeErrorReply>;

export interface DecodedReply {
  head: ExchangeReplyHead;
  body: Uint8Array;
  end: ExchangeEnd;
}

export class ExchangeFormatError extends Error {
  override readonly name = 'ExchangeFormatError';
}

const encoder = new TextEncoder();

function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

/** Length-prefixed JSON: a head or an end frame. */
export function jsonFrame(value: unknown): Uint8Array {
  const json = encoder.encode(JSON.stringify(value));
  const frame = new Uint8Array(4 + json.byteLength);
  frame.set(u32(json.byteLength));
  frame.set(json, 4);
  return frame;
}

/** The body frame's prefix; the bytes follow as they are. */
export function dataFramePrefix(length: number): Uint8Array {
  return u32(length);
}

/** The end frame: a zero length, then the end JSON. */
export function endFrame(end: ExchangeEnd): Uint8Array {
  const json = jsonFrame(end);
  const frame = new Uint8Array(4 + json.byteLength);
  frame.set(json, 4);
  return frame;
}

/** What the page sends: the head, then the body bytes. */
export function encodeExchangeRequest(head: ExchangeRequestHead, body: Uint8Array | undefined): Uint8Array {
  const headFrame = jsonFrame(head);
  const out = new Uint8Array(headFrame.byteLength + (body?.byteLength ?? 0));
  out.set(headFrame);
  if (body) out.set(body, headFrame.byteLength);
  return out;
}

/**
 * What the page sends when the body streams from a picked file: one Blob of the head and the
 * body's parts, which the browser reads from where they are as it sends. Its size is known, so
 * the request states its length.
 */
export function exchangeRequestBlob(head: ExchangeRequestHead, body: UploadBody): Blob {
  const parts: BlobPart[] = [jsonFrame(head) as BlobPart];
  for (const part of body.parts) {
    if (part instanceof Uint8Array) parts.push(part as BlobPart);
    else if ('blob' in part) parts.push(part.blob);
    else throw new TypeError('Invalid argument(s): a browser sends only files it was handed');
  }
  return new Blob(parts);
}

/** A whole reply as the bridge would send it (for a page test that answers in its place). */
export function encodeExchangeReply(head: ExchangeReplyHead, body: Uint8Array, end: ExchangeEnd = {}): Uint8Array {
  return joined([jsonFrame(head), ...(body.byteLength > 0 ? [dataFramePrefix(body.byteLength), body] : []), endFrame(end)]);
}

function readJson(bytes: Uint8Array, at: number): { value: unknown; next: number } {
  if (at + 4 > bytes.byteLength) throw new ExchangeFormatError('the exchange ends inside a length');
  const length = new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
  if (length > MAX_HEAD_BYTES || at + 4 + length > bytes.byteLength) throw new ExchangeFormatError('the exchange ends inside a head');
  try {
    return { value: JSON.parse(new TextDecoder().decode(bytes.subarray(at + 4, at + 4 + length))) as unknown, next: at + 4 + length };
  } catch {
    throw new ExchangeFormatError('a head of the exchange is not JSON');
  }
}

/** The head of a request the page sent, and where its body starts. */
export function decodeExchangeRequest(bytes: Uint8Array): { head: unknown; body: Uint8Array } {
  const { value, next } = readJson(bytes, 0);
  return { head: value, body: bytes.subarray(next) };
}

function isReplyHead(value: unknown): value is ExchangeReplyHead {
  const head = value as Partial<ExchangeReplyHead> | null;
  return typeof head?.status === 'number' && Array.isArray(head.headers);
}

/** A whole reply of the bridge: its head, the body's frames joined, and the end frame. */
export function decodeExchangeReply(bytes: Uint8Array): DecodedReply {
  const { value: head, next } = readJson(bytes, 0);
  if (!isReplyHead(head)) throw new ExchangeFormatError('the reply head has no status');
  const frames: Uint8Array[] = [];
  let at = next;
  for (;;) {
    if (at + 4 > bytes.byteLength) throw new ExchangeFormatError('the reply was cut off');
    const length = new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
    at += 4;
    if (length === 0) break;
    if (at + length > bytes.byteLength) throw new ExchangeFormatError('the reply was cut off');
    frames.push(bytes.subarray(at, at + length));
    at += length;
  }
  const { value: end } = readJson(bytes, at);
  // One frame is the body as it is; more are joined once.
  return { head, body: frames.length === 0 ? new Uint8Array(0) : joined(frames), end: (end ?? {}) as ExchangeEnd };
}

/** Bytes as they come, taken from the front; a take copies only when it spans chunks. */
class ByteQueue {
  private chunks: Uint8Array[] = [];
  private size = 0;

  get length(): number {
    return this.size;
  }

  push(chunk: Uint8Array): void {
    if (chunk.byteLength === 0) return;
    this.chunks.push(chunk);
    this.size += chunk.byteLength;
  }

  /** Up to `n` bytes from the front, as the views they came in. */
  takeViews(n: number): Uint8Array[] {
    const out: Uint8Array[] = [];
    let left = Math.min(n, this.size);
    while (left > 0) {
      const first = this.chunks[0];
      if (first.byteLength <= left) {
        out.push(first);
        this.chunks.shift();
      } else {
        out.push(first.subarray(0, left));
        this.chunks[0] = first.subarray(left);
      }
      const taken = out[out.length - 1].byteLength;
      this.size -= taken;
      left -= taken;
    }
    return out;
  }

  take(n: number): Uint8Array {
    return joined(this.takeViews(n));
  }
}

/** The parts as one run of bytes; a single part is given back as it is. */
function joined(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

/**
 * A reply of the bridge read as it streams in, from `next` (null at its end): `onBody` hears of
 * the head as soon as it is whole and of every body byte as it arrives.
 */
export async function readExchangeReply(next: () => Promise<Uint8Array | null>, onBody?: (head: ExchangeReplyHead, received: number) => void): Promise<DecodedReply> {
  const queue = new ByteQueue();
  const fill = async (n: number, where: string) => {
    while (queue.length < n) {
      const chunk = await next();
      if (chunk === null) throw new ExchangeFormatError(where);
      queue.push(chunk);
    }
  };
  const length = async (where: string) => {
    await fill(4, where);
    const bytes = queue.take(4);
    return new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  };
  const json = async (): Promise<unknown> => {
    const size = await length('the exchange ends inside a length');
    if (size > MAX_HEAD_BYTES) throw new ExchangeFormatError('the exchange ends inside a head');
    await fill(size, 'the exchange ends inside a head');
    try {
      return JSON.parse(new TextDecoder().decode(queue.take(size))) as unknown;
    } catch {
      throw new ExchangeFormatError('a head of the exchange is not JSON');
    }
  };
  const head = await json();
  if (!isReplyHead(head)) throw new ExchangeFormatError('the reply head has no status');
  onBody?.(head, 0);
  const body: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    let left = await length('the reply was cut off');
    if (left === 0) break;
    while (left > 0) {
      await fill(1, 'the reply was cut off');
      for (const view of queue.takeViews(left)) {
        body.push(view);
        left -= view.byteLength;
        received += view.byteLength;
      }
      onBody?.(head, received);
    }
  }
  const end = await json();
  // Read on to the stream's own end, so that the browser counts the response as finished.
  while ((await next()) !== null);
  return { head, body: body.length === 0 ? new Uint8Array(0) : joined(body), end: (end ?? {}) as ExchangeEnd };
}
