// The hub's start, CPU slowed 4x, 390x844 phone viewport, against a bare Ionic React hub doing
// the same job (bench/reference-hub: a login page that puts the hub in its place on an IonNav;
// the hub sends the same three start requests and opens an IonModal sheet of the projects),
// built from the same packages and served by a bridge of its own to the same demo server in the
// same run. The server holds back only the hub's start requests (the security context, the task
// list, the help metadata), by 300 ms and by 1000 ms. Measured on both alike: the time from the
// hub's page entering the document to the end of the first frame that shows the chooser with
// its projects, against the slowest start request as the server measured it (the hub starts
// them side by side, so it should wait for the slowest alone); when the start requests left;
// each bridged request's time over the server's own. Pages and delays alternate, each run in a
// new context; medians.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { DemoLogEntry, DemoServerHandle } from '../demo-server/src/index';
import { CPU_SLOWDOWN, Closer, RUNS, interleaved, median, ms, phonePage, ratio, repoRoot, runBench, startPagesStack } from './benchKit';

const PAGES = ['app', 'reference'] as const;
type PageName = (typeof PAGES)[number];
const DELAYS = ['300', '1000'] as const;
const CASES = PAGES.flatMap((page) => DELAYS.map((delay) => `${page}@${delay}` as const));
type CaseName = (typeof CASES)[number];
const MIN_RUNS = 5;
const AIM = 1.05;
const START_REQUESTS: { name: string; path: RegExp }[] = [
  { name: 'security context', path: /\/modeler\/pno\/person\b/ },
  { name: 'task list', path: /\/modeler\/tasks\?showProjectTasks=true$/ },
  { name: 'help metadata', path: /\/getvideosmetadata\b/ },
];

interface HubRun {
  hubToChooserMs: number;
  slowestStartMs: number;
  /** When the last of the start requests that go out at once (the help request waits for a name lookup) left. */
  sentByMs: number;
  /** Per start request: the page's time for it through the bridge less the server's own. */
  overheadMs: number[];
}

// In the page, as plain text (the bench runner's transpiler would wrap named functions in a
// helper the page lacks): when the hub's page enters the document, when the first frame that
// shows the chooser with its projects is out (a requestAnimationFrame callback runs before the
// frame is drawn, a message posted from it once the frame is out), and every call to the bridge
// with its start (its end is taken from the resource timing entry of the same start).
const PROBE = `(() => {
  const seen = { bridged: [] };
  window.__hubStart = seen;
  const chooserShown = () => {
    const chooser = document.querySelector('[data-route="ProjectChooser"]');
    return !!chooser && !!chooser.querySelector('[role="listitem"]') && chooser.checkVisibility();
  };
  // The first task once the frame is out: ahead of whatever either page queued for later.
  const afterFrame = (then) => {
    if (window.scheduler?.postTask) return void window.scheduler.postTask(then, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };
  // Checked at the next frame, before it is drawn: style is worked out for it then anyway.
  let queued = false;
  const check = () => {
    queued = false;
    if (seen.chooser !== undefined || !chooserShown()) return;
    seen.chooser = -1;
    afterFrame(() => (seen.chooser = performance.now()));
  };
  new MutationObserver(() => {
    if (seen.hub === undefined && document.querySelector('[data-route="Home_Screen_with_Tabs"]')) seen.hub = performance.now();
    if (seen.hub !== undefined && seen.chooser === undefined && !queued) {
      queued = true;
      requestAnimationFrame(check);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('/__bridge/')) return fetchFirst(input, init);
    const entry = { method: 'POST', url, start: performance.now(), end: 0 };
    if (url.endsWith('/__bridge/http') && init?.body instanceof Uint8Array) {
      // The exchange's head: its length, then its JSON (src/platform/web/bridgeWire.ts).
      const wire = init.body;
      const sent = JSON.parse(new TextDecoder().decode(wire.subarray(4, 4 + new DataView(wire.buffer, wire.byteOffset).getUint32(0))));
      entry.method = sent.method;
      entry.url = sent.url;
    }
    seen.bridged.push(entry);
    const response = await fetchFirst(input, init);
    response.clone().arrayBuffer().then(() => (entry.end = performance.now()), () => undefined);
    return response;
  };
})();`;

interface Bridged {
  method: string;
  url: string;
  start: number;
  end: number;
}

