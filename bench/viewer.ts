import type { Browser, Page, Route } from 'playwright-core';

import { swipe } from '../e2e/support/browser';
import { heapAfterGc, openBenchPage } from './session';
import { frameStats, lastMark, mainThreadBusyMs, traced } from './trace';
import { openViewerReference } from './viewerReference';

const FULL_IMAGE = /\/upload\/[^/]+$/;

async function openViewer(page: Page): Promise<void> {
  await page.getByTestId('wallpaper-cell').first().click();
  await page.getByTestId('viewer').waitFor();
}

/**
 * Resolves with the milliseconds from the end of the next touch to the first frame in which the page that
 * the swipe brought in shows its full image, loaded.
 */
function nextFullImageShown(): Promise<number> {
  return new Promise((resolve, reject) => {
    const carousel = document.querySelector<HTMLElement>('[data-testid="viewer-carousel"]');
    if (!carousel) throw new Error('No viewer');
    const left = carousel.getBoundingClientRect().left;
    const pageInView = () =>
      [...document.querySelectorAll('[data-testid="viewer-page"]')].find(
        (page) => Math.abs(page.getBoundingClientRect().left - left) < 1,
      );
    const before = pageInView();
    document.addEventListener(
      'touchend',
      () => {
        const ended = performance.now();
        const check = () => {
          const page = pageInView();
          const image = page?.querySelector<HTMLImageElement>('[data-testid="viewer-full-image"] img');
          if (page && page !== before && image?.complete && image.naturalWidth > 0) {
            resolve(performance.now() - ended);
          } else if (performance.now() - ended > 10_000) reject(new Error('The next image never showed'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { once: true, capture: true },
    );
  });
}

async function swipeToNext(page: Page, onEnd: () => Promise<void>): Promise<number> {
  const box = await page.getByTestId('viewer-carousel').boundingBox();
  if (!box) throw new Error('No viewer carousel');
  const shown = page.evaluate(nextFullImageShown);
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y }, 10);
  await onEnd();
  return shown;
}

/**
 * Swipe to full image, `samples` times from the first wallpaper on. Prefetched: the viewer has rested on a
 * page, so its neighbours' images are in. Cold: the neighbours' image requests are held at the network
 * until the swipe ends, so the image is fetched only then.
 */
export async function measureSwipes(browser: Browser, cold: boolean, samples: number): Promise<number[]> {
  const app = await openBenchPage(browser);
  const held: Route[] = [];
  const release = async () => {
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
  const times: number[] = [];
  try {
    if (cold) {
      await app.page.route(
        (url) => FULL_IMAGE.test(url.pathname),
        (route) => {
          held.push(route);
        },
      );
    }
    await openViewer(app.page);
    await release();
    await app.page.getByTestId('viewer-full-image').first().waitFor();
    for (let i = 0; i < samples; i++) {
      await app.page.waitForTimeout(1200);
      times.push(await swipeToNext(app.page, release));
    }
  } finally {
    await app.context.close();
  }
  return times;
}

/** Turns the carousel by setting its scroll position, a page at a time, waiting for each turn to settle. */
function turnPages(count: number): Promise<void> {
  const carousel = document.querySelector<HTMLElement>('[data-testid="viewer-carousel"]');
  if (!carousel) throw new Error('No viewer');
  const width = carousel.clientWidth;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  return (async () => {
    const first = Math.round(carousel.scrollLeft / width);
    for (let page = first + 1; page <= first + count; page++) {
      const deadline = performance.now() + 10_000;
      // At the end of the loaded list the turn waits for the viewer's next page to arrive.
      while (Math.round(carousel.scrollLeft / width) !== page) {
        if (performance.now() > deadline) throw new Error(`The viewer never reached page ${page}`);
        carousel.scrollLeft = page * width;
        await frame();
      }
      await frame();
      await frame();
    }
  })();
}

export interface HeapRun {
  after10: number;
  after500: number;
}

/** The JS heap, after garbage collection, once the viewer has turned 10 pages and once it has turned 500. */
export async function measureViewerHeap(browser: Browser): Promise<HeapRun> {
  const app = await openBenchPage(browser);
  try {
    await openViewer(app.page);
    await app.page.getByTestId('viewer-full-image').first().waitFor();
    await app.page.evaluate(turnPages, 10);
    await app.page.waitForTimeout(1000);
    const after10 = await heapAfterGc(app.cdp);
    await app.page.evaluate(turnPages, 490);
    await app.page.waitForTimeout(1000);
    const after500 = await heapAfterGc(app.cdp);
    return { after10, after500 };
  } finally {
    await app.context.close();
  }
}

const SWIPES = 8;

export interface SwipeFramesRun {
  subject: 'app' | 'reference';
  /** Main-thread time from the first swipe's touch to the last one's settling, per swipe. */
  mainPerSwipeMs: number;
  /** Frames the compositor reported dropped, of all it expected to present. */
  droppedShare: number;
}

/**
 * Eight finger swipes to the next page, each let settle for 600 ms, in the app's viewer opened on the first
 * wallpaper or in the plain-DOM reference page with the same full images.
 */
export async function measureSwipeFrames(
  browser: Browser,
  subject: SwipeFramesRun['subject'],
): Promise<SwipeFramesRun> {
  const app = subject === 'app' ? await openBenchPage(browser) : await openViewerReference(browser);
  try {
    if (subject === 'app') {
      await openViewer(app.page);
      await app.page.getByTestId('viewer-full-image').first().waitFor();
    }
    await app.page.waitForTimeout(1500);
    const box = await app.page.getByTestId('viewer-carousel').boundingBox();
    if (!box) throw new Error('No viewer carousel');
    const y = box.y + box.height / 2;
    const { events } = await traced(app.cdp, async () => {
      await app.page.evaluate(() => performance.mark('swipes-start'));
      for (let i = 0; i < SWIPES; i++) {
        await swipe(app.page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y }, 10);
        await app.page.waitForTimeout(600);
      }
      await app.page.evaluate(() => performance.mark('swipes-end'));
    });
    const start = lastMark(events, 'swipes-start');
    const end = lastMark(events, 'swipes-end');
    return {
      subject,
      mainPerSwipeMs: mainThreadBusyMs(events, start, start.ts, end.ts) / SWIPES,
      droppedShare: frameStats(events, start.pid, start.ts, end.ts).droppedShare,
    };
  } finally {
    await app.context.close();
  }
}
