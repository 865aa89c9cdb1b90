import { defineConfig } from 'vitest/config';

// The demo server of the global setup listens on the test ports; the app's settings point there.
// Same defaults as demo-server/src/testEnv.ts (kept inline: the config loads without TS paths).
const demoPorts = {
  port: process.env.DEMO_TEST_PORT || '18443',
  helpPort: process.env.DEMO_TEST_HELP_PORT || '18444',
};

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bridge/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./demo-server/vitest-global-setup.ts'],
    env: {
      VITE_DEMO_SERVER_HOST: `localhost:${demoPorts.port}`,
      VITE_HELP_SERVICE_URL: `https://127.0.0.1:${demoPorts.helpPort}`,
    },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
