// npm start: builds the app and serves it through the bridge against the demo 3DX server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { bin, ensureDependencies, freePort, root, run } from './lib.mjs';

ensureDependencies();

// `npm start -- --verbose`: the bridge prints one line per request it passes on.
const verbose = process.argv.slice(2).includes('--verbose');

/**
 * The demo server's ports, chosen before the build, which bakes the demo host into the app: a
 * port given by DEMO_PORT or DEMO_HELP_PORT must be free; otherwise the usual ones, or the next
 * free ones when another program holds them.
 */
async function demoPorts() {
  const wanted = (name, fallback) => {
    const text = process.env[name];
    if (text === undefined || text === '') return { port: fallback, given: false };
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      console.error(`${name}=${text} is not a port number.`);
      process.exit(1);
    }
    return { port, given: true };
  };
  const pick = async (name, choice, taken) => {
    const free = await freePort(choice.port).catch(() => null);
    if (free === choice.port && !taken.includes(free)) return free;
    if (choice.given) {
      console.error(`Port ${choice.port} (${name}) is in use: free it or choose another with ${name}=<port>.`);
      process.exit(1);
    }
    for (let port = (free ?? choice.port) + 1; port < choice.port + 200; port += 1) {
      if (!taken.includes(port) && (await freePort(port).catch(() => null)) === port) return port;
    }
    console.error(`No free port near ${choice.port} for the demo server: set ${name}=<port>.`);
    process.exit(1);
  };
  const main = await pick('DEMO_PORT', wanted('DEMO_PORT', 8443), []);
  const help = await pick('DEMO_HELP_PORT', wanted('DEMO_HELP_PORT', 8444), [main]);
  if (main !== 8443 || help !== 8444) console.log(`The demo server uses ports ${main} and ${help}.`);
  return { demoPort: main, helpPort: help };
}

const { demoPort, helpPort } = await demoPorts();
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

/** Puts `tag` before each line of a stream once, also when the line already starts with it. */
function lineTagger(tag) {
  let atLineStart = true;
  return (text) => {
    let out = '';
    for (const piece of text.split(/(?<=\n)/)) {
      if (atLineStart && !piece.startsWith(tag)) out += tag;
      out += piece;
      atLineStart = piece.endsWith('\n');
    }
    return out;
  };
}

/** Starts a tsx process and resolves the first output line that matches `ready`. */
function startProcess(name, args, ready, childEnv) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [bin.tsx, ...args], { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    let seen = '';
    let done = false;
    const toOut = lineTagger(`[${name}] `);
    const toErr = lineTagger(`[${name}] `);
    const onData = (chunk) => {
      const text = chunk.toString();
      process.stdout.write(toOut(text));
      seen += text;
      const match = ready.exec(seen);
      if (match && !done) {
        done = true;
        resolve(match);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => process.stderr.write(toErr(chunk.toString())));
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
    ['bridge/src/main.ts', '--port', String(bridgePort), '--dist', path.join(root, 'dist'), '--ca', caFile, ...(verbose ? ['--verbose'] : [])],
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
