// Request bodies of the session client and their default content types.

export type RequestBody =
  | { kind: 'json'; value: unknown }
  /** Entries in the order they are sent. */
  | { kind: 'form'; fields: readonly (readonly [string, string])[] };

export function jsonBody(value: unknown): RequestBody {
  return { kind: 'json', value };
}

export function formBody(fields: Record<string, string> | readonly (readonly [string, string])[]): RequestBody {
  return { kind: 'form', fields: Array.isArray(fields) ? fields : Object.entries(fields) };
}

/** JSON with five blanks per nesting level, one member or element per line. */
export function encodeJson(value: unknown): string {
  const text = JSON.stringify(value, null, 5);
  // JSON.stringify gives undefined for undefined or a function; send JSON's null instead.
  return text === undefined ? 'null' : text;
}

/** key=value pairs, both sides percent-encoded as URI components (a blank is "%20"). */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

export function encodeBody(body: RequestBody): { text: string; contentType: string } {
  return body.kind === 'json'
    ? { text: encodeJson(body.value), contentType: 'application/json' }
    : { text: encodeForm(body.fields), contentType: 'application/x-www-form-urlencoded' };
}

/** Adds "charset=utf-8" to a content type that names no charset. */
export function withUtf8Charset(contentType: string): string {
  return /;\s*charset\s*=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}
