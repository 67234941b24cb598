import type { Browser } from 'playwright-core';

import { decodePage, wallpaperFromJson } from '../src/core/records';
import { openReferencePage, referencePageCommitted } from './reference';
import { openBenchPage } from './session';
import { timePerCall } from './stats';
import { lastMark, mainThreadBusyMs, traced } from './trace';

/**
 * Asks for the next page of 30 and resolves once a render with it is committed: the grid's scroll height
 * has grown, which the first commit with the longer list does even while the new rows are off screen.
 */
function nextPageCommitted(): Promise<void> {
  return new Promise((resolve, reject) => {
    const grid = document.querySelector<HTMLElement>('[data-testid="grid-newest"]');
    if (!grid) throw new Error('No Newest grid');
    const before = grid.scrollHeight;
    void window.__bench.requestNewest(window.__bench.controller().newestWallpapers.length + 30);
    const deadline = performance.now() + 10_000;
    const check = () => {
      if (grid.scrollHeight > before) {
        performance.mark('page-commit');
        resolve();
      } else if (performance.now() > deadline) reject(new Error('The page was never rendered'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Main-thread milliseconds that each of `samples` pages of 30 costs, from the worker's message to the commit
 * in the app, or from the parsed page to the next frame in the reference page.
 */
export async function measurePageArrival(
  browser: Browser,
  samples: number,
  subject: 'app' | 'reference' = 'app',
): Promise<number[]> {
  const app = subject === 'app' ? await openBenchPage(browser) : await openReferencePage(browser, 30);
  const costs: number[] = [];
  try {
    await app.page.waitForTimeout(1000);
    for (let i = 0; i < samples; i++) {
      const arrive = subject === 'app' ? nextPageCommitted : referencePageCommitted;
      const { events } = await traced(app.cdp, () => app.page.evaluate(arrive));
      const commit = lastMark(events, 'page-commit');
      const message = lastMark(events, 'catalogue-message', commit.ts);
      costs.push(mainThreadBusyMs(events, message, message.ts, commit.ts));
      await app.page.waitForTimeout(300);
    }
  } finally {
    await app.context.close();
  }
  return costs;
}

export interface DecoderRun {
  /** MB/s of the app's page decode (JSON.parse, then every record checked and built). */
  decode: number;
  /** MB/s of a bare JSON.parse of the same bytes. */
  parse: number;
}

/** The decoder against JSON.parse on one body, in turns, so both see the same machine. */
export function measureDecoder(body: string, samples: number): DecoderRun[] {
  const megabytes = Buffer.byteLength(body) / 1e6;
  const runs: DecoderRun[] = [];
  for (let i = 0; i < samples; i++) {
    const parseMs = timePerCall(() => JSON.parse(body));
    const decodeMs = timePerCall(() => decodePage(JSON.parse(body), wallpaperFromJson));
    runs.push({ decode: megabytes / (decodeMs / 1000), parse: megabytes / (parseMs / 1000) });
  }
  return runs;
}
