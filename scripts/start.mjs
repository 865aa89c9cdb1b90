// npm start: builds the app and serves it through the bridge against the demo 3DX server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { bin, ensureDependencies, freePort, root, run } from './lib.mjs';

ensureDependencies();

const demoPort = Number(process.env.DEMO_PORT ?? 8443);
const helpPort = Number(process.env.DEMO_HELP_PORT ?? 8444);
const env = {
  ...process.env,
  VITE_DEMO_SERVER_HOST: process.env.VITE_DEMO_SERVER_HOST ?? `localhost:${demoPort}`,
  VITE_HELP_SERVICE_URL: process.env.VITE_HELP_SERVICE_URL ?? `https://127.0.0.1:${helpPort}`,
};

console.log('Building the app...');
if ((await run(process.execPath, [bin.vite, 'build', '--logLevel', 'warn'], { env })) !== 0) {
  console.error('The build failed.');
  process.exit(1);
}

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

/** Starts a tsx process and resolves the first output line that matches `ready`. */
function startProcess(name, args, ready, childEnv) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [bin.tsx, ...args], { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    let seen = '';
    let done = false;
    const onData = (chunk) => {
      const text = chunk.toString();
      process.stdout.write(`[${name}] ${text.replace(/\n(?=.)/g, `\n[${name}] `)}`);
      seen += text;
      const match = ready.exec(seen);
      if (match && !done) {
        done = true;
        resolve(match);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => process.stderr.write(`[${name}] ${chunk}`));
    child.on('exit', (code) => {
      if (!done) reject(new Error(`${name} stopped (exit ${code}) before it was ready`));
      else if (!stopping) {
        console.error(`${name} stopped (exit ${code}).`);
        stopAll(1);
      }
    });
  });
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

try {
  const demo = await startProcess(
    'demo-server',
    ['demo-server/src/main.ts', '--port', String(demoPort), '--help-port', String(helpPort)],
    /Demo CA: (.+)\n[\s\S]*Demo account: (.+)\n/,
    env,
  );
  const caFile = demo[1].trim();
  const userName = demo[2].trim();
  const bridgePort = await freePort(Number(process.env.KORVEL_BRIDGE_PORT ?? 8080));
  const bridge = await startProcess(
    'bridge',
    ['bridge/src/main.ts', '--port', String(bridgePort), '--dist', path.join(root, 'dist'), '--ca', caFile],
    /served at (\S+)/,
    { ...env, NODE_EXTRA_CA_CERTS: caFile },
  );
  console.log('');
  console.log(`Korvel: ${bridge[1]}`);
  console.log(`Demo account: ${userName} (the login page fills it in; press Log In)`);
  console.log('Stop with Ctrl-C.');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  stopAll(1);
}
