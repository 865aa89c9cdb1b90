// Draws the Android splash screen images from the start-up view of index.html, so the phone
// shows the same view from launch until the login page: `node scripts/splash-images.mjs`
// (needs Chromium, as the browser tests do). The images are committed; run it again after
// changing the start-up view.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, root } from './lib.mjs';

const html = readFileSync(path.join(root, 'index.html'), 'utf8');
const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1];
const view = /<div class="korvel-startup"[\s\S]*?<\/div>\s*<\/div>/.exec(html)?.[0];
if (!style || !view) throw new Error('index.html holds no start-up view');
const icon = readFileSync(path.join(root, 'public', 'assets', 'images', 'latest_app_icon.png')).toString('base64');
// A still image: the moving bar of the page has no place in it.
const page = `<!doctype html><html><head><style>${style} .korvel-startup-bar { visibility: hidden; }</style></head><body><div id="root">${view.replace(
  '/assets/images/latest_app_icon.png',
  `data:image/png;base64,${icon}`,
)}</div></body></html>`;

// Android's density buckets: the image size in pixels and the density it is drawn for.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const portrait = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const shots = [];
  for (const [bucket, [width, height]] of Object.entries(portrait)) {
    shots.push([`drawable-port-${bucket}`, width, height, densities[bucket]]);
    shots.push([`drawable-land-${bucket}`, height, width, densities[bucket]]);
  }
  shots.push(['drawable', 480, 320, 1]);
  for (const [folder, width, height, scale] of shots) {
    const context = await browser.newContext({ viewport: { width: Math.ceil(width / scale), height: Math.ceil(height / scale) }, deviceScaleFactor: scale });
    const tab = await context.newPage();
    await tab.setContent(page, { waitUntil: 'load' });
    const png = await tab.screenshot({ type: 'png', clip: { x: 0, y: 0, width: width / scale + 1e-4, height: height / scale + 1e-4 } });
    writeFileSync(path.join(res, folder, 'splash.png'), png);
    await context.close();
    console.log(`${folder}/splash.png ${width}x${height}`);
  }
} finally {
  await browser.close();
}
