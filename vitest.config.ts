import { defineConfig } from 'vitest/config';
import { freePortPair } from './demo-server/src/freePorts.ts';

// The demo server of the global setup listens on ports of this run's own (DEMO_TEST_PORT and
// DEMO_TEST_HELP_PORT when given), so runs side by side never collide; the app's settings
// point there.
if (!process.env.DEMO_TEST_PORT || !process.env.DEMO_TEST_HELP_PORT) {
  const free = await freePortPair();
  process.env.DEMO_TEST_PORT = String(free.port);
  process.env.DEMO_TEST_HELP_PORT = String(free.helpPort);
}
const demoPorts = { port: process.env.DEMO_TEST_PORT, helpPort: process.env.DEMO_TEST_HELP_PORT };

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bridge/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./demo-server/vitest-global-setup.ts'],
    setupFiles: ['./src/testing/printedLines.ts'],
    env: {
      VITE_DEMO_SERVER_HOST: `localhost:${demoPorts.port}`,
      VITE_HELP_SERVICE_URL: `https://127.0.0.1:${demoPorts.helpPort}`,
    },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
