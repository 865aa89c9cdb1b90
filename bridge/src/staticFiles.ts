import { promises as fs } from 'node:fs';
import path from 'node:path';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.gz': 'application/gzip',
};

export function mimeTypeOf(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticLookup =
  | { kind: 'file'; file: string }
  /** No such file: a route of the single-page app, answered with index.html. */
  | { kind: 'app' }
  | { kind: 'missing' }
  | { kind: 'refused' };

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * Maps a request path to a file below `root`. Every candidate is resolved, symbolic links
 * included, and refused unless it stays inside `root`.
 */
export async function lookupStatic(root: string, urlPath: string): Promise<StaticLookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'refused' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'refused' };
  const realRoot = await fs.realpath(root);
  const candidate = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
  if (!isInside(realRoot, candidate)) return { kind: 'refused' };
  // Traversal segments are refused even when they would land back inside the root.
  if (decoded.split('/').some((segment) => segment === '..')) return { kind: 'refused' };
  try {
    const real = await fs.realpath(candidate);
    if (!isInside(realRoot, real)) return { kind: 'refused' };
    const stat = await fs.stat(real);
    if (stat.isFile()) return { kind: 'file', file: real };
  } catch {
    // Absent: decided below.
  }
  // A path that names a file (has an extension) and is absent is a 404, not an app route.
  return path.posix.extname(decoded) ? { kind: 'missing' } : { kind: 'app' };
}

/** index.html with the per-launch token written into its head. */
export function injectToken(html: string, metaName: string, token: string): string {
  const meta = `<meta name="${metaName}" content="${token}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  return meta + html;
}
