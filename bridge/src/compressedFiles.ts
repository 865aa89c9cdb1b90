import { promises as fs } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The build writes a brotli (.br) and a gzip (.gz) copy beside each file worth packing; the
// bridge sends the one the browser accepts, with the file's own type and cache rules.

export type ContentCoding = 'br' | 'gzip';

const SUFFIX: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };
// Brotli packs smaller at the same speed of unpacking: preferred when both are as welcome.
const PREFERENCE: ContentCoding[] = ['br', 'gzip'];

/** The codings an Accept-Encoding header takes, best first; a weight of 0 refuses one. */
export function acceptedCodings(header: string | string[] | undefined): ContentCoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number.parseFloat(q[1]) : 1;
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*');
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? any ?? 0;
  return PREFERENCE.filter((coding) => weightOf(coding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

export interface PackedFile {
  file: string;
  coding: ContentCoding;
}

/** The build's packed copy of a file in the first accepted coding that has one; null if none. */
export async function packedCopy(file: string, accepted: ContentCoding[]): Promise<PackedFile | null> {
  for (const coding of accepted) {
    const candidate = file + SUFFIX[coding];
    try {
      if ((await fs.stat(candidate)).isFile()) return { file: candidate, coding };
    } catch {
      // No copy in this coding.
    }
  }
  return null;
}

/** Whether the build packed this file at all: then its reply varies with Accept-Encoding. */
export async function hasPackedCopies(file: string): Promise<boolean> {
  return (await packedCopy(file, PREFERENCE)) !== null;
}

/** A page made per request (index.html with its token), packed on the spot. */
export function packOnTheFly(body: Buffer, accepted: ContentCoding[]): { body: Buffer; coding: ContentCoding | null } {
  const coding = accepted[0] ?? null;
  if (coding === 'br') return { body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }), coding };
  if (coding === 'gzip') return { body: gzipSync(body, { level: 6 }), coding };
  return { body, coding: null };
}

export interface StaticBody {
  /** What to send: the packed copy when the browser takes one, else the file itself. */
  body: Buffer;
  /** Content-Encoding and Vary, as they apply. */
  headers: Record<string, string>;
  /** The file's own bytes (read again only when a packed copy was sent). */
  plain(): Promise<Buffer>;
}

/** A built file as the browser asked for it: packed when it accepts a coding the build made. */
export async function staticBody(file: string, acceptEncoding: string | string[] | undefined): Promise<StaticBody> {
  const packed = await packedCopy(file, acceptedCodings(acceptEncoding));
  if (packed) {
    return {
      body: await fs.readFile(packed.file),
      headers: { 'content-encoding': packed.coding, vary: 'accept-encoding' },
      plain: () => fs.readFile(file),
    };
  }
  const body = await fs.readFile(file);
  return { body, headers: (await hasPackedCopies(file)) ? { vary: 'accept-encoding' } : {}, plain: async () => body };
}
