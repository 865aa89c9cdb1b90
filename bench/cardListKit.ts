// What the card-list benchmarks share: a scripted touch scroll of a list with the frames the
// compositor reports for it, and their reference: a bare Ionic page of the same cards windowed
// by the same virtualizer in the same chunks (bench/reference-list), built by its own small Vite
// configuration and served by a bridge of its own.
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startBridge } from '../bridge/src/server';
import { benchOut, type Closer, median, phonePage, repoRoot, viteBuild } from './benchKit';

const SWIPES = 12;
const SWIPE_PX = 450;
const SWIPE_FROM_Y = 720;
const SWIPE_SPEED = 1200;
const MOVE_EVERY_MS = 16;
// Frames are counted as the compositor reports them in a trace: a frame that had something to
// show and missed its 16.7 ms slot is dropped, or presented without the page's part of it. An
// in-page requestAnimationFrame loop would itself make the page draw every frame and, at this
// slowdown, miss frames on a page with nothing in it.
const FRAME_CATEGORY = 'disabled-by-default-devtools.timeline.frame';

export const SCROLL_CONDITIONS = `scroll: ${SWIPES} touch swipes of ${SWIPE_PX} px at ${SWIPE_SPEED} px/s; a frame over 16.7 ms: dropped or partly presented, as the compositor reports it`;

export interface ScrollRun {
  /** Frames that had an update to show, and those of them that missed their slot. */
  frames: number;
  lateFrames: number;
  scrolledPx: number;
}

// Page scripts are plain text: the bench runner's transpiler would wrap named functions in a
// helper that the page does not have.

/** The hub's scrolling element: the inner scroller of its content area. */
export const HUB_SCROLLER = `(() => {
  const content = document.querySelector('[data-route="Home_Screen_with_Tabs"] ion-content');
  return content?.shadowRoot?.querySelector('.inner-scroll') ?? null;
})()`;

const REFERENCE_SCROLLER = `(document.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? null)`;

interface FrameReport {
  pid: number;
  state: string;
  scrolling: boolean;
}

/** The page renderer's frames in a trace, as the compositor judged each. */
function frameReports(traceJson: string): FrameReport[] {
  const parsed = JSON.parse(traceJson) as { traceEvents?: unknown[] } | unknown[];
  const events = (Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])) as {
    name?: string;
    ph?: string;
    pid?: number;
    args?: { frame_reporter?: { state?: string; scroll_state?: string } };
  }[];
  return events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter?.state)
    .map((e) => ({
      pid: e.pid ?? 0,
      state: e.args?.frame_reporter?.state ?? '',
      scrolling: (e.args?.frame_reporter?.scroll_state ?? 'SCROLL_NONE') !== 'SCROLL_NONE',
    }));
}

function countFrames(reports: FrameReport[]): Pick<ScrollRun, 'frames' | 'lateFrames'> {
  // The renderer is the process whose frames scrolled; the browser's own frames are left out.
  const pids = new Map<number, number>();
  for (const r of reports) if (r.scrolling) pids.set(r.pid, (pids.get(r.pid) ?? 0) + 1);
  const renderer = [...pids].sort((a, b) => b[1] - a[1])[0]?.[0];
  const shown = reports.filter((r) => r.pid === renderer && r.state !== 'STATE_NO_UPDATE_DESIRED');
  return {
    frames: shown.length,
    lateFrames: shown.filter((r) => r.state === 'STATE_DROPPED' || r.state === 'STATE_PRESENTED_PARTIAL').length,
  };
}

/** Swipes up through the list in `scroller` (a page expression), as a thumb does, tracing the frames. */
export async function scrollFrames(browser: Browser, page: Page, cdp: CDPSession, scroller: string): Promise<ScrollRun> {
  const startTop = (await page.evaluate(`${scroller}?.scrollTop ?? 0`)) as number;
  await browser.startTracing(page, { categories: [FRAME_CATEGORY] });
  // A move every 16 ms, the finger lifted between swipes.
  for (let swipe = 0; swipe < SWIPES; swipe += 1) {
    let y = SWIPE_FROM_Y;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
    while (y > SWIPE_FROM_Y - SWIPE_PX) {
      await sleep(MOVE_EVERY_MS);
      y -= (SWIPE_SPEED * MOVE_EVERY_MS) / 1000;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(150);
  }
  const trace = (await browser.stopTracing()).toString('utf8');
  const endTop = (await page.evaluate(`${scroller}?.scrollTop ?? 0`)) as number;
  return { ...countFrames(frameReports(trace)), scrolledPx: endTop - startTop };
}

/** The median share of late frames over runs, 0 to 1. */
export function lateShare(runs: readonly ScrollRun[]): number {
  return median(runs.map((r) => (r.frames > 0 ? r.lateFrames / r.frames : Number.NaN)));
}

export const percent = (share: number) => (Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : 'n/a');
export const whole = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : 'n/a');

/**
 * Elements in the first card of the list in `within` (a selector), those of the cards' own
 * shadow roots included: the two pages' cards must weigh the same.
 */
export function elementsPerCard(page: Page, within: string): Promise<number> {
  return page.evaluate(`(() => {
    const card = document.querySelector(${JSON.stringify(`${within} [role="listitem"]`)});
    let count = 0;
    const pending = card ? [card] : [];
    while (pending.length > 0) {
      const node = pending.pop();
      for (const element of node.querySelectorAll('*')) {
        count += 1;
        if (element.shadowRoot) pending.push(element.shadowRoot);
      }
    }
    return count;
  })()`) as Promise<number>;
}

export type ReferenceCards = 'task' | 'approval' | 'issue';

/** Builds the reference list page and serves it; its address. */
export async function startReferenceList(closer: Closer): Promise<string> {
  const distDir = path.join(benchOut, 'reference-list');
  viteBuild(distDir, {}, path.join(repoRoot, 'bench', 'reference-list', 'vite.config.ts'));
  const bridge = await startBridge({ port: 0, distDir, log: () => undefined });
  closer.add(() => bridge.stop());
  return bridge.url;
}

export interface ReferenceRun extends ScrollRun {
  cardsInDom: number;
  elementsPerCard: number;
}

/** Loads the reference page with `count` cards of a kind, then scrolls it at the CPU slowdown. */
export async function scrollReference(browser: Browser, url: string, cards: ReferenceCards, count: number): Promise<ReferenceRun> {
  const { context, page, cdp, slowDown } = await phonePage(browser);
  try {
    await page.goto(`${url}?cards=${cards}&count=${count}`);
    // Ready once the list has found its scroller and drawn the cards of the first screen.
    await page.waitForFunction(`document.querySelector('[data-scroller-found]') !== null && document.querySelector('[role="listitem"] article') !== null`);
    await slowDown();
    const frames = await scrollFrames(browser, page, cdp, REFERENCE_SCROLLER);
    return { ...frames, cardsInDom: await page.locator('[role="listitem"]').count(), elementsPerCard: await elementsPerCard(page, 'body') };
  } finally {
    await context.close();
  }
}
