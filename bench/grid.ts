import type { Browser } from 'playwright-core';

import { domNodeCount, loadNewest, openBenchPage, type GridList } from './session';
import { percentile } from './stats';
import { frameStats, lastMark, traced } from './trace';

export const GRID_RECORDS = 3000;
/** A hard, steady fling: about 22 screens a second. */
export const FLING_PX_PER_S = 20_000;

export interface GridRun {
  list: GridList;
  p50: number;
  p95: number;
  p99: number;
  droppedShare: number;
  frames: number;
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

/** One run: the DOM with the first page and with 3,000 records, then a traced fling to the bottom. */
export async function measureGrid(browser: Browser, list: GridList): Promise<GridRun> {
  const app = await openBenchPage(browser, { list });
  try {
    await app.page.waitForTimeout(1000);
    const nodesAt30 = await domNodeCount(app.page);
    await loadNewest(app.page, GRID_RECORDS);
    await app.page.waitForTimeout(1000);
    const nodesAt3000 = await domNodeCount(app.page);
    const { events } = await traced(app.cdp, () => app.page.evaluate(fling, FLING_PX_PER_S));
    const start = lastMark(events, 'fling-start');
    const end = lastMark(events, 'fling-end');
    const frames = frameStats(events, start.pid, start.ts, end.ts);
    if (frames.intervals.length < 10) throw new Error(`Only ${frames.intervals.length} frames were drawn`);
    return {
      list,
      p50: percentile(frames.intervals, 50),
      p95: percentile(frames.intervals, 95),
      p99: percentile(frames.intervals, 99),
      droppedShare: frames.droppedShare,
      frames: frames.intervals.length + 1,
      nodesAt30,
      nodesAt3000,
    };
  } finally {
    await app.context.close();
  }
}
