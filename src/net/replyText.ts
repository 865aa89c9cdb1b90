// The two readings of a reply body.

const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

/** The body as UTF-8, malformed sequences replaced. */
export function decodeReplyText(body: Uint8Array): string {
  return utf8Lenient.decode(body);
}

function headerValue(headers: readonly (readonly [string, string])[], name: string): string | null {
  const found = headers.find(([n]) => n.toLowerCase() === name);
  return found ? found[1] : null;
}

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

function decodeLatin1(body: Uint8Array): string {
  let out = '';
  for (let i = 0; i < body.length; i += 8192) out += String.fromCharCode(...body.subarray(i, i + 8192));
  return out;
}

/**
 * The body decoded strictly with the charset the Content-Type names. Without one, JSON is read
 * as UTF-8 (its only encoding on the wire; Latin-1 would garble non-ASCII names) and anything
 * else as ISO-8859-1. Undecodable bytes or an unknown charset throw.
 */
export function decodeCharsetText(headers: readonly (readonly [string, string])[], body: Uint8Array): string {
  const contentType = headerValue(headers, 'content-type') ?? '';
  const charset = charsetOf(contentType) ?? (isJsonType(contentType) ? 'utf-8' : 'iso-8859-1');
  // The web's decoder treats "iso-8859-1" as windows-1252; the real Latin-1 is a byte map.
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') return decodeLatin1(body);
  return new TextDecoder(charset, { fatal: true }).decode(body);
}
