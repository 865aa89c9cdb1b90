/*
 * Checks the location text kept inside a task description, both ways: writing a position as a map
 * link and reading the last one back. The number and map helpers it relies on are covered here
 * too, since their exact output ends up in that text. Everything is plain input and output, with
 * the link host passed in.
 */
import { describe, expect, it } from 'vitest';
import { extractPosition1, lastLocation, progressDescription, updatedescription } from './locationTag';
import { mapPosition, mapSearchLink } from '../views/locationTag';
import { numberForm, percentageText, percentValue } from '../views/numberForm';

const HOST = 'maps.example.test';
/**
 * Builds the expected link separately from the code under test; the numbers are given as text, so
 * their written form is checked too.
 */
const link = (q: string) => `https://${HOST}/?q=${q}`;

describe('progress description', () => {
  // The description is cut at its first "http" before a link is added. An old tag therefore leaves
  // "Location: " with its blank, and the bare link brings its own: hence two blanks. A zero
  // coordinate or the word "Location" anywhere selects the bare form, and only a null position
  // leaves the text untouched.
  const cases: [string, string, { latitude: number; longitude: number } | null, string][] = [
    ['no position taken leaves the description alone', 'Pour slab 3', null, 'Pour slab 3'],
    ['no position taken keeps an old tag as it is', `Pour slab 3\n\nLocation: ${link('3.1,101.6')}`, null, `Pour slab 3\n\nLocation: ${link('3.1,101.6')}`],
    ['first position gives a full tag', 'Pour slab 3', { latitude: 3.139, longitude: 101.6869 }, `Pour slab 3\n\nLocation: ${link('3.139,101.6869')}`],
    [
      'an earlier tag is replaced after its label, two blanks apart',
      `Pour slab 3\n\nLocation: ${link('3.139,101.6869')}`,
      { latitude: 3.2, longitude: 101.7 },
      `Pour slab 3\n\nLocation:  ${link('3.2,101.7')}`,
    ],
    ['an old bare link goes, the blank before it stays', `Pour slab 3 ${link('0.0,0.0')}`, { latitude: 3.2, longitude: 101.7 }, `Pour slab 3 \n\nLocation: ${link('3.2,101.7')}`],
    ['an empty description becomes the tag', '', { latitude: 3.2, longitude: 101.7 }, `\n\nLocation: ${link('3.2,101.7')}`],
    ['an address of its own is dropped from there on', 'See https://intranet/x for the plan', { latitude: 1.5, longitude: 2.5 }, `See \n\nLocation: ${link('1.5,2.5')}`],
    ['the word Location without a link gets a bare link', 'Location to be confirmed', { latitude: 1.5, longitude: 2.5 }, `Location to be confirmed ${link('1.5,2.5')}`],
    ['a zero coordinate gets a bare link', 'Pour', { latitude: 0, longitude: 2.5 }, `Pour ${link('0.0,2.5')}`],
    ['whole and negative values keep their form', 'Pour', { latitude: -33, longitude: -70.6693 }, `Pour\n\nLocation: ${link('-33.0,-70.6693')}`],
  ];
  it.each(cases)('%s', (_name, old, position, expected) => {
    expect(progressDescription(old, position, HOST)).toBe(expected);
  });

  it('cuts at the first http, case-sensitive', () => {
    expect(updatedescription('a HTTP b http c')).toBe('a HTTP b ');
    expect(updatedescription('no link')).toBe('no link');
  });
});

describe('last location read back', () => {
  // The reader takes what follows the last "=" and splits it at the first comma. Failure also
  // gives 0, 0, so callers cannot tell it from a stored 0.0,0.0.
  const cases: [string, string, number, number][] = [
    ['a tag', `x\n\nLocation: ${link('3.139,101.6869')}`, 3.139, 101.6869],
    ['signs kept', `x ${link('-33.8688,-70.6693')}`, -33.8688, -70.6693],
    ['the link of 0.0,0.0', `x ${link('0.0,0.0')}`, 0, 0],
    ['a query with one value', 'see https://intranet/?id=5', 0, 0],
    ['no equals sign', 'plain words', 0, 0],
    ['not numbers', 'a=b,c', 0, 0],
    ['blanks around the numbers', 'q= 1.5 , 2.5 ', 1.5, 2.5],
  ];
  it.each(cases)('%s', (_name, description, latitude, longitude) => {
    expect(lastLocation(description)).toEqual({ latitude, longitude });
  });

  it('extractPosition1 takes the text after the last "=", trimmed', () => {
    expect(extractPosition1('a=1&q= 3.1,4.2 ')).toBe('3.1,4.2');
    expect(extractPosition1('none')).toBe('');
  });
});

describe('number forms', () => {
  // Whole numbers gain ".0", but exponent forms do not. Negative zero needs care, since String(-0)
  // drops the sign.
  it.each([
    [45, '45.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [3.139, '3.139'],
    [-70.6693, '-70.6693'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, text) => {
    expect(numberForm(value)).toBe(text);
  });

  // 44.5 is the deciding value: it must give 45%, where rounding half to even would give 44%.
  it('rounds the percentage half away from zero', () => {
    expect([40, 45, 44.5, 44.4, 70].map(percentageText)).toEqual(['40%', '45%', '45%', '44%', '70%']);
  });

  it('reads a percent from a number or a text, else 0', () => {
    expect([45, '60', ' 7.5 ', 'n/a', null, undefined, ''].map(percentValue)).toEqual([45, 60, 7.5, 0, 0, 0, 0]);
  });

  it('builds map links and clamps the map position', () => {
    expect(mapSearchLink(HOST, 48.8566, 2.3522)).toBe(link('48.8566,2.3522'));
    // Latitude is clamped but longitude wraps: 190 - 360 = -170. The upper end is excluded, so 180
    // becomes -180.
    expect(mapPosition({ latitude: 95, longitude: 190 })).toEqual({ latitude: 90, longitude: -170 });
    expect(mapPosition({ latitude: -95, longitude: 180 })).toEqual({ latitude: -90, longitude: -180 });
  });
});
