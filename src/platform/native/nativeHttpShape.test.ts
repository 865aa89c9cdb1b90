/*
 * Checks the conversions in both directions by their results, with no plugin or network involved.
 * The header cases feed pairs one way and a plain object the other; the body cases go from bytes
 * to what the plugin is given, then from several forms a reply can take back to bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import { bodyForNative, bodyFromNative, headersForNative, headersFromNative } from './nativeHttpShape';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('headers to and from CapacitorHttp', () => {
  // The later names differ from the first only in case, so this also pins that the first spelling
  // becomes the key.
  it('joins repeated request headers, Cookie with "; "', () => {
    expect(
      headersForNative([
        ['Cookie', 'a=1'],
        ['Accept', 'text/html'],
        ['cookie', 'b=2'],
        ['accept', 'application/json'],
      ]),
    ).toEqual({ Cookie: 'a=1; b=2', Accept: 'text/html, application/json' });
  });

  // The date in Expires holds ", " itself, so splitting on it here would cut a cookie in two.
  it('passes joined Set-Cookie values through and drops the nameless status line', () => {
    expect(headersFromNative({ null: 'HTTP/1.1 200 OK', 'Set-Cookie': 'a=1, b=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT' })).toEqual([
      ['Set-Cookie', 'a=1, b=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
    ]);
  });
});

describe('bodies to and from CapacitorHttp', () => {
  it('sends JSON as text and anything else as exact bytes', () => {
    expect(bodyForNative(utf8('{"a": "é"}'), 'application/json; charset=utf-8')).toEqual({ data: '{"a": "é"}' });
    // 255 never occurs in UTF-8, so a trip through text would not bring these bytes back.
    const binary = new Uint8Array([0, 255, 13, 10]);
    expect(bodyForNative(binary, 'multipart/form-data; boundary=x')).toEqual({ data: base64.encode(binary), dataType: 'file' });
    expect(bodyForNative(binary, undefined)).toMatchObject({ dataType: 'file', contentType: 'application/octet-stream' });
    expect(bodyForNative(undefined, 'text/plain')).toEqual({});
  });

  // With 401 the HTML is encoded as it stands; under 200 it would first be tried as Base64.
  it.each([
    ['a Base64 success', base64.encode(new Uint8Array([1, 2, 250])), 200, 'application/octet-stream', new Uint8Array([1, 2, 250])],
    ['an error page as text', '<html>login</html>', 401, 'text/html', utf8('<html>login</html>')],
    ['decoded JSON', { success: true }, 200, 'application/json', utf8('{"success":true}')],
    ['JSON text', '{"a":1}', 200, 'application/json', utf8('{"a":1}')],
    ['no body', null, 204, undefined, new Uint8Array(0)],
  ])('reads %s', (_label, data, status, contentType, expected) => {
    expect(bodyFromNative(data, status, contentType)).toEqual(expected);
  });
});
