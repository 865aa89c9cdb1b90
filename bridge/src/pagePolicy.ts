import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { KorvelSettings } from '../../src/settings';

// The Content-Security-Policy of what the bridge serves. The app's own origin gives scripts,
// workers, styles, connections and media (help videos stream through the bridge); what the
// build's settings point at (the tile service) is read from the file the build writes beside
// index.html.

/** Origins the build's settings add to the page's policy. */
export interface PagePolicySources {
  /** Where map tiles come from. */
  imageSources: string[];
}

/** Written by the build (vite-plugins/pagePolicy.ts) into the app's folder. */
export const PAGE_POLICY_FILE = 'page-policy.json';

const NO_SOURCES: PagePolicySources = { imageSources: [] };

// Scheme, host (a leading "*." allowed) and optional port, and nothing that could end the
// directive or add a keyword.
const SOURCE = /^https?:\/\/(?:\*\.)?[A-Za-z0-9.-]+(?::\d{1,5})?$/;

function sourceList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && SOURCE.test(entry)) : [];
}

/**
 * The policy source of a URL or tile template ("https://{s}.tiles.example/{z}/{x}/{y}.png"):
 * scheme, host and port; a placeholder as the first label becomes "*.". Null when the text
 * names no http(s) host a policy can hold.
 */
export function originSource(template: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const source = `${scheme}://${match[2].replace(/^\{[^{}]+\}\./, '*.').toLowerCase()}`;
  return SOURCE.test(source) ? source : null;
}

/** What the settings of a build add to the page's policy. */
export function policySources(settings: Pick<KorvelSettings, 'mapTileUrl'>): PagePolicySources {
  const tiles = settings.mapTileUrl === '' ? null : originSource(settings.mapTileUrl);
  return { imageSources: tiles ? [tiles] : [] };
}

/** The build's sources; none when the build wrote no file (an older build, a test folder). */
export function readPolicySources(distDir: string): PagePolicySources {
  let text: string;
  try {
    text = readFileSync(path.join(distDir, PAGE_POLICY_FILE), 'utf8');
  } catch {
    return NO_SOURCES;
  }
  try {
    const parsed = JSON.parse(text) as Partial<Record<keyof PagePolicySources, unknown>>;
    return { imageSources: sourceList(parsed.imageSources) };
  } catch {
    return NO_SOURCES;
  }
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hash sources of every inline <style> block of a page, in order, without repeats. */
export function inlineStyleHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) hashes.add(sha256Source(match[1]));
  return [...hashes];
}

/** The hash source of an inline event handler's text. */
export function handlerHash(code: string): string {
  return sha256Source(code);
}

function join(directives: [string, ...string[]][]): string {
  return directives.map((parts) => parts.join(' ')).join('; ');
}

export interface AppPolicyOptions {
  sources: PagePolicySources;
  /** The nonce of this response, for the styles Ionic injects at run time. */
  nonce?: string;
  /** Hashes of the page's inline style blocks. */
  styleHashes?: string[];
}

/**
 * The app page's policy (also sent with scripts, since a worker takes the policy of its own
 * script). WebAssembly may compile (text recognition, SQLite), eval may not; the bundled
 * legal pages are the only frames; nothing may frame the app.
 */
export function appPagePolicy({ sources, nonce, styleHashes = [] }: AppPolicyOptions): string {
  return join([
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", 'blob:', 'data:'],
    ['style-src', "'self'", ...(nonce ? [`'nonce-${nonce}'`] : []), ...styleHashes],
    ['img-src', "'self'", 'data:', 'blob:', ...sources.imageSources],
    ['media-src', "'self'"],
    ['font-src', "'self'", 'data:'],
    ['frame-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
  ]);
}

/** A bundled page shown in the app's frame: its own inline styles and images, no script. */
export function bundledPagePolicy(styleHashes: string[]): string {
  return join([
    ['default-src', "'none'"],
    ['style-src', ...(styleHashes.length > 0 ? styleHashes : ["'none'"])],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'", 'data:'],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'self'"],
  ]);
}

/** A page of its own with no script but the given handlers: the closed page. */
export function standalonePagePolicy(styleHashes: string[], handlerHashes: string[]): string {
  return join([
    ['default-src', "'none'"],
    ['style-src', ...(styleHashes.length > 0 ? styleHashes : ["'none'"])],
    ['script-src', ...(handlerHashes.length > 0 ? ["'unsafe-hashes'", ...handlerHashes] : ["'none'"])],
    ['img-src', 'data:'],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ]);
}
