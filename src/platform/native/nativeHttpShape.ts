// Pure conversions between the app's transport shapes and CapacitorHttp's.
import { base64 } from '@scure/base';

/**
 * CapacitorHttp takes one value per header name: repeated names are joined as HTTP allows
 * ("; " for Cookie, ", " otherwise), keeping the spelling of the first.
 */
export function headersForNative(headers: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  const spelling = new Map<string, string>();
  for (const [name, value] of headers) {
    const lower = name.toLowerCase();
    const known = spelling.get(lower);
    if (known === undefined) {
      spelling.set(lower, name);
      out[name] = value;
    } else {
      out[known] = `${out[known]}${lower === 'cookie' ? '; ' : ', '}${value}`;
    }
  }
  return out;
}

/**
 * The reply headers as pairs. The native layer joins repeated ones with ", " (several
 * Set-Cookie values arrive as one text) and they are passed on as they came: the cookie
 * reader splits them. The status line, which Android lists under no name, is dropped.
 */
export function headersFromNative(headers: Record<string, string> | undefined): [string, string][] {
  return Object.entries(headers ?? {}).filter(([name]) => name !== '' && name !== 'null') as [string, string][];
}

export function headerValue(headers: [string, string][] | Record<string, string>, name: string): string | undefined {
  const pairs = Array.isArray(headers) ? headers : Object.entries(headers);
  return pairs.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * What to hand CapacitorHttp as the body. A JSON content type is written by the native
 * layer as text; any other body goes as Base64 with dataType "file", which it writes as the
 * exact bytes.
 */
export function bodyForNative(
  body: Uint8Array | undefined,
  contentType: string | undefined,
): { data?: string; dataType?: 'file'; contentType?: string } {
  if (!body) return {};
  if (contentType?.toLowerCase().includes('application/json')) return { data: new TextDecoder().decode(body) };
  // Without a content type the native layer writes no body at all.
  return { data: base64.encode(body), dataType: 'file', ...(contentType ? {} : { contentType: 'application/octet-stream' }) };
}

/**
 * The reply body as bytes. Asked for as "arraybuffer", a success arrives as Base64; a JSON
 * reply arrives already decoded, and an error status (400 and up) as text.
 */
export function bodyFromNative(data: unknown, status: number, contentType: string | undefined): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  const isJson = contentType?.toLowerCase().includes('application/json') ?? false;
  if (typeof data === 'string') {
    if (status < 400 && !isJson) {
      try {
        return base64.decode(data.replace(/\s+/g, ''));
      } catch {
        return new TextEncoder().encode(data);
      }
    }
    return new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}
