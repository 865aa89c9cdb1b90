// Attachments: (1) an upload of 1, 10 and 40 MB through the panel (six steps) against a bare
// transfer of the same bytes to the same file service through the same bridge, with the peak
// JavaScript heap of the page and the peak memory of the bridge process; (2) a thumbnail shown
// from the disk cache against its first fetch, with the demo server answering thumbnails after
// a fixed delay. No CPU slowdown; runs interleave (reference, then subject) and medians are
// reported.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServerHandle } from '../demo-server/src/index';
import { demoId } from '../demo-server/src/data/ids';
import { HostCookieJar } from '../src/net/HostCookieJar';
import { checkStatus, formBody, HttpSessionClient } from '../src/net/HttpSessionClient';
import { systemClock } from '../src/platform/clock';
import { nodeHttpTransport } from '../src/platform/node/nodeHttpTransport';
import { readSettings } from '../src/settings';
import { benchOut, buildAppFor, launchChromium, median, PHONE, repoRoot, signIn } from './benchKit';

/**
 * The build writes the app here and the bridge process gets the same path as its --dist argument,
 * so the two have to stay one constant.
 */
const distDir = path.join(benchOut, 'attachments-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * A comma-separated list of whole megabytes: "1,10,40" becomes [1, 10, 40], and uploads prints one
 * table row for each entry in that order.
 */
const SIZES_MB = (process.env.BENCH_UPLOAD_MB ?? '1,10,40').split(',').map(Number);
const THUMBNAIL_DELAY_MS = Number(process.env.BENCH_THUMBNAIL_DELAY_MS ?? 300);
/**
 * The task whose card openAttachments expands. The text has to match the card on the hub and also
 * the accessible name of its button, "Expand Pier 2 concrete pour".
 */
const TASK_TITLE = 'Pier 2 concrete pour';
const MB = 1024 * 1024;

/** The bridge in a process of its own, so that its memory is its own. */
async function startBridgeProcess(caFile: string): Promise<{ url: string; child: ChildProcess }> {
  // tsx as a loader, not its command line, which would run the bridge in a second process.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'bridge', 'src', 'main.ts'), '--port', '0', '--dist', distDir, '--ca', caFile], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the address the bridge prints, since port 0 leaves the choice of port to the system.
  // Output is gathered in one string because the phrase may arrive split over two chunks. A
  // promise settles once, so later output, or the exit when the benchmark ends, has no effect
  // here; an exit before the address is seen becomes an error instead of an endless wait.
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /served at (http:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the bridge ended (${code})`)));
  });
  // The pipe has to go on being read after the address is found, because a full pipe can hold up
  // the bridge when it writes its log.
  child.stdout?.resume();
  return { url, child };
}

/**
 * Reads the process's present resident memory from Linux's /proc, so the benchmark needs Linux.
 * The kernel gives the figure in kB: "VmRSS: 102400 kB" returns 104857600 bytes. A status text
 * without that line counts as 0, which cannot raise a peak; a process that is gone makes the read
 * throw.
 */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** Samples the page's JS heap and the bridge's resident memory while `run` goes on. */
async function withPeaks<T>(page: Page, bridgePid: number, run: () => Promise<T>): Promise<{ result: T; pageHeap: number; bridge: number }> {
  const cdp = await page.context().newCDPSession(page);
  // The Performance domain has to be enabled on this session before getMetrics reports figures
  // such as JSHeapUsedSize.
  await cdp.send('Performance.enable');
  let pageHeap = 0;
  let bridge = 0;
  let going = true;
  // Started without await, so the loop runs beside the measured work. It takes a sample, then
  // pauses 25 ms; a peak that rises and falls between two samples is not seen, so the figures are
  // lower bounds of the real peaks.
  const sampler = (async () => {
    while (going) {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      pageHeap = Math.max(pageHeap, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      bridge = Math.max(bridge, residentBytes(bridgePid));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  try {
    const result = await run();
    // The two peaks are copied into the result here, before the finally block runs, so a sample
    // still under way at this moment is not part of them.
    return { result, pageHeap, bridge };
  } finally {
    // The order matters: clear the flag, let the loop finish its current round, then detach.
    // Detaching first would make a getMetrics call in flight fail. This also runs when the
    // measured work throws, so the loop does not outlive it.
    going = false;
    await sampler;
    await cdp.detach();
  }
}

/**
 * Expects the hub to be on screen, as signIn leaves it. Goes from the task's card to its details
 * page and the Attachments tab, then waits for the "Site overview" card, so the list has loaded
 * before a caller starts a clock.
 */
async function openAttachments(page: Page) {
  const card = page.locator('article.korvel-task-card', { hasText: TASK_TITLE });
  await card.getByRole('button', { name: `Expand ${TASK_TITLE}` }).click();
  await card.getByRole('button', { name: 'More' }).click();
  await page.locator('[data-route="TaskWeeklyDetails1"]').getByRole('tab', { name: 'Attachments' }).click();
  const panel = page.getByTestId('attachments-panel');
  await panel.locator('article', { hasText: 'Site overview' }).waitFor({ timeout: 60_000 });
  return panel;
}

/** A check-in ticket fetched by the benchmark itself, for the bare transfer. */
async function ticketFor(demo: DemoServerHandle): Promise<{ paramName: string; ticket: string; ticketURL: string }> {
  const settings = readSettings({ VITE_DEMO_SERVER_HOST: demo.host });
  // A client with a cookie jar of its own, so this login is separate from the page's session. The
  // demo server's certificate authority is passed in so that the HTTPS calls accept its
  // certificate.
  const http = new HttpSessionClient({ http: nodeHttpTransport({ extraCa: [demo.caPem] }), clock: systemClock() }, new HostCookieJar());
  // Four calls that build on each other: the login parameters give the lt value, the login form
  // sends it back, the jar carries the resulting cookies on to the CSRF call, and that token goes
  // into the header of the ticket request.
  const params = await http.get(`https://${demo.host}/3dpassport/login?action=get_auth_params`, { timeoutSeconds: 40 });
  const { lt } = JSON.parse(params.text) as { lt: string };
  checkStatus(await http.post(`https://${demo.host}/3dpassport/login`, { body: formBody([['username', settings.demoUserName], ['password', settings.demoUserPassword], ['lt', lt]]) }));
  const csrf = (JSON.parse((await http.get(`https://${demo.host}/3dspace/resources/v1/application/CSRF`)).text) as { csrf: { value: string } }).csrf.value;
  const reply = await http.put(`https://${demo.host}/3dspace/resources/v1/modeler/documents/files/CheckinTicket`, { headers: { ENO_CSRF_TOKEN: csrf, SecurityContext: 'ctx::VPLMProjectLeader.Rurirore Demo.Field Projects' } });
  const elements = (JSON.parse(reply.text) as { data: [{ dataelements: { ticketparamname: string; ticket: string; ticketURL: string } }] }).data[0].dataelements;
  // The server names the form field that must carry the ticket, so bareTransfer takes that name
  // from here and does not fix one itself.
  return { paramName: elements.ticketparamname, ticket: elements.ticket, ticketURL: elements.ticketURL };
}

/** The same bytes sent as the app sends a transfer: a multipart body through the bridge, in the page. */
function bareTransfer(page: Page, ticket: { paramName: string; ticket: string; ticketURL: string }, size: number): Promise<number> {
  // The function runs inside the page and cannot see this module's variables, so the ticket and
  // the size are handed over as serialised arguments.
  return page.evaluate(
    async ({ ticket, size }) => {
      // The clock starts before the body is built, so the bare figure covers filling and copying
      // the arrays as well as the transfer itself.
      const started = performance.now();
      const bytes = new Uint8Array(size);
      // One write in each 4096-byte step touches the whole array, since memory that was merely
      // allocated as zeros need not be backed by real pages yet.
      for (let i = 0; i < size; i += 4096) bytes[i] = i & 0xff;
      // The same boundary has to stand in the part headers, the closing line and the content-type
      // header, or the file service cannot split the form.
      const boundary = 'bench-boundary-0123456789';
      const encoder = new TextEncoder();
      const head = encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${ticket.paramName}"\r\n\r\n${ticket.ticket}\r\n` +
          `--${boundary}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="file_0"; filename="bench.bin"\r\n\r\n`,
      );
      // The leading line break ends the file's data and the two dashes after the boundary end the
      // form.
      const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
      // The body is the head, the file's bytes and the tail without gaps. Its length is also what
      // the content-length header inside the exchange states.
      const body = new Uint8Array(head.length + bytes.length + tail.length);
      body.set(head, 0);
      body.set(bytes, head.length);
      body.set(tail, head.length + bytes.length);
      // The exchange's own form (src/platform/web/bridgeWire.ts): the head's length and JSON, then the body.
      const exchangeHead = encoder.encode(
        JSON.stringify({
          method: 'POST',
          url: ticket.ticketURL,
          headers: [
            ['content-type', `multipart/form-data; boundary=${boundary}`],
            ['content-length', String(body.length)],
          ],
          timeoutMs: 240_000,
        }),
      );
      // Four bytes hold the length of the JSON head, big-endian as setUint32 writes by default.
      // With a head of 300 bytes the JSON fills bytes 4 to 303 and the body starts at byte 304.
      const wire = new Uint8Array(4 + exchangeHead.length + body.length);
      new DataView(wire.buffer).setUint32(0, exchangeHead.length);
      wire.set(exchangeHead, 4);
      wire.set(body, 4 + exchangeHead.length);
      // The token comes from a meta tag in the page the bridge served, so this only works once the
      // page has been opened through the bridge.
      const token = document.querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content') ?? '';
      const reply = await fetch('/__bridge/http', {
        method: 'POST',
        headers: { 'content-type': 'application/x-korvel-exchange', 'x-korvel-bridge-token': token },
        body: wire,
      });
      // The reply is read to its end before the clock stops, so the time covers the whole
      // exchange.
      const replyBytes = new Uint8Array(await reply.arrayBuffer());
      // The reply's head: its length, then the JSON with the server's status.
      const answer =
        reply.status === 200
          ? (JSON.parse(new TextDecoder().decode(replyBytes.subarray(4, 4 + new DataView(replyBytes.buffer).getUint32(0)))) as { status?: number })
          : { status: reply.status };
      // The bridge can answer 200 while the file service behind it refused the upload, so the
      // status inside the reply's head decides. A failed transfer ends the benchmark instead of
      // entering the medians as a fast run.
      if (answer.status !== 200) throw new Error(`bare transfer answered ${JSON.stringify(answer).slice(0, 200)}`);
      return performance.now() - started;
    },
    { ticket, size },
  );
}

/**
 * Expects the attachments panel to be open and leaves it open with its list loaded again, so calls
 * can follow one another on the same page.
 */
async function panelUpload(page: Page, size: number, run: number): Promise<number> {
  const panel = page.getByTestId('attachments-panel');
  // The file is built in Node before the clock starts, unlike the bytes of bareTransfer, which are
  // made inside its measured time.
  const buffer = Buffer.alloc(size);
  for (let i = 0; i < size; i += 4096) buffer[i] = i & 0xff;
  // The wait is set up before the click, because the file chooser event fires during the click and
  // would be missed by a listener added afterwards.
  const chooser = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Files', exact: true }).click();
  await (await chooser).setFiles({ name: `bench-${run}.pdf`, mimeType: 'application/pdf', buffer });
  // The file name repeats for each size, but the description holds size and run: 10485760 bytes in
  // run 0 gives "Bench 10 MB 0".
  await panel.getByLabel('Image Description: [Mandatory]').fill(`Bench ${size / MB} MB ${run}`);
  // Choosing the file and typing the description are left out; the time runs from just before the
  // click on the upload button to the success alert.
  const started = Date.now();
  await panel.getByRole('button', { name: 'Upload Image/File', exact: true }).click();
  const success = page.locator('[data-route="alert:success"] .korvel-alert');
  await success.waitFor({ timeout: 240_000 });
  const took = Date.now() - started;
  await success.getByRole('button', { name: 'Ok' }).click();
  // The list loads again; its new card may sit below the cards the list builds near the screen.
  await panel.getByRole('progressbar', { name: 'Loading the attachments' }).waitFor({ state: 'detached', timeout: 60_000 });
  // A progress bar that is not there also counts as detached, so the list itself is awaited too
  // before the next run begins.
  await panel.getByRole('list', { name: 'Attachments' }).waitFor({ timeout: 60_000 });
  return took;
}

/**
 * All sizes and runs share one page and one bridge process, so memory kept from an earlier
 * transfer is part of the later peaks.
 */
async function uploads(browser: Browser, bridgeUrl: string, bridgePid: number, demo: DemoServerHandle): Promise<void> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(bridgeUrl);
  await signIn(page, 'PRJ-0001');
  await openAttachments(page);
  console.log(`uploads: ${RUNS} runs per size, bare transfer then panel upload, medians`);
  console.log('size     bare ms   panel ms   ratio   page heap bare/panel MB   bridge RSS bare/panel MB');
  for (const sizeMb of SIZES_MB) {
    const size = sizeMb * MB;
    const bare: { ms: number; heap: number; bridge: number }[] = [];
    const full: { ms: number; heap: number; bridge: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Fetched anew for each run and outside withPeaks, so getting the ticket adds nothing to the
      // bare transfer's time.
      const ticket = await ticketFor(demo);
      const b = await withPeaks(page, bridgePid, () => bareTransfer(page, ticket, size));
      bare.push({ ms: b.result, heap: b.pageHeap, bridge: b.bridge });
      demo.log.clear();
      const f = await withPeaks(page, bridgePid, () => panelUpload(page, size, run));
      full.push({ ms: f.result, heap: f.pageHeap, bridge: f.bridge });
      demo.log.clear();
    }
    // Takes the median of each quantity by itself, so the time and the memory in one row may come
    // from different runs.
    const m = (list: typeof bare, key: 'ms' | 'heap' | 'bridge') => median(list.map((x) => x[key]));
    const mb = (bytes: number) => (bytes / MB).toFixed(0);
    // The ratio divides the two medians: 200 ms bare and 300 ms through the panel print 1.50.
    console.log(
      `${String(sizeMb).padStart(3)} MB  ${m(bare, 'ms').toFixed(0).padStart(8)}  ${m(full, 'ms').toFixed(0).padStart(9)}  ${(m(full, 'ms') / m(bare, 'ms')).toFixed(2).padStart(6)}` +
        `   ${mb(m(bare, 'heap')).padStart(10)} / ${mb(m(full, 'heap')).padEnd(10)}   ${mb(m(bare, 'bridge')).padStart(10)} / ${mb(m(full, 'bridge'))}`,
    );
  }
  await context.close();
}

