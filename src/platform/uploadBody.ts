/*
 * Measures an upload from the stated sizes of its parts, without reading any file. Bytes are ruled
 * out before the `in` test tells the file shapes apart, and no parts give 0.
 */
import type { LocalFile, UploadBody } from './types';

export function isBlobFile(part: Uint8Array | LocalFile): part is { readonly blob: Blob } {
  return !(part instanceof Uint8Array) && 'blob' in part;
}

export function partLength(part: Uint8Array | LocalFile): number {
  if (part instanceof Uint8Array) return part.byteLength;
  return 'blob' in part ? part.blob.size : part.size;
}

/** The body's length in bytes, as its Content-Length announces it. */
export function bodyLength(body: Uint8Array | UploadBody): number {
  return body instanceof Uint8Array ? body.byteLength : body.parts.reduce((sum, part) => sum + partLength(part), 0);
}
