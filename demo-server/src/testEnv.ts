/** What a test process needs to reach the shared demo server: over HTTPS and its control API only. */
export interface DemoTestEnv {
  /** The 3DX host as the app stores it ("localhost:18443"). */
  host: string;
  helpUrl: string;
  caFile: string;
  caPem: string;
  controlToken: string;
}

export const TEST_DEMO_PORT = 18443;
export const TEST_HELP_PORT = 18444;

/** Ports of the test servers: DEMO_TEST_PORT / DEMO_TEST_HELP_PORT, else 18443 / 18444. */
export function testPorts(env: Record<string, string | undefined> = process.env): { port: number; helpPort: number } {
  const read = (name: string, fallback: number) => {
    const value = Number.parseInt(env[name] ?? '', 10);
    return Number.isInteger(value) && value >= 0 && value <= 65535 ? value : fallback;
  };
  return { port: read('DEMO_TEST_PORT', TEST_DEMO_PORT), helpPort: read('DEMO_TEST_HELP_PORT', TEST_HELP_PORT) };
}
