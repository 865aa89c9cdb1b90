// Attachments: (1) a 40 MB file picked from disk and uploaded through the task's attachments
// panel (tap on Upload to the success dialog, all six steps), against a bare page of the same
// bridge that sends the same file as a Blob body to the file service in one request; each
// under a 4x CPU slowdown in a 390x844 page, timed inside the page in runs of their own and
// measured in runs of their own (a forced collection before each sample, the rise of
// ArrayBuffer bytes and of the JS heap over the level before the tap); (2) a thumbnail shown
// from the disk cache against its first fetch. Runs interleave, medians are reported.
import { writeFileSync } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { demoId } from '../demo-server/src/data/ids';
import type { DemoServerHandle } from '../demo-server/src/index';
import { HostCookieJar } from '../src/net/HostCookieJar';
import { checkStatus, formBody, HttpSessionClient } from '../src/net/HttpSessionClient';
import { systemClock } from '../src/platform/clock';
import { nodeHttpTransport } from '../src/platform/node/nodeHttpTransport';
import { readSettings } from '../src/settings';
import { benchOut, Closer, CPU_SLOWDOWN, interleaved, median, PHONE, phonePage, runBench, signIn, startAppStack, type PhonePage } from './benchKit';

const DIST = 'attachments-dist';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SIZE_MB = Number(process.env.BENCH_UPLOAD_MB ?? 40);
const THUMBNAIL_DELAY_MS = Number(process.env.BENCH_THUMBNAIL_DELAY_MS ?? 300);
const TASK_TITLE = 'Pier 2 concrete pour';
const MB = 1024 * 1024;
const REFERENCE_PAGE = 'bench-reference-upload.html';
const SAMPLE_GAP_MS = 25;

/** The file the user picks: on disk, so that the page gets it as the browser gets a picked file. */
async function fileOnDisk(size: number): Promise<string> {
  const file = path.join(benchOut, `bench-upload-${size / MB}MB.pdf`);
  await mkdir(benchOut, { recursive: true });
  const handle = await open(file, 'w');
  try {
    const chunk = Buffer.alloc(MB);
    for (let i = 0; i < chunk.length; i += 4096) chunk[i] = (i / 4096) & 0xff;
    for (let written = 0; written < size; written += chunk.length) await handle.write(chunk, 0, Math.min(chunk.length, size - written));
  } finally {
    await handle.close();
  }
  return file;
}

interface HeapLevel {
  arrayBuffers: number;
  jsHeap: number;
}

async function collectedLevel(cdp: CDPSession): Promise<HeapLevel> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  if (usage.backingStorageSize === undefined) throw new Error('This Chromium does not report the bytes of ArrayBuffers (Runtime.getHeapUsage backingStorageSize)');
  return { arrayBuffers: usage.backingStorageSize, jsHeap: usage.usedSize };
}

interface Rise {
  arrayBuffers: number;
  jsHeap: number;
  /** Of both together in one sample. */
  both: number;
}

/** The rise over the collected level before `run`, sampled after a collection while `run` goes on. */
async function riseDuring(cdp: CDPSession, run: () => Promise<unknown>): Promise<Rise> {
  const base = await collectedLevel(cdp);
  const peak: Rise = { arrayBuffers: 0, jsHeap: 0, both: 0 };
  const keep = (level: HeapLevel) => {
    const arrayBuffers = level.arrayBuffers - base.arrayBuffers;
    const jsHeap = level.jsHeap - base.jsHeap;
    peak.arrayBuffers = Math.max(peak.arrayBuffers, arrayBuffers);
    peak.jsHeap = Math.max(peak.jsHeap, jsHeap);
    peak.both = Math.max(peak.both, arrayBuffers + jsHeap);
  };
  let going = true;
  const sampler = (async () => {
    while (going) {
      keep(await collectedLevel(cdp));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_GAP_MS));
    }
  })();
  try {
    await run();
  } finally {
    going = false;
    await sampler;
  }
  return peak;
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

interface CheckinTicket {
  paramName: string;
  ticket: string;
  ticketURL: string;
}

