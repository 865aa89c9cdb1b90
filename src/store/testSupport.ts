// Helpers shared by the store's tests and benchmark: fresh directories, raw file bytes.
import { createNodePlatform } from '../platform/node/nodePlatform';
import { nodeDocumentsDirectory } from '../platform/node/nodeDocuments';
import CRC32 from 'crc-32';
import type { DocumentsDirectory } from '../platform/types';

/** A new empty directory. */
export function freshDirectory(): DocumentsDirectory {
  return createNodePlatform().documents;
}

/** Another view of the same directory, as a second process would have it. */
export function sameDirectory(directory: DocumentsDirectory): DocumentsDirectory {
  return nodeDocumentsDirectory(directory.path);
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/[^0-9a-f]/gi, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A plain box's frame for text key `name` and a text value, built without the store. */
export function plainTextFrame(name: string, text: string): Uint8Array {
  const k = new TextEncoder().encode(name);
  const v = new TextEncoder().encode(text);
  const body = concatBytes(Uint8Array.of(1, k.length), k, Uint8Array.of(4, v.length, 0, 0, 0), v);
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, CRC32.buf(frame.subarray(0, frame.length - 4)) >>> 0, true);
  return frame;
}

