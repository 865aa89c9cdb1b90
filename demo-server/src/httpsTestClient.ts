import https from 'node:https';

export interface RawReply {
  status: number;
  /** Header values by lower-case name; every Set-Cookie stays apart. */
  headers: Record<string, string[]>;
  text: string;
}

/** One request with the given CA trusted, returning the raw reply (used by the core tests). */
export function requestRaw(
  url: string,
  ca: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = https.request(url, { method: options.method ?? 'GET', headers: options.headers, ca, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers: Record<string, string[]> = {};
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
          const name = res.rawHeaders[i].toLowerCase();
          (headers[name] ??= []).push(res.rawHeaders[i + 1]);
        }
        resolve({ status: res.statusCode ?? 0, headers, text: Buffer.concat(chunks).toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** "name=value" of each Set-Cookie, joined for a Cookie header. */
export function cookieHeaderOf(setCookies: string[] | undefined, existing = ''): string {
  const pairs = new Map<string, string>();
  for (const part of existing.split('; ').filter(Boolean)) {
    const eq = part.indexOf('=');
    pairs.set(part.slice(0, eq), part.slice(eq + 1));
  }
  for (const cookie of setCookies ?? []) {
    const first = cookie.split(';')[0];
    const eq = first.indexOf('=');
    pairs.set(first.slice(0, eq), first.slice(eq + 1));
  }
  return [...pairs].map(([name, value]) => `${name}=${value}`).join('; ');
}
