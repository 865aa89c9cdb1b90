// Cold load of the first screen, CPU slowed 4x, phone viewport, against a bare Ionic React
// shell (tabs, router, a page with a header, an input and a button) built by the same Vite
// configuration and served by the same bridge in the same run. The two pages alternate, each
// load in a new browser context (empty cache). Times come from probes inside the page.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { startDemoServer } from '../demo-server/src/index';
import { CPU_SLOWDOWN, Closer, RUNS, benchOut, interleaved, kib, launchChromium, median, ms, phonePage, ratio, repoRoot, runBench, viteBuild } from './benchKit';

const PAGES = ['app', 'reference'] as const;
type PageName = (typeof PAGES)[number];
const MIN_RUNS = 5;

interface LoadRun {
  firstPaint: number;
  firstContentfulPaint: number;
  /** The login form (the reference's input) painted. */
  formShown: number;
  /** The Log In button painted, uncovered, its handler in place. */
  ready: number;
  /** Scripts fetched before ready: bytes as sent and as unpacked. */
  scriptBytesSent: number;
  scriptBytesUnpacked: number;
  scriptEncodings: string[];
}

// Runs in the page before any of its scripts, as plain text (the bench runner's transpiler would
// wrap named functions in a helper the page does not have). Marks are times after paint: a
// requestAnimationFrame callback runs before the frame is drawn, a message posted from it runs
// once the frame is out.
const PROBE = `(() => {
  const marks = {};
  window.__firstScreen = marks;
  const afterPaint = (name) => {
    marks[name] = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[name] = performance.now());
      channel.port2.postMessage(null);
    });
  };
  const shown = (el) => !!el && el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const upgraded = (el) => !el.tagName.includes('-') || el.classList.contains('hydrated');
  const hasHandlers = (el) => Object.keys(el).some((key) => key.startsWith('__reactProps'));
  const uncovered = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    while (hit && hit.getRootNode() instanceof ShadowRoot && !el.contains(hit)) hit = hit.getRootNode().host;
    return !!hit && (hit === el || el.contains(hit));
  };
  const logIn = () => [...document.querySelectorAll('button, ion-button')].find((b) => b.textContent.trim() === 'Log In');
  const form = () => document.querySelector('input[type="password"], ion-input');
  let queued = false;
  const check = () => {
    queued = false;
    const field = form();
    if (marks.formShown === undefined && shown(field) && upgraded(field)) afterPaint('formShown');
    const button = logIn();
    if (marks.ready === undefined && shown(button) && upgraded(button) && hasHandlers(button) && uncovered(button)) afterPaint('ready');
    if (marks.ready !== undefined && marks.formShown !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (!queued) {
      queued = true;
      requestAnimationFrame(check);
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

async function measureLoad(browser: Browser, url: string): Promise<LoadRun> {
  const { context, page, slowDown } = await phonePage(browser);
  try {
    await page.addInitScript(PROBE);
    await slowDown();
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      if (/\.m?js(\?|$)/.test(response.url())) encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? 'identity');
    });
    await page.goto(url, { waitUntil: 'load' });
    // A function, not a text: the page's policy forbids evaluating texts.
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __firstScreen: Record<string, number> }).__firstScreen;
        return marks.ready > 0 && marks.formShown > 0;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const result = (await page.evaluate(`(() => {
      const marks = window.__firstScreen;
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
      const scripts = performance.getEntriesByType('resource').filter((e) => /\\.m?js(\\?|$)/.test(e.name) && e.responseEnd <= marks.ready);
      return {
        firstPaint: paint['first-paint'] ?? NaN,
        firstContentfulPaint: paint['first-contentful-paint'] ?? NaN,
        formShown: marks.formShown,
        ready: marks.ready,
        scriptBytesSent: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        scriptBytesUnpacked: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
        scriptPaths: scripts.map((e) => new URL(e.name).pathname),
      };
    })()`)) as Omit<LoadRun, 'scriptEncodings'> & { scriptPaths: string[] };
    const { scriptPaths, ...times } = result;
    return { ...times, scriptEncodings: [...new Set(scriptPaths.map((p) => encodings.get(p) ?? 'unknown'))] };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Math.max(RUNS, MIN_RUNS);
  const closer = new Closer();
  try {
    const demo = await startDemoServer({ port: 0, helpPort: 0 });
    closer.add(() => demo.stop());
    const env = { VITE_DEMO_SERVER_HOST: demo.host, VITE_HELP_SERVICE_URL: demo.helpUrl };
    const dist: Record<PageName, string> = { app: path.join(benchOut, 'first-screen-app'), reference: path.join(benchOut, 'first-screen-reference') };
    viteBuild(dist.app, env);
    viteBuild(dist.reference, env, path.join(repoRoot, 'bench', 'reference-shell', 'vite.config.ts'));
    const urls = {} as Record<PageName, string>;
    for (const name of PAGES) {
      const bridge = await startBridge({ port: 0, distDir: dist[name], extraCaFile: demo.caFile, log: () => undefined });
      closer.add(() => bridge.stop());
      urls[name] = bridge.url;
    }
    const browser = await launchChromium();
    closer.add(() => browser.close());

    const loads = await interleaved(PAGES, runs, (name) => measureLoad(browser, urls[name]));
    const med = (name: PageName, pick: (run: LoadRun) => number) => median(loads[name].map(pick));
    const row = (name: PageName) => ({
      'first paint': ms(med(name, (r) => r.firstPaint)),
      'first contentful paint': ms(med(name, (r) => r.firstContentfulPaint)),
      'form painted': ms(med(name, (r) => r.formShown)),
      'Log In ready': ms(med(name, (r) => r.ready)),
      'JS before ready, sent': kib(med(name, (r) => r.scriptBytesSent)),
      'JS before ready, unpacked': kib(med(name, (r) => r.scriptBytesUnpacked)),
      'JS encoding': [...new Set(loads[name].flatMap((r) => r.scriptEncodings))].join(', '),
    });
    console.log(`First screen: cold loads, CPU slowed ${CPU_SLOWDOWN}x, 390x844 touch viewport, ${runs} loads of each page interleaved (medians)`);
    console.table({ app: row('app'), 'bare Ionic React shell': row('reference') });
    const startupPaint = med('app', (r) => r.firstContentfulPaint) / med('reference', (r) => r.firstContentfulPaint);
    const ready = med('app', (r) => r.ready) / med('reference', (r) => r.ready);
    const sent = med('app', (r) => r.scriptBytesSent);
    console.log(`start-up view painted / shell's first contentful paint: ${ratio(startupPaint)} (aim: at most 0.80x)`);
    console.log(`Log In ready / shell's Log In ready: ${ratio(ready)} (aim: at most 1.10x)`);
    console.log(`first-page JavaScript sent: ${kib(sent)} (aim: compressed, under 200 KiB)`);
    mkdirSync(benchOut, { recursive: true });
    writeFileSync(path.join(benchOut, 'first-screen.json'), JSON.stringify({ runs: loads }, null, 2));
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