async function thumbnails(browser: Browser, bridgeUrl: string, demo: DemoServerHandle): Promise<void> {
  const first: number[] = [];
  const cached: number[] = [];
  const thumbnailOf = (page: Page) => page.getByTestId('attachments-panel').locator('article', { hasText: 'Site overview' });
  const show = async (page: Page) => {
    const card = thumbnailOf(page);
    const started = Date.now();
    // Matches the card's button while it is collapsed; the click expands the card, which brings up
    // the thumbnail.
    await card.getByRole('button', { expanded: false }).click();
    await page.waitForFunction(
      () => {
        // A broken image also reports complete, but with a natural width of 0, so both checks are
        // needed to know that the picture was really decoded.
        const img = [...document.querySelectorAll<HTMLImageElement>('img')].find((i) => i.alt.startsWith('Thumbnail of'));
        return img !== undefined && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 60_000 },
    );
    return Date.now() - started;
  };
  // The delay applies to this one document's thumbnail, and it holds for both halves of each run.
  // A thumbnail taken from the cache does not reach the server and so does not pay it.
  demo.faults.add({ method: 'GET', path: new RegExp(`/documents/${demoId('document:attachments:site')}/thumbnail`), delayMs: THUMBNAIL_DELAY_MS });
  for (let run = 0; run < RUNS; run++) {
    // A new context starts with empty storage, which makes the first showing a real fetch in each
    // run.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(bridgeUrl);
    await signIn(page, 'PRJ-0001');
    await openAttachments(page);
    first.push(await show(page));
    // The reload drops what the page held in memory but keeps the context's storage, so the second
    // showing can draw on the disk cache. The page starts again at the login, hence the second
    // sign-in.
    await page.reload();
    await signIn(page, 'PRJ-0001');
    await openAttachments(page);
    cached.push(await show(page));
    await context.close();
  }
  demo.faults.clear();
  console.log(`thumbnail: server delay ${THUMBNAIL_DELAY_MS} ms, ${RUNS} runs (first fetch, then after a reload), medians`);
  console.log(`  first fetch (cache empty)          ${median(first).toFixed(0)} ms`);
  console.log(`  from the disk cache                ${median(cached).toFixed(0)} ms`);
  console.log(`  ratio cached / first               ${(median(cached) / median(first)).toFixed(2)}`);
}

async function main(): Promise<void> {
  const demo = await startDemoServer({ port: 0, helpPort: 0 });
  let bridge: { url: string; child: ChildProcess } | undefined;
  let browser: Browser | undefined;
  try {
    // The demo server has to run first because its host is built into the app, and the build has
    // to be finished before the bridge serves it.
    buildAppFor(demo, distDir);
    bridge = await startBridgeProcess(demo.caFile);
    browser = await launchChromium();
    // Uploads come first, while no thumbnail delay has been added to the demo server yet.
    await uploads(browser, bridge.url, bridge.child.pid ?? 0, demo);
    await thumbnails(browser, bridge.url, demo);
  } finally {
    // Stops the browser before the servers it talks to. The bridge and the browser may be
    // undefined here when an earlier step threw.
    await browser?.close();
    bridge?.child.kill('SIGTERM');
    await demo.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
