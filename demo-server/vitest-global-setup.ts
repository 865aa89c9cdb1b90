// One demo server for the whole Vitest run, on the test ports so a running `npm start` keeps
// its own. Test workers are other processes: they reach it over HTTPS and the control API,
// with what `provide` and the DEMO_* variables hand them.
import type { TestProject } from 'vitest/node';
import { startDemoServer } from './src/index';
import type { DemoTestEnv } from './src/testEnv';
import { testPorts } from './src/testEnv';

declare module 'vitest' {
  export interface ProvidedContext {
    demo: DemoTestEnv;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDemoServer(testPorts());
  const env: DemoTestEnv = {
    host: server.host,
    helpUrl: server.helpUrl,
    caFile: server.caFile,
    caPem: server.caPem,
    controlToken: server.controlToken,
  };
  project.provide('demo', env);
  process.env.DEMO_HOST = env.host;
  process.env.DEMO_HELP_URL = env.helpUrl;
  process.env.DEMO_CA_FILE = env.caFile;
  process.env.DEMO_CONTROL_TOKEN = env.controlToken;
  process.env.VITE_DEMO_SERVER_HOST = env.host;
  process.env.VITE_HELP_SERVICE_URL = env.helpUrl;
  return () => server.stop();
}
