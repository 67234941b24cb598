import type { Browser, CDPSession, Page } from 'playwright-core';

import { openAppPage, waitForHome, type AppPage } from '../e2e/support/browser';

/** A profile that has seen the swipe tutorial. */
export const TUTORIAL_SEEN = { shouldItShowSlideTutorial: 'false' };

/** What page code sees of the app's controller, which the test build hangs on its test hook. */
export interface PageController {
  newestWallpapers: { length: number };
  favouritesDatabase?: Promise<{ db: { all(sql: string, params: unknown[]): Promise<unknown[]> } }>;
  addFavourite(wallpaper: object): Promise<void>;
  loadFavourites(): Promise<void>;
}

declare global {
  interface Window {
    __bench: {
      controller(): PageController;
      /** Asks for Newest pages through the controller, as the grid's load-more does, up to `total` records. */
      requestNewest(total: number): Promise<void>;
    };
  }
}

/**
 * Runs in the page before the app. tsx names the functions it compiles with a `__name` helper, which the
 * page does not have; each page that the catalogue worker delivers is marked for the trace; and page code
 * reaches the controller through `window.__bench`.
 */
const PROBES = `
  window.__name = (f) => f;
  const BaseWorker = window.Worker;
  window.Worker = class extends BaseWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (event.data && Array.isArray(event.data.records)) performance.mark('catalogue-message');
      });
    }
  };
  window.__bench = {
    controller: () => window.__mirelTestHook.controller,
    // Pages arrive one after the other, in offset order, as the app asks for them.
    async requestNewest(total) {
      const controller = this.controller();
      const paging = controller.paging('newest');
      const pageUrl = (offset) => location.origin + '/catalogue//api/api.php?action=get_recent&offset=' + offset;
      while (controller.newestWallpapers.length < total) {
        const before = controller.newestWallpapers.length;
        controller.fetchNewest(pageUrl);
        while (paging.sequence.pending !== null) await new Promise((resolve) => setTimeout(resolve, 5));
        if (controller.newestWallpapers.length === before) throw new Error('The catalogue has no more pages');
      }
    },
  };
`;

export interface BenchPage extends AppPage {
  cdp: CDPSession;
}

/** The app in a fresh phone-sized profile, on the Home tab with its first page of thumbnails shown. */
export async function openBenchPage(
  browser: Browser,
  options: { preferences?: Record<string, string> } = {},
): Promise<BenchPage> {
  const app = await openAppPage(browser, {
    // The stand-ins record their calls without a console line each, which would cost the page time.
    answers: { 'testHook.quiet': true },
    preferences: options.preferences ?? TUTORIAL_SEEN,
    initScript: PROBES,
  });
  await waitForHome(app.page);
  await app.page.getByTestId('wallpaper-cell').first().waitFor();
  await app.page.waitForFunction(() => window.__bench.controller().newestWallpapers.length >= 30);
  return { ...app, cdp: await app.context.newCDPSession(app.page) };
}

/** Loads Newest pages until the grid's list holds `total` records. */
export async function loadNewest(page: Page, total: number): Promise<void> {
  await page.evaluate((count) => window.__bench.requestNewest(count), total);
  await page.waitForFunction((count) => window.__bench.controller().newestWallpapers.length >= count, total, {
    timeout: 60_000,
  });
}

/** Every element in the document. */
export function domNodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
