// Builds the app for the test ports, then starts the demo server and the bridge serving that
// build. Workers learn where everything is from the E2E_* and DEMO_* variables set here.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBridge } from '../bridge/src/server';
import { startDemoServer } from '../demo-server/src/index';
import { testPorts } from '../demo-server/src/testEnv';
import { freePortPair } from '../demo-server/src/freePorts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function buildApp(outDir: string, env: NodeJS.ProcessEnv): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status ?? result.signal})`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Ports of this run's own unless given, and a build per port: runs side by side never collide.
  const ports = process.env.DEMO_TEST_PORT && process.env.DEMO_TEST_HELP_PORT ? testPorts() : await freePortPair();
  process.env.DEMO_TEST_PORT = String(ports.port);
  process.env.DEMO_TEST_HELP_PORT = String(ports.helpPort);
  // E2E_SKIP_BUILD=1 serves an existing build from dist-e2e/ as it stands.
  const outDir = process.env.E2E_SKIP_BUILD === '1' ? path.join(root, 'dist-e2e') : path.join(root, 'dist-e2e', String(ports.port));
  const demo = await startDemoServer(ports);
  let bridge;
  try {
    buildApp(outDir, { ...process.env, VITE_DEMO_SERVER_HOST: demo.host, VITE_HELP_SERVICE_URL: demo.helpUrl, KORVEL_SOURCE_MAPS: '1' });
    bridge = await startBridge({ port: 0, distDir: outDir, extraCaFile: demo.caFile, log: () => undefined });
  } catch (error) {
    await demo.stop();
    if (process.env.E2E_SKIP_BUILD !== '1') rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_BRIDGE_URL = bridge.url;
  // A test that restarts a bridge of its own serves the same build.
  process.env.E2E_DIST_DIR = outDir;
  process.env.DEMO_HOST = demo.host;
  process.env.DEMO_HELP_URL = demo.helpUrl;
  process.env.DEMO_CA_FILE = demo.caFile;
  process.env.DEMO_CONTROL_TOKEN = demo.controlToken;
  const running = bridge;
  return async () => {
    await running.stop();
    await demo.stop();
    if (process.env.E2E_SKIP_BUILD !== '1') rmSync(outDir, { recursive: true, force: true });
  };
}
