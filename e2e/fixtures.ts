import { readFileSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { controlClient } from '../demo-server/src/controlClient';
import type { DemoControlClient } from '../demo-server/src/controlClient';
import type { DemoTestEnv } from '../demo-server/src/testEnv';

export { expect };

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

/** The demo server and bridge that e2e/global-setup.ts started. */
export function e2eEnv(): DemoTestEnv & { bridgeUrl: string } {
  const caFile = required('DEMO_CA_FILE');
  return {
    bridgeUrl: required('E2E_BRIDGE_URL'),
    host: required('DEMO_HOST'),
    helpUrl: required('DEMO_HELP_URL'),
    caFile,
    caPem: readFileSync(caFile, 'utf8'),
    controlToken: required('DEMO_CONTROL_TOKEN'),
  };
}

export interface E2eFixtures {
  /**
   * Content-Security-Policy violations the page reported (its frames and workers included).
   * Any left at the end fails the test; a test that provokes one on purpose empties the list.
   */
  cspViolations: string[];
  /** The demo server's control API: its request log, faults and data reset. */
  demo: DemoControlClient;
  /** A page opened at the bridge, showing the built app. */
  app: Page;
  bridgeUrl: string;
}

export const test = base.extend<E2eFixtures>({
  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      await page.exposeBinding('__korvelCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __korvelCspViolation?: (text: string) => void }).__korvelCspViolation;
          report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'an inline item'} at ${event.sourceFile || location.pathname}:${event.lineNumber}`);
        });
      });
      // Workers and script-less frames report only to the console.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await provide(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // Playwright requires the destructuring form even where no fixture is needed.
  // eslint-disable-next-line no-empty-pattern
  bridgeUrl: async ({}, provide) => {
    await provide(e2eEnv().bridgeUrl);
  },
  // eslint-disable-next-line no-empty-pattern
  demo: async ({}, provide) => {
    const client = controlClient(e2eEnv());
    await provide(client);
    // Faults belong to the test that added them.
    await client.clearFaults();
  },
  app: async ({ page, bridgeUrl }, provide) => {
    await page.goto(bridgeUrl);
    await provide(page);
  },
});
