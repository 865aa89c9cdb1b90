// Helpers of the project scripts. Plain Node, no npm package: they run on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const bin = {
  tsx: path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  vite: path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
  tsc: path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
  eslint: path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'),
  vitest: path.join(root, 'node_modules', 'vitest', 'vitest.mjs'),
  playwright: path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
};

const mtime = (file) => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
};

/** True when node_modules is missing or older than package-lock.json. */
export function dependenciesStale() {
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const lock = mtime(path.join(root, 'package-lock.json'));
  if (installed === null) return true;
  return lock !== null && installed < lock;
}

/** Runs `npm ci` when the installed packages are missing or stale. */
export function ensureDependencies() {
  if (!dependenciesStale()) return;
  console.log('Installing npm packages (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Browsers come from the system; Playwright must never fetch its own.
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) {
    console.error('npm ci failed.');
    process.exit(result.status ?? 1);
  }
}

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

/** The chromium to drive: CHROMIUM_PATH, or chromium on PATH, or null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

/** Finds chromium, installing Debian's package when running as root with apt-get; exits otherwise. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing chromium from Debian (apt-get install -y chromium)...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install = update.status === 0 ? spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env }) : update;
    const after = install.status === 0 ? findChromium() : null;
    if (after) return after;
  }
  console.error(
    'No chromium found for the browser tests. Install it (Debian: sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}

/** Runs a command with inherited output; resolves its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The first port from `start` on that 127.0.0.1 can bind. */
export async function freePort(start, host = '127.0.0.1') {
  for (let port = start; port < start + 100; port += 1) {
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`No free port from ${start} to ${start + 99}`);
}
