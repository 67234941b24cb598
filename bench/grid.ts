import type { Browser } from 'playwright-core';

import { openReferencePage } from './reference';
import { domNodeCount, loadNewest, openBenchPage, type BenchPage } from './session';
import { percentile } from './stats';
import { frameStats, lastMark, mainThreadBusyMs, traced } from './trace';

export const GRID_RECORDS = 3000;
/** A hard, steady fling: about 22 screens a second. */
export const FLING_PX_PER_S = 20_000;

/** The app's grid, or the plain-DOM reference page measured beside it. */
export type GridSubject = 'app' | 'reference';

export interface GridRun {
  subject: GridSubject;
  /** The CPU throttle the fling ran under: 1, or 4 for a phone-class CPU. */
  throttle: number;
  p50: number;
  p95: number;
  p99: number;
  droppedShare: number;
  frames: number;
  /** Main-thread task time during the fling, per drawn frame. */
  mainPerFrameMs: number;
  nodesAt30: number;
  nodesAt3000: number;
}

/** Scrolls the Newest grid from top to bottom at a steady speed, one step per animation frame. */
export function fling(speed: number): Promise<number[]> {
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const grid = document.querySelector<HTMLElement>('[data-testid="grid-newest"]');
    if (!grid) throw new Error('No Newest grid');
    performance.mark('fling-start');
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      stamps.push(now);
      const end = grid.scrollHeight - grid.clientHeight;
      const y = Math.min(end, ((now - start) * speed) / 1000);
      grid.scrollTop = y;
      if (y >= end) {
        performance.mark('fling-end');
        resolve(stamps);
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const VSYNC_MS = 1000 / 60;

/** Frame intervals from the page's animation frames; a frame dropped for each vsync an interval skipped. */
function animationFrames(stamps: readonly number[]): { intervals: number[]; droppedShare: number } {
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  const vsyncs = intervals.map((interval) => Math.max(1, Math.round(interval / VSYNC_MS)));
  const total = vsyncs.reduce((sum, n) => sum + n, 0);
  return { intervals, droppedShare: total > 0 ? (total - intervals.length) / total : Number.NaN };
}

/** The page at the top of a grid of 3,000 records: the app's Home tab, or the reference page. */
async function openGrid(
  browser: Browser,
  subject: GridSubject,
): Promise<{ page: BenchPage; nodesAt30: number }> {
  if (subject === 'reference') return { page: await openReferencePage(browser, GRID_RECORDS), nodesAt30: 0 };
  const app = await openBenchPage(browser);
  await app.page.waitForTimeout(1000);
  const nodesAt30 = await domNodeCount(app.page);
  await loadNewest(app.page, GRID_RECORDS);
  return { page: app, nodesAt30 };
}

/** One run: the DOM with the first page and with 3,000 records, then a traced fling to the bottom. */
export async function measureGrid(browser: Browser, subject: GridSubject, throttle = 1): Promise<GridRun> {
  const { page: app, nodesAt30 } = await openGrid(browser, subject);
  try {
    await app.page.waitForTimeout(1000);
    const nodesAt3000 = await domNodeCount(app.page);
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const { events, result: stamps } = await traced(app.cdp, () => app.page.evaluate(fling, FLING_PX_PER_S));
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const start = lastMark(events, 'fling-start');
    const end = lastMark(events, 'fling-end');
    // Under a CPU throttle the trace may hold too few of the compositor's frame events; the page's own
    // animation frames then stand in, for the app and the reference alike.
    const frames = throttle === 1 ? frameStats(events, start.pid, start.ts, end.ts) : animationFrames(stamps);
    if (frames.intervals.length < 10) throw new Error(`Only ${frames.intervals.length} frames were drawn`);
    return {
      subject,
      throttle,
      p50: percentile(frames.intervals, 50),
      p95: percentile(frames.intervals, 95),
      p99: percentile(frames.intervals, 99),
      droppedShare: frames.droppedShare,
      frames: frames.intervals.length + 1,
      mainPerFrameMs: mainThreadBusyMs(events, start, start.ts, end.ts) / (frames.intervals.length + 1),
      nodesAt30,
      nodesAt3000,
    };
  } finally {
    await app.context.close();
  }
}
