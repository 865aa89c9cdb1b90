/*
 * Exercises the Set-Cookie reader on a table of header values, on one cookie with many attributes,
 * and on generated text. The table compares only names and values, flattened to "name=value"
 * strings. The generated part expects no particular cookies, only rules that must hold for every
 * cookie returned.
 */
import { describe, expect, it } from 'vitest';
import { readSetCookies } from './setCookieReader';

const names = (values: string[]) => readSetCookies(values).map((c) => `${c.name}=${c.value}`);

describe('readSetCookies', () => {
  // In A="x,y" the comma touches no quote, so it splits the text; the second piece, y", has no "="
  // and is dropped, which leaves A="x.
  it.each([
    ['two headers, one expiry with a comma', ['A=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'B=2'], ['A=1', 'B=2']],
    ['values joined by ", " as native HTTP does', ['A=1; expires=Thu, 01 Jan 2026 00:00:00 GMT; HttpOnly, B=2; Secure'], ['A=1', 'B=2']],
    ['weekday in any letter case', ['A=1; EXPIRES=sun, 02 Feb 2026 10:00:00 GMT,B=2'], ['A=1', 'B=2']],
    ['comma between quotes stays inside the value', ['A="a","b"; Path=/'], ['A="a","b"']],
    ['comma inside quotes but away from them splits', ['A="x,y"; Path=/'], ['A="x']],
    ['quoted value with a comma before the quote', ['A="x", B=2'], ['A="x", B=2']],
    ['empty value skipped', ['A=; Path=/', 'B=2'], ['B=2']],
    ['blank value skipped', ['A=  ;Path=/'], []],
    ['no "=" skipped', ['garbage', 'B=2'], ['B=2']],
    ['empty name skipped', ['=v', 'B=2'], ['B=2']],
    ['value keeps "=" after the first', ['T=a=b==; Path=/'], ['T=a=b==']],
    ['blank around the whole text', ['  A=1  '], ['A=1']],
    ['nothing', [], []],
  ])('%s', (_label, values, expected) => {
    expect(names(values)).toEqual(expected);
  });

  it('keeps the known attributes by kind and ignores the rest', () => {
    // "Secure=yes" has a value and the bare "Path" has none, so each is looked up in the other
    // kind's set and ignored; the earlier true and "/3dspace" stay.
    const [cookie] = readSetCookies(['S=v; Path=/3dspace; DOMAIN=example.com; Max-Age=60; HttpOnly; Secure; SameSite=Lax; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Priority=High; Secure=yes; Path']);
    expect(cookie.attributes).toEqual({
      path: '/3dspace',
      domain: 'example.com',
      'max-age': '60',
      httponly: true,
      secure: true,
      samesite: 'Lax',
      expires: 'Wed, 21 Oct 2026 07:28:00 GMT',
    });
  });

  it('never throws and never yields an empty name or value on random headers', () => {
    const alphabet = 'ab=;, "\'\tExpires=Wed, 21 Oct 2026 GMT\u00e9\u0000;=,,==;;';
    // The fixed seed gives the same strings on every run, so a failing round can be repeated.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 3000; round++) {
      const values: string[] = [];
      // Zero to three values a round, so an empty list can come up too.
      const count = Math.floor(random() * 4);
      for (let v = 0; v < count; v++) {
        let text = '';
        const length = Math.floor(random() * 40);
        for (let i = 0; i < length; i++) text += random() < 0.1 ? String.fromCharCode(Math.floor(random() * 0x3000)) : alphabet[Math.floor(random() * alphabet.length)];
        values.push(text);
      }
      const cookies = readSetCookies(values);
      for (const cookie of cookies) {
        expect(cookie.name.trim()).not.toBe('');
        expect(cookie.value.trim()).not.toBe('');
        expect(cookie.name).not.toMatch(/[;=]/);
      }
    }
  });
});
