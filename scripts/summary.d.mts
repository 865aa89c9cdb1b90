/**
 * Types summary.mjs for TypeScript callers; null stands for counts that could not be read or do
 * not apply.
 */
export interface TestCounts {
  passed: number;
  failed: number;
}

export interface StepResult {
  kind: string;
  ok: boolean;
  counts: TestCounts | null;
}

export function vitestCounts(file: string): TestCounts | null;
export function playwrightCounts(file: string): TestCounts | null;
export function totals(steps: StepResult[]): TestCounts;
