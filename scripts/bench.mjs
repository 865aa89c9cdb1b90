// npm run bench: runs every bench/*.bench.{mjs,ts} one after another; each prints its table.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const benchDir = path.join(root, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const code = await run(process.execPath, [bin.tsx, path.join(benchDir, file)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
  // A failing bench is counted and the loop goes on; the exit code is 1 whether one or several
  // failed.
  if (code !== 0) {
    failed += 1;
    console.error(`${file} failed (exit ${code})`);
  }
}
if (files.length === 0) console.log('No benchmarks found in bench/.');
process.exit(failed === 0 ? 0 : 1);
