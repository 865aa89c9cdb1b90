import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Text-like files worth compressing; images, video, fonts in woff2 and .gz files already are.
const COMPRESSIBLE = /\.(m?js|css|html|json|map|svg|txt|xml|webmanifest|wasm)$/i;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

export interface CompressedCopy {
  /** Extension added to the file's name. */
  suffix: '.br' | '.gz';
  compress(bytes: Buffer): Buffer;
}

// The best brotli takes seconds per megabyte: the app's own code gets it, the large vendored
// files (text recognition's cores) a quicker level that still packs them well.
const BEST_BROTLI_UP_TO = 1024 * 1024;

export const compressedCopies: CompressedCopy[] = [
  {
    suffix: '.br',
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: bytes.length <= BEST_BROTLI_UP_TO ? constants.BROTLI_MAX_QUALITY : 6,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', compress: (bytes) => gzipSync(bytes, { level: 9 }) },
];

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build, once, at build
 * time; the device bridge sends the copy the browser accepts. A copy that is not smaller than
 * its file is left out.
 */
export function writeCompressedCopies(outDir: string): number {
  let written = 0;
  // The bridge writes a token into index.html for every launch, so it packs that page itself.
  const page = path.join(outDir, 'index.html');
  for (const file of filesBelow(outDir)) {
    if (file === page || !COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    for (const copy of compressedCopies) {
      const packed = copy.compress(bytes);
      if (packed.length >= bytes.length) continue;
      writeFileSync(file + copy.suffix, packed);
      written += 1;
    }
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'korvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every file, the copied public ones included, is in place.
    closeBundle: {
      order: 'post',
      handler() {
        writeCompressedCopies(outDir);
      },
    },
  };
}
