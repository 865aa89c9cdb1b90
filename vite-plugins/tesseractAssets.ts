import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

// Text recognition must work with no network: the worker, the LSTM cores and the English
// data are served by the app itself under /tesseract/, never fetched from a CDN.
export const tesseractAssetDir = 'tesseract';

const require = createRequire(import.meta.url);

function packageDir(name: string, from?: string): string {
  const resolver = from ? createRequire(path.join(from, 'package.json')) : require;
  return path.dirname(resolver.resolve(`${name}/package.json`));
}

/** Served path (below the asset dir) → file on disk. */
export function tesseractAssetFiles(): Map<string, string> {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core', tesseract);
  const eng = packageDir('@tesseract.js-data/eng');
  const files = new Map<string, string>();
  files.set('worker.min.js', path.join(tesseract, 'dist', 'worker.min.js'));
  // The worker picks one of these by the browser's SIMD support; each embeds its wasm.
  for (const flavour of ['relaxedsimd-lstm', 'simd-lstm', 'lstm']) {
    files.set(`core/tesseract-core-${flavour}.wasm.js`, path.join(core, `tesseract-core-${flavour}.wasm.js`));
  }
  files.set('lang/eng.traineddata.gz', path.join(eng, '4.0.0_best_int', 'eng.traineddata.gz'));
  return files;
}

function contentType(file: string): string {
  return file.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'application/octet-stream';
}

export function tesseractAssets(): Plugin {
  const files = tesseractAssetFiles();
  return {
    name: 'korvel-tesseract-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const prefix = `${server.config.base}${tesseractAssetDir}/`;
        const file = url.startsWith(prefix) ? files.get(url.slice(prefix.length)) : undefined;
        if (!file) return next();
        // The .gz data is inflated by the worker itself: no Content-Encoding here.
        res.setHeader('Content-Type', contentType(file));
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of files) {
        this.emitFile({ type: 'asset', fileName: `${tesseractAssetDir}/${name}`, source: readFileSync(file) });
      }
    },
  };
}
