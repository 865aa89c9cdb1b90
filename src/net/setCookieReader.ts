// Reading of Set-Cookie values. Several values may arrive joined by commas (Android's native
// HTTP joins repeated headers with ", "), while an expiry date holds a comma of its own.

export type CookieAttributeValue = string | true;

export interface Cookie {
  name: string;
  value: string;
  /** Only the known attribute names, lower-case; stored but never consulted. */
  attributes: Record<string, CookieAttributeValue>;
}

const TEXT_ATTRIBUTES = new Set(['comment', 'domain', 'expires', 'path', 'max-age', 'samesite']);
const FLAG_ATTRIBUTES = new Set(['httponly', 'secure']);

// A comma (and the blanks around it) separates two cookies unless it follows "expires=" and
// a weekday, or touches a quote.
const COOKIE_SEPARATOR = /(?<!expires=[a-z]{3})(?<!["'])\s*,\s*(?!["'])/i;

/** Splits the Set-Cookie values of one reply into cookies; malformed pieces are skipped. */
export function readSetCookies(values: readonly string[]): Cookie[] {
  const joined = values.join(',').trim();
  if (joined === '') return [];
  const cookies: Cookie[] = [];
  for (const piece of joined.split(COOKIE_SEPARATOR)) {
    const cookie = readOneCookie(piece);
    if (cookie) cookies.push(cookie);
  }
  return cookies;
}

function readOneCookie(piece: string): Cookie | null {
  const equals = piece.indexOf('=');
  if (equals < 0) return null;
  const name = piece.slice(0, equals).trim();
  const rest = piece.slice(equals + 1);
  const semicolon = rest.indexOf(';');
  const value = (semicolon < 0 ? rest : rest.slice(0, semicolon)).trim();
  if (name === '' || value === '' || name.includes(';')) return null;
  const attributes: Record<string, CookieAttributeValue> = {};
  if (semicolon >= 0) {
    for (const part of rest.slice(semicolon + 1).split(';')) {
      const at = part.indexOf('=');
      const key = (at < 0 ? part : part.slice(0, at)).trim().toLowerCase();
      if (at < 0) {
        if (FLAG_ATTRIBUTES.has(key)) attributes[key] = true;
      } else if (TEXT_ATTRIBUTES.has(key)) {
        attributes[key] = part.slice(at + 1).trim();
      }
    }
  }
  return { name, value, attributes };
}
