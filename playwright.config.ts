import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// The system's chromium drives the tests; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // Not on PATH: try the Debian location below.
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// Video needs Playwright's own ffmpeg build, which is not downloaded here; without it a failed
// test keeps its trace, which holds the screenshots.
function hasPlaywrightFfmpeg(): boolean {
  const cache = process.env.PLAYWRIGHT_BROWSERS_PATH ?? path.join(os.homedir(), '.cache', 'ms-playwright');
  try {
    return readdirSync(cache).some((entry) => entry.startsWith('ffmpeg-'));
  } catch {
    return false;
  }
}

const onCi = Boolean(process.env.CI);
// Playwright empties its output folder at the start of a run; a folder per run lets several
// runs share the machine. Workers inherit the id from the main process.
process.env.E2E_RUN_ID ??= String(process.pid);
const video = hasPlaywrightFfmpeg();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: `test-results/e2e-${process.env.E2E_RUN_ID}`,
  fullyParallel: false,
  forbidOnly: onCi,
  retries: onCi ? 2 : 0,
  // One demo server serves the whole run, and its data, request log and injected faults are
  // shared: tests run one at a time so that none sees another's writes or faults.
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    permissions: ['geolocation', 'camera'],
    locale: 'en-US',
    trace: video ? 'on-first-retry' : 'retain-on-failure',
    video: video ? 'retain-on-failure' : 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
});