/** A check-in ticket fetched by the benchmark itself, for the reference transfer. */
async function ticketFor(demo: DemoServerHandle): Promise<CheckinTicket> {
  const settings = readSettings({ VITE_DEMO_SERVER_HOST: demo.host });
  const http = new HttpSessionClient({ http: nodeHttpTransport({ extraCa: [demo.caPem] }), clock: systemClock() }, new HostCookieJar());
  const params = await http.get(`https://${demo.host}/3dpassport/login?action=get_auth_params`, { timeoutSeconds: 40 });
  const { lt } = JSON.parse(params.text) as { lt: string };
  checkStatus(await http.post(`https://${demo.host}/3dpassport/login`, { body: formBody([['username', settings.demoUserName], ['password', settings.demoUserPassword], ['lt', lt]]) }));
  const csrf = (JSON.parse((await http.get(`https://${demo.host}/3dspace/resources/v1/application/CSRF`)).text) as { csrf: { value: string } }).csrf.value;
  const reply = await http.put(`https://${demo.host}/3dspace/resources/v1/modeler/documents/files/CheckinTicket`, { headers: { ENO_CSRF_TOKEN: csrf, SecurityContext: 'ctx::VPLMProjectLeader.Rurirore Demo.Field Projects' } });
  const elements = (JSON.parse(reply.text) as { data: [{ dataelements: { ticketparamname: string; ticket: string; ticketURL: string } }] }).data[0].dataelements;
  return { paramName: elements.ticketparamname, ticket: elements.ticket, ticketURL: elements.ticketURL };
}

/** Picks `file` in the page's file input through the browser's file chooser, as a user does. */
async function pickFromDisk(page: Page, openChooser: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await openChooser();
  await (await chooser).setFiles(file);
}

/**
 * The reference: a bare page of the same bridge whose picked file goes to the file service as
 * the body of one request, a Blob of the exchange head, the form's text and the file itself.
 */
function referenceUpload(page: Page, ticket: CheckinTicket): Promise<number> {
  return page.evaluate(async (ticket) => {
    const started = performance.now();
    const file = document.querySelector<HTMLInputElement>('#file')?.files?.[0];
    if (!file) throw new Error('no file picked');
    const token = (globalThis as unknown as { bridgeToken: string }).bridgeToken;
    const boundary = 'reference-boundary-0123456789';
    const head =
      `--${boundary}\r\ncontent-disposition: form-data; name="${ticket.paramName}"\r\n\r\n${ticket.ticket}\r\n` +
      `--${boundary}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="file_0"; filename="${file.name}"\r\n\r\n`;
    const tail = `\r\n--${boundary}--\r\n`;
    const form = new Blob([head, file, tail]);
    // The exchange's own form (src/platform/web/bridgeWire.ts): the head's length and JSON, then the body.
    const exchangeHead = new TextEncoder().encode(
      JSON.stringify({
        method: 'POST',
        url: ticket.ticketURL,
        headers: [
          ['content-type', `multipart/form-data; boundary=${boundary}`],
          ['content-length', String(form.size)],
        ],
        timeoutMs: 240_000,
      }),
    );
    const length = new Uint8Array(4);
    new DataView(length.buffer).setUint32(0, exchangeHead.length);
    const reply = await fetch('/__bridge/http', {
      method: 'POST',
      headers: { 'content-type': 'application/x-korvel-exchange', 'x-korvel-bridge-token': token },
      body: new Blob([length, exchangeHead, form]),
    });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const answer =
      reply.status === 200 ? (JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + new DataView(bytes.buffer).getUint32(0)))) as { status?: number }) : { status: reply.status };
    if (answer.status !== 200) throw new Error(`the reference transfer was answered ${JSON.stringify(answer).slice(0, 200)}`);
    return performance.now() - started;
  }, ticket);
}

interface Subject {
  /** What comes before the tap: not measured. */
  prepare(): Promise<void>;
  /** From the tap to the result; how long that took in the page, in ms. */
  upload(): Promise<number>;
  /** What follows the result: not measured. */
  finish(): Promise<void>;
  phone: PhonePage;
}

