// npm run test:e2e: the browser tests alone; extra arguments go to Playwright.
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const code = await run(process.execPath, [bin.playwright, 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(code);
