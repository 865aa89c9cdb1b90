/*
 * Checks that `isolatedString` wraps a text only when it carries direction characters; Arabic
 * letters alone don't count.
 */
import { describe, expect, it } from 'vitest';
import { isolatedString } from './bidiText';

describe('isolatedString', () => {
  // The controls are written as escapes because they are invisible and could reorder the source
  // line on screen.
  it.each([
    ['a plain text stays as it is', 'Quality Control', 'Quality Control'],
    ['an Arabic text stays as it is', 'مساحة العمل', 'مساحة العمل'],
    ['a right-to-left override is closed at the end', '\u202Eevil', '\u2068\u202Eevil\u2069'],
    ['an embedding is closed at the end', 'a\u202Bb', '\u2068a\u202Bb\u2069'],
    ['an isolate left open is closed at the end', 'x\u2067y', '\u2068x\u2067y\u2069'],
    ['a right-to-left mark is held inside', '\u200Fname', '\u2068\u200Fname\u2069'],
  ])('%s', (_name, text, expected) => {
    expect(isolatedString(text)).toBe(expected);
  });
});
