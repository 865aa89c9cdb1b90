/*
 * Covers a location tag from writing to reading: the text appended for a position, the same text
 * with its tag hidden for display, and the position read back out of it. The cases work on strings
 * alone, so they fix the tag's exact format, which the writer and the two readers must agree on.
 */
import { describe, expect, it } from 'vitest';
import { hideLocationTag, locationTagText, taggedPosition } from './locationTag';

const HOST = 'maps.example.test';

describe('location tag text', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, and the link carries all its
  // digits, so reading it back gives the same number.
  it.each([
    ['a fractional position', 12.5, 77.25, '\n\nLocation: https://maps.example.test/?q=12.5,77.25'],
    ['whole numbers keep one decimal zero', 12, 77, '\n\nLocation: https://maps.example.test/?q=12.0,77.0'],
    ['the shortest form that reads back', 0.1 + 0.2, -70.6693, '\n\nLocation: https://maps.example.test/?q=0.30000000000000004,-70.6693'],
  ])('%s', (_name, latitude, longitude, expected) => {
    expect(locationTagText(HOST, { latitude, longitude })).toBe(expected);
  });
});

describe('hiding the tag', () => {
  // A link is cut up to its line break and no further, so the second line survives. The blank
  // after "See" stays too, since trimming touches only the two ends of the whole text.
  it.each([
    ['a tag at the end', 'Crack in slab\n\nLocation: https://maps.example.test/?q=12.5,77.25', 'Crack in slab'],
    ['nothing to hide', '  Pour slab 3 ', 'Pour slab 3'],
    ['a link stops at its line end', 'See https://intranet/plan\nsecond line', 'See \nsecond line'],
    ['the label is case-sensitive', 'location: here', 'location: here'],
    ['http without s is kept', 'http://old.example/x', 'http://old.example/x'],
    ['only the tag', '\n\nLocation: https://m/?q=1.0,2.0', ''],
  ])('%s', (_name, text, expected) => {
    expect(hideLocationTag(text)).toBe(expected);
  });
});

describe('the position of a tag', () => {
  it.each([
    ['the tag alone', '\n\nLocation: https://m/?q=12.5,77.25', { latitude: 12.5, longitude: 77.25 }],
    ['figures before the tag do not count', 'Floor 3, room 12\n\nLocation: https://m/?q=-33.8688,151.2093', { latitude: -33.8688, longitude: 151.2093 }],
    ['the last tag wins', 'https://m/?q=1.0,2.0 then https://m/?q=3.5,4.5', { latitude: 3.5, longitude: 4.5 }],
    ['signs and bare fractions', 'https://m/?q=+.5,-7', { latitude: 0.5, longitude: -7 }],
    ['text after the pair is fine', 'https://m/?q=1.5,2.5&z=3', { latitude: 1.5, longitude: 2.5 }],
  ])('%s', (_name, text, expected) => {
    expect(taggedPosition(text)).toEqual(expected);
  });

  // The second number must follow the comma directly, so "12.5, 77.25" is refused even after
  // "?q=".
  it.each([
    ['no tag', 'Pour slab 3 at 12.5, 77.25'],
    ['https without a position', 'See https://intranet/plan'],
    ['one number only', 'https://m/?q=12.5'],
    ['not numbers', 'https://m/?q=north,east'],
    ['a blank inside the pair', 'https://m/?q=12.5, 77.25'],
  ])('%s gives no position', (_name, text) => {
    expect(taggedPosition(text)).toBeNull();
  });
});