async function appSubject(browser: Browser, bridgeUrl: string, file: string): Promise<Subject> {
  const phone = await phonePage(browser);
  const { page } = phone;
  await page.goto(bridgeUrl);
  await signIn(page, 'PRJ-0001');
  const panel = await openAttachments(page);
  await phone.slowDown();
  const success = page.locator('[data-route="alert:success"] .korvel-alert');
  let run = 0;
  return {
    phone,
    async prepare() {
      run += 1;
      await pickFromDisk(page, () => panel.getByRole('button', { name: 'Files', exact: true }).click(), file);
      await panel.getByLabel('Image Description: [Mandatory]').fill(`Bench ${SIZE_MB} MB ${run}`);
    },
    async upload() {
      // Timed inside the page, from the tap's click to the success dialog's arrival, as the
      // reference is: the driver's own round trips stay out.
      const upload = panel.getByRole('button', { name: 'Upload Image/File', exact: true });
      await upload.evaluate((button) => {
        const timing = { tapped: 0, succeeded: 0 };
        (globalThis as unknown as { benchUploadTiming: typeof timing }).benchUploadTiming = timing;
        button.addEventListener('click', () => (timing.tapped = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-route="alert:success"]')) return;
          timing.succeeded = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await upload.click();
      await success.waitFor({ timeout: 300_000 });
      return page.evaluate(() => {
        const { tapped, succeeded } = (globalThis as unknown as { benchUploadTiming: { tapped: number; succeeded: number } }).benchUploadTiming;
        return succeeded - tapped;
      });
    },
    async finish() {
      await success.getByRole('button', { name: 'Ok' }).click();
      // The list loads again; its new card may sit below the cards the list builds near the screen.
      await panel.getByRole('progressbar', { name: 'Loading the attachments' }).waitFor({ state: 'detached', timeout: 120_000 });
      await panel.getByRole('list', { name: 'Attachments' }).waitFor({ timeout: 120_000 });
    },
  };
}

async function referenceSubject(browser: Browser, bridgeUrl: string, file: string, demo: DemoServerHandle): Promise<Subject> {
  // The bare page is a static file of the bridge, whose policy lets it run nothing: the
  // benchmark drives it, so its own context does not apply that policy.
  const phone = await phonePage(browser, { bypassCSP: true });
  const { page } = phone;
  await page.goto(new URL(REFERENCE_PAGE, bridgeUrl).href);
  // The token the bridge writes into its app page, as that page would hold it.
  await page.evaluate(async () => {
    const html = await (await fetch('/')).text();
    const token = new DOMParser().parseFromString(html, 'text/html').querySelector('meta[name="korvel-bridge-token"]')?.getAttribute('content');
    if (!token) throw new Error('no bridge token');
    (globalThis as unknown as { bridgeToken: string }).bridgeToken = token;
  });
  await phone.slowDown();
  let ticket: CheckinTicket | null = null;
  return {
    phone,
    async prepare() {
      await pickFromDisk(page, () => page.locator('#file').click(), file);
      ticket = await ticketFor(demo);
    },
    async upload() {
      if (!ticket) throw new Error('no ticket');
      return referenceUpload(page, ticket);
    },
    async finish() {
      ticket = null;
    },
  };
}

async function uploads(browser: Browser, bridgeUrl: string, demo: DemoServerHandle, distDir: string): Promise<void> {
  const size = SIZE_MB * MB;
  const file = await fileOnDisk(size);
  writeFileSync(path.join(distDir, REFERENCE_PAGE), '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Reference upload</title></head><body><input type="file" id="file"></body></html>\n');
  const subjects = { reference: await referenceSubject(browser, bridgeUrl, file, demo), app: await appSubject(browser, bridgeUrl, file) };
  const cases = ['reference time', 'app time', 'reference memory', 'app memory'] as const;
  const results = await interleaved(cases, RUNS, async (name) => {
    const subject = name.startsWith('app') ? subjects.app : subjects.reference;
    await subject.prepare();
    let ms = 0;
    let rise: Rise | null = null;
    if (name.endsWith('time')) {
      ms = await subject.upload();
    } else {
      rise = await riseDuring(subject.phone.cdp, () => subject.upload());
    }
    await subject.finish();
    // The server keeps every file it receives: start each run from its seed.
    demo.reset();
    demo.log.clear();
    return { ms, rise };
  });
  await subjects.reference.phone.context.close();
  await subjects.app.phone.context.close();

  const time = (name: (typeof cases)[number]) => median(results[name].map((r) => r.ms));
  const rise = (name: (typeof cases)[number], key: keyof Rise) => median(results[name].map((r) => r.rise?.[key] ?? Number.NaN));
  const inMb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`.padStart(9);
  const ofFile = (bytes: number) => `${(bytes / size).toFixed(2)}x`.padStart(6);
  console.log(`upload: a ${SIZE_MB} MB file on disk, picked through the file chooser; CPU slowdown ${CPU_SLOWDOWN}x, ${PHONE.viewport.width}x${PHONE.viewport.height}`);
  console.log(`  ${RUNS} rounds, interleaved: timed runs and memory runs apart; memory: a forced collection before each sample, the rise over the level before the tap; medians`);
  console.log('  reference: a bare page of the same bridge sending the file as a Blob body to the file service in one request');
  console.log('  app: the attachments panel, from the tap on Upload to the success dialog (CSRF, ticket, CSRF, transfer, Document, link)');
  console.log(`                   time      ArrayBuffers      JS heap         both`);
  for (const who of ['reference', 'app'] as const) {
    const memory = `${who} memory` as const;
    console.log(
      `  ${who.padEnd(10)} ${`${time(`${who} time`).toFixed(0)} ms`.padStart(10)}  ${inMb(rise(memory, 'arrayBuffers'))} ${ofFile(rise(memory, 'arrayBuffers'))}  ${inMb(rise(memory, 'jsHeap'))}  ${inMb(rise(memory, 'both'))} ${ofFile(rise(memory, 'both'))}`,
    );
  }
  console.log(`  upload time app / reference     ${(time('app time') / time('reference time')).toFixed(2)}x`);
}

async function thumbnails(browser: Browser, bridgeUrl: string, demo: DemoServerHandle): Promise<void> {
  const first: number[] = [];
  const cached: number[] = [];
  const thumbnailOf = (page: Page) => page.getByTestId('attachments-panel').locator('article', { hasText: 'Site overview' });
  const show = async (page: Page) => {
    const card = thumbnailOf(page);
    const started = Date.now();
    await card.getByRole('button', { expanded: false }).click();
    await page.waitForFunction(
      () => {
        const img = [...document.querySelectorAll<HTMLImageElement>('img')].find((i) => i.alt.startsWith('Thumbnail of'));
        return img !== undefined && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 60_000 },
    );
    return Date.now() - started;
  };
  demo.faults.add({ method: 'GET', path: new RegExp(`/documents/${demoId('document:attachments:site')}/thumbnail`), delayMs: THUMBNAIL_DELAY_MS });
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(bridgeUrl);
    await signIn(page, 'PRJ-0001');
    await openAttachments(page);
    first.push(await show(page));
    await page.reload();
    await signIn(page, 'PRJ-0001');
    await openAttachments(page);
    cached.push(await show(page));
    await context.close();
  }
  demo.faults.clear();
  console.log(`thumbnail: server delay ${THUMBNAIL_DELAY_MS} ms, no CPU slowdown, ${PHONE.viewport.width}x${PHONE.viewport.height}, ${RUNS} runs (first fetch, then after a reload), medians`);
  console.log(`  first fetch (cache empty)          ${median(first).toFixed(0)} ms`);
  console.log(`  from the disk cache                ${median(cached).toFixed(0)} ms`);
  console.log(`  ratio cached / first               ${(median(cached) / median(first)).toFixed(2)}`);
}

runBench(async () => {
  const closer = new Closer();
  try {
    const { demo, bridgeUrl, browser } = await startAppStack(closer, DIST);
    await uploads(browser, bridgeUrl, demo, path.join(benchOut, DIST));
    await thumbnails(browser, bridgeUrl, demo);
  } finally {
    await closer.closeAll();
  }
});