async function hubRun(browser: Browser, url: string, demo: DemoServerHandle, delayMs: number): Promise<HubRun> {
  const { context, page, slowDown } = await phonePage(browser);
  try {
    await page.addInitScript(PROBE);
    await page.goto(url);
    const logIn = page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Log In' });
    await logIn.waitFor();
    await slowDown();
    demo.faults.clear();
    for (const request of START_REQUESTS) demo.faults.add({ method: 'GET', path: request.path, delayMs, times: 1 });
    const since = demo.log.lastSeq();
    await logIn.click();
    await page.waitForFunction(() => ((window as unknown as { __hubStart: { chooser?: number } }).__hubStart.chooser ?? 0) > 0, undefined, { timeout: 60_000, polling: 100 });
    // The help request follows a name lookup and may still be under way.
    await page.waitForFunction(
      () => {
        const list = (window as unknown as { __hubStart: { bridged: { url: string; end: number }[] } }).__hubStart.bridged;
        return list.some((r) => r.url.includes('getvideosmetadata') && r.end > 0);
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // Both pages store the security context from its reply (the app under its own prefix).
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('SecurityContext')), undefined, { timeout: 60_000, polling: 100 });
    const seen = (await page.evaluate('window.__hubStart')) as { hub: number; chooser: number; bridged: Bridged[] };
    // The network's own times for each bridged request (the last byte's arrival as the browser
    // saw it), so that a busy page does not count as the bridge's time.
    const network = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/__bridge/')).map((e) => ({ start: e.startTime, end: e.responseEnd }))`,
    )) as { start: number; end: number }[];
    for (const request of seen.bridged) {
      const match = network.reduce<{ start: number; end: number } | null>(
        (best, entry) => (Math.abs(entry.start - request.start) < Math.abs((best?.start ?? Infinity) - request.start) ? entry : best),
        null,
      );
      if (match) request.end = match.end;
    }
    demo.faults.clear();
    const served = demo.log.list(since);
    const starts = START_REQUESTS.map((request) => {
      const server = served.find((e: DemoLogEntry) => request.path.test(`${e.path}?${e.rawQuery}`));
      const bridged = seen.bridged.find((b) => b.method === 'GET' && request.path.test(b.url.replace(/^https:\/\/[^/]+/, '')));
      if (!server?.tookMs || !bridged) throw new Error(`the ${request.name} request was not seen on both sides`);
      return { serverMs: server.tookMs, overheadMs: bridged.end - bridged.start - server.tookMs, sentMs: bridged.start - seen.hub };
    });
    const lookup = seen.bridged.find((b) => b.url.endsWith('/__bridge/resolve'));
    if (!lookup) throw new Error('the network check was not seen');
    return {
      hubToChooserMs: seen.chooser - seen.hub,
      slowestStartMs: Math.max(...starts.map((s) => s.serverMs)),
      sentByMs: Math.max(starts[0].sentMs, starts[1].sentMs, lookup.start - seen.hub),
      overheadMs: starts.map((s) => s.overheadMs),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rounds = Math.max(RUNS, MIN_RUNS);
  const closer = new Closer();
  try {
    const { demo, urls, browser } = await startPagesStack(closer, {
      app: { distName: 'hub-start-app' },
      reference: { distName: 'hub-start-reference', configFile: path.join(repoRoot, 'bench', 'reference-hub', 'vite.config.ts') },
    });

    const runs = await interleaved(CASES, rounds, (name: CaseName) => {
      const [page, delay] = name.split('@') as [PageName, string];
      return hubRun(browser, urls[page], demo, Number(delay));
    });
    console.log(
      `Hub start, CPU slowed ${CPU_SLOWDOWN}x, 390x844 touch viewport, the hub's ${START_REQUESTS.length} start requests each held back by the server by 300 ms and by 1000 ms; the app and a bare Ionic React hub (IonNav, IonModal sheet), ${rounds} runs of each page and delay interleaved (medians)`,
    );
    const ratioOf = (name: CaseName) => median(runs[name].map((r) => r.hubToChooserMs / r.slowestStartMs));
    const rows: Record<string, Record<string, string>> = {};
    for (const delay of DELAYS) {
      for (const page of PAGES) {
        const list = runs[`${page}@${delay}`];
        // Each start request's median over the runs.
        const overheads = START_REQUESTS.map((_, i) => median(list.map((r) => r.overheadMs[i])));
        rows[`${page === 'app' ? 'app' : 'bare Ionic hub'}, ${delay} ms held back`] = {
          'hub pushed -> chooser painted': ms(median(list.map((r) => r.hubToChooserMs))),
          'slowest start request (server)': ms(median(list.map((r) => r.slowestStartMs))),
          ratio: ratio(ratioOf(`${page}@${delay}`)),
          'start requests sent by': ms(median(list.map((r) => r.sentByMs))),
          ...Object.fromEntries(START_REQUESTS.map((request, i) => [`bridged over server: ${request.name}`, ms(overheads[i])])),
        };
      }
    }
    console.table(rows);
    for (const delay of DELAYS) {
      console.log(`${delay} ms held back: the app's ratio / the bare Ionic hub's ratio: ${ratio(ratioOf(`app@${delay}`) / ratioOf(`reference@${delay}`))} (aim: at most ${AIM.toFixed(2)}x)`);
    }
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
