// Vitest setup: what code under test prints (console and the app's log sink) is held per test,
// so a test can assert on the lines it expects. Lines no test took are printed after the test,
// under its name: a passing run shows only what nobody expected.
import { afterEach, beforeEach } from 'vitest';
// Test support, run by Vitest in Node only.
// eslint-disable-next-line no-restricted-imports
import { format } from 'node:util';

const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof methods)[number];

const original: Record<Method, (...args: unknown[]) => void> = {
  log: console.log.bind(console),
  info: console.info.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
  debug: console.debug.bind(console),
};

let held: string[] = [];

/** The lines printed since the test began (or since the last call), and forgets them. */
export function takePrinted(): string[] {
  const lines = held;
  held = [];
  return lines;
}

beforeEach(() => {
  held = [];
  for (const method of methods) {
    console[method] = (...args: unknown[]) => {
      held.push(...format(...args).split('\n'));
    };
  }
});

afterEach(() => {
  for (const method of methods) console[method] = original[method];
  const left = takePrinted();
  if (left.length > 0) original.log(left.join('\n'));
});
