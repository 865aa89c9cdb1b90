/*
 * Checks the report readers and the totals that end a test run. The readers get small JSON files
 * written to a temporary folder, because they take a path and not text; the totals get step
 * results built by hand.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { playwrightCounts, totals, vitestCounts } from './summary.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'korvel-summary-'));
const file = (name: string, text: string) => {
  const full = path.join(dir, name);
  writeFileSync(full, text);
  return full;
};

describe('test summary', () => {
  it('reads the counts of both reports and nothing from a missing or broken one', () => {
    expect(vitestCounts(file('v.json', JSON.stringify({ numPassedTests: 7, numFailedTests: 2 })))).toEqual({ passed: 7, failed: 2 });
    // A flaky test passed in the end, so 3 expected + 1 flaky gives 4 passed; the 4 skipped ones
    // count nowhere.
    expect(playwrightCounts(file('p.json', JSON.stringify({ stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 4 } })))).toEqual({ passed: 4, failed: 1 });
    expect(vitestCounts(path.join(dir, 'absent.json'))).toBeNull();
    expect(playwrightCounts(file('broken.json', '{'))).toBeNull();
  });

  // The third and fourth rows guard the added failure: a test step that is not ok adds one when
  // its report is absent or shows none.
  it.each([
    ['all green', [{ kind: 'tests', ok: true, counts: { passed: 5, failed: 0 } }], { passed: 5, failed: 0 }],
    ['failures reported', [{ kind: 'tests', ok: false, counts: { passed: 5, failed: 2 } }], { passed: 5, failed: 2 }],
    ['a crash without a report', [{ kind: 'tests', ok: false, counts: null }], { passed: 0, failed: 1 }],
    ['a failed run whose report shows no failure', [{ kind: 'tests', ok: false, counts: { passed: 3, failed: 0 } }], { passed: 3, failed: 1 }],
    ['a failed check is no test', [{ kind: 'check', ok: false, counts: null }], { passed: 0, failed: 0 }],
  ])('totals: %s', (_label, steps, expected) => {
    expect(totals(steps)).toEqual(expected);
  });
});
