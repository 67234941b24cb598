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
function fling(speed: number): Promise<void> {
  return new Promise((resolve) => {
    const grid = document.querySelector<HTMLElement>('[data-testid="grid-newest"]');
    if (!grid) throw new Error('No Newest grid');
    performance.mark('fling-start');
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const end = grid.scrollHeight - grid.clientHeight;
      const y = Math.min(end, ((now - start) * speed) / 1000);
      grid.scrollTop = y;
      if (y >= end) {
        performance.mark('fling-end');
        resolve();
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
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
    const { events } = await traced(app.cdp, () => app.page.evaluate(fling, FLING_PX_PER_S));
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const start = lastMark(events, 'fling-start');
    const end = lastMark(events, 'fling-end');
    const frames = frameStats(events, start.pid, start.ts, end.ts);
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
