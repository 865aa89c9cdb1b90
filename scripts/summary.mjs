// Reading the counts of the test runners' JSON reports.
import { readFileSync } from 'node:fs';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Passed and failed tests of a Vitest JSON report, or null without a report. */
export function vitestCounts(file) {
  const report = readJson(file);
  if (!report || typeof report.numPassedTests !== 'number') return null;
  return { passed: report.numPassedTests, failed: report.numFailedTests ?? 0 };
}

/** Passed (flaky ones included) and failed tests of a Playwright JSON report, or null. */
export function playwrightCounts(file) {
  const report = readJson(file);
  const stats = report?.stats;
  if (!stats || typeof stats.expected !== 'number') return null;
  return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

/**
 * The totals over every test step. A step that failed without reporting a failed test (a crash
 * before its report) counts as one failure, so a broken run never reads as all passed.
 */
export function totals(steps) {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    if (!step.counts) {
      if (step.kind === 'tests' && !step.ok) failed += 1;
      continue;
    }
    passed += step.counts.passed;
    failed += step.counts.failed;
    if (!step.ok && step.counts.failed === 0) failed += 1;
  }
  return { passed, failed };
}
