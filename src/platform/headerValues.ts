// Which header values a transport can put on the wire. HTTP gives a header no charset: the
// device bridge and Node send a value as its UTF-8 bytes, while the phone's native HTTP layer
// takes ASCII only. No transport sends a line break, which would end the header.

/** What a transport can carry in a header value. */
export type HeaderCharset = 'ascii' | 'utf8';

export type HeaderValueFault = 'lineBreak' | 'notAscii';

/** Why `value` cannot go out as a header value over such a transport, or null when it can. */
export function headerValueFault(value: string, charset: HeaderCharset): HeaderValueFault | null {
  if (/[\r\n\0]/.test(value)) return 'lineBreak';
  if (charset === 'ascii' && /[^\x20-\x7e\t]/.test(value)) return 'notAscii';
  return null;
}

/** The body length a reply's Content-Length announces, or null when it announces none. */
export function announcedLength(headers: readonly (readonly [string, string])[]): number | null {
  const value = headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1].trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}
