/*
 * Checks that acceptedCodings ranks codings by weight and drops refused ones, comparing whole
 * arrays so that a wrong order fails too.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCodings } from './compressedFiles';

describe('acceptedCodings', () => {
  // With `*;q=0.1, br;q=0` the explicit 0 beats the wildcard's 0.1, so only gzip remains.
  it.each([
    { header: 'gzip, deflate, br, zstd', want: ['br', 'gzip'] },
    { header: 'gzip', want: ['gzip'] },
    { header: 'br;q=0.5, gzip;q=0.8', want: ['gzip', 'br'] },
    { header: 'br;q=0, gzip', want: ['gzip'] },
    { header: 'identity', want: [] },
    { header: '*', want: ['br', 'gzip'] },
    { header: '*;q=0.1, br;q=0', want: ['gzip'] },
    { header: 'x-gzip', want: ['gzip'] },
    { header: 'BR ; Q=1', want: ['br'] },
    { header: '', want: [] },
    { header: undefined, want: [] },
    { header: ['gzip', 'br'], want: ['br', 'gzip'] },
  ])('$header', ({ header, want }) => {
    expect(acceptedCodings(header)).toEqual(want);
  });
});
