// The hub's start, CPU slowed 4x, phone viewport: the demo server holds back only the hub's
// start requests (the security context, the task list, the help metadata) by 300 ms and by
// 1000 ms. Measured: the time from the hub being pushed to the project chooser on screen
// against the slowest start request as the server measured it (the hub starts them side by
// side, so it should wait for the slowest alone), and each bridged request's time over the
// server's own. The two delays alternate; each run is a new context; medians.
import type { Browser } from 'playwright-core';
import type { DemoLogEntry, DemoServerHandle } from '../demo-server/src/index';
import { CPU_SLOWDOWN, Closer, RUNS, interleaved, median, ms, phonePage, ratio, runBench, startAppStack } from './benchKit';

const DELAYS = ['300', '1000'] as const;
const START_REQUESTS: { name: string; path: RegExp }[] = [
  { name: 'security context', path: /\/modeler\/pno\/person\b/ },
  { name: 'task list', path: /\/modeler\/tasks\?showProjectTasks=true$/ },
  { name: 'help metadata', path: /\/getvideosmetadata\b/ },
];

interface HubRun {
  hubToChooserMs: number;
  slowestStartMs: number;
  /** Per start request: the page's time for it through the bridge less the server's own. */
  overheadMs: number[];
}

// In the page, as plain text (the bench runner's transpiler would wrap named functions in a
// helper the page lacks): when the hub and the chooser appear, and every bridged request with
// its start (its end is taken from the resource timing entry of the same start).
const PROBE = `(() => {
  const seen = { bridged: [] };
  window.__hubStart = seen;
  const afterPaint = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (seen[name] = performance.now());
    channel.port2.postMessage(null);
  });
  new MutationObserver(() => {
    if (seen.hub === undefined && document.querySelector('[data-route="Home_Screen_with_Tabs"]')) seen.hub = performance.now();
    if (seen.chooser === undefined && seen.hub !== undefined && document.querySelector('[data-route="ProjectChooser"]')) {
      seen.chooser = -1;
      afterPaint('chooser');
    }
  }).observe(document, { subtree: true, childList: true });
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.endsWith('/__bridge/http') || !(init?.body instanceof Uint8Array)) return fetchFirst(input, init);
    // The exchange's head: its length, then its JSON (src/platform/web/bridgeWire.ts).
    const wire = init.body;
    const sent = JSON.parse(new TextDecoder().decode(wire.subarray(4, 4 + new DataView(wire.buffer, wire.byteOffset).getUint32(0))));
    const entry = { method: sent.method, url: sent.url, start: performance.now(), end: 0 };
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
    const seen = (await page.evaluate('window.__hubStart')) as { hub: number; chooser: number; bridged: Bridged[] };
    // The network's own times for each bridged request (the last byte's arrival as the browser
    // saw it), so that a busy page does not count as the bridge's time.
    const network = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/__bridge/http')).map((e) => ({ start: e.startTime, end: e.responseEnd }))`,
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
      return { serverMs: server.tookMs, overheadMs: bridged.end - bridged.start - server.tookMs };
    });
    return {
      hubToChooserMs: seen.chooser - seen.hub,
      slowestStartMs: Math.max(...starts.map((s) => s.serverMs)),
      overheadMs: starts.map((s) => s.overheadMs),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const closer = new Closer();
  try {
    const { demo, bridgeUrl, browser } = await startAppStack(closer, 'hub-dist');

    const runs = await interleaved(DELAYS, RUNS, (delay) => hubRun(browser, bridgeUrl, demo, Number(delay)));
    console.log(
      `Hub start, CPU slowed ${CPU_SLOWDOWN}x, 390x844 touch viewport, the hub's ${START_REQUESTS.length} start requests each held back by the server; ${RUNS} runs per delay interleaved (medians)`,
    );
    const rows: Record<string, Record<string, string>> = {};
    for (const delay of DELAYS) {
      const list = runs[delay];
      const hub = median(list.map((r) => r.hubToChooserMs));
      const slowest = median(list.map((r) => r.slowestStartMs));
      // Each start request's median over the runs; the aim holds for the worst of them.
      const overheads = START_REQUESTS.map((_, i) => median(list.map((r) => r.overheadMs[i])));
      rows[`${delay} ms held back`] = {
        'hub pushed -> chooser': ms(hub),
        'slowest start request (server)': ms(slowest),
        'ratio (aim: at most 1.15x)': ratio(median(list.map((r) => r.hubToChooserMs / r.slowestStartMs))),
        ...Object.fromEntries(START_REQUESTS.map((request, i) => [`bridged over server: ${request.name}`, ms(overheads[i])])),
        'worst (aim: within 30 ms)': ms(Math.max(...overheads)),
      };
    }
    console.table(rows);
  } finally {
    await closer.closeAll();
  }
}

runBench(main);
