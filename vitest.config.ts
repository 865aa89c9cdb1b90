import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bridge/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./demo-server/vitest-global-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
