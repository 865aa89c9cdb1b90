// npm test: type check, lint, the Node tests and the browser tests, then one summary.
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync } from 'node:fs';
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs';
import { playwrightCounts, totals, vitestCounts } from './summary.mjs';

ensureDependencies();
const chromium = ensureChromium();
/**
 * A new folder for each run: a runner that crashes before writing its report leaves no file, so
 * its counts are null and no earlier run's numbers are taken for its own.
 */
const reports = mkdtempSync(path.join(os.tmpdir(), 'korvel-test-'));
const vitestReport = path.join(reports, 'vitest.json');
const playwrightReport = path.join(reports, 'playwright.json');
const node = process.execPath;

const steps = [
  { name: 'type check (tsc)', kind: 'check', command: [bin.tsc, '-p', 'tsconfig.json', '--noEmit'] },
  {
    name: 'lint (eslint)',
    kind: 'check',
    // Builds and reports of test runs (possibly of another run going on) are no source.
    command: [bin.eslint, '.', '--ignore-pattern', 'dist-e2e/', '--ignore-pattern', 'playwright-report/', '--ignore-pattern', 'test-results/'],
  },
  {
    name: 'Node tests (vitest)',
    kind: 'tests',
    command: [bin.vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    // A function, since the report exists only once the command has ended; the loop below calls it
    // after `run` resolves.
    counts: () => vitestCounts(vitestReport),
  },
  {
    name: 'browser tests (playwright)',
    kind: 'tests',
    command: [bin.playwright, 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport, CHROMIUM_PATH: chromium },
    counts: () => playwrightCounts(playwrightReport),
  },
];

/**
 * Steps run in turn and a failed one does not stop the rest, so the summary covers them all.
 * Checks have no `counts` and store null.
 */
const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const code = await run(node, step.command, { env: { ...process.env, ...step.env } });
  results.push({ name: step.name, kind: step.kind, ok: code === 0, counts: step.counts ? step.counts() : null });
}

console.log('\n=== summary ===');
for (const result of results) {
  const counts = result.counts ? ` (${result.counts.passed} passed, ${result.counts.failed} failed)` : '';
  console.log(`${result.ok ? 'ok    ' : 'FAILED'} ${result.name}${counts}`);
}
const { passed, failed } = totals(results);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the steps and not the failed count: a type error alone prints "0 failed"
// yet must exit with 1.
process.exit(results.every((result) => result.ok) ? 0 : 1);
