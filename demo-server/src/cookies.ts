/** The Cookie header as name to value; the first of a repeated name wins, as servers read it. */
export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !(name in cookies)) cookies[name] = part.slice(eq + 1).trim();
  }
  return cookies;
}

/** An HTTP date such as "Wed, 21 Oct 2026 07:28:00 GMT" (it holds a comma, on purpose). */
export function httpDate(date: Date): string {
  return date.toUTCString();
}
