import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE_PROFILE, origin } from '../e2e/support/browser';
import { TUTORIAL_SEEN } from './session';

export interface VisitRun {
  /** Bytes on the wire, headers included, until the first six thumbnails show, on a first visit. */
  firstBytes: number;
  /** The same on a second visit with the first one's cache. */
  secondBytes: number;
  /** The app's own files a second visit asked the network for (the rest came from the cache). */
  revalidated: string[];
  /** From the splash leaving to the sixth thumbnail showing, on the first visit. */
  splashToSixMs: number;
}

const SIX_SHOWN = () => document.querySelectorAll('[data-testid="wallpaper-cell"][data-loaded]').length >= 6;

/** Counts what the page takes from the network, and which of its requests did not come from the cache. */
function networkMeter(cdp: CDPSession) {
  let bytes = 0;
  const fromNetwork = new Map<string, string>();
  const fromCache = new Set<string>();
  cdp.on('Network.responseReceived', (event) => {
    const { response, requestId } = event as {
      requestId: string;
      response: {
        url: string;
        fromDiskCache?: boolean;
        fromServiceWorker?: boolean;
        fromPrefetchCache?: boolean;
      };
    };
    const cached = response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache;
    if (!cached && !fromCache.has(requestId)) fromNetwork.set(requestId, response.url);
  });
  // A file the memory cache answered reports its response all the same, with this event first.
  cdp.on('Network.requestServedFromCache', (event) => {
    fromCache.add((event as { requestId: string }).requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += (event as { encodedDataLength: number }).encodedDataLength;
  });
  return {
    reset() {
      bytes = 0;
      fromNetwork.clear();
      fromCache.clear();
    },
    bytes: () => bytes,
    requests: () => [...fromNetwork.values()],
  };
}

async function sixShown(page: Page): Promise<void> {
  await page.waitForFunction(SIX_SHOWN, undefined, { timeout: 60_000, polling: 'raf' });
}

/** A first visit in a fresh profile, then a second one with its cache: bytes, requests and time. */
export async function measureVisits(browser: Browser): Promise<VisitRun> {
  const context = await browser.newContext(PHONE_PROFILE);
  await context.addInitScript((preferences) => {
    for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`mirel.prefs.${key}`, value);
  }, TUTORIAL_SEEN);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const meter = networkMeter(cdp);
    await page.goto(`${origin()}/`);
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'), undefined, {
      timeout: 30_000,
      polling: 'raf',
    });
    const splashGone = await page.evaluate(() => performance.now());
    await sixShown(page);
    const six = await page.evaluate(() => performance.now());
    const firstBytes = meter.bytes();

    await page.waitForTimeout(1000);
    meter.reset();
    await page.reload();
    await sixShown(page);
    const own = new URL(origin()).origin;
    return {
      firstBytes,
      secondBytes: meter.bytes(),
      revalidated: meter
        .requests()
        .filter((url) => url.startsWith(own) && !url.startsWith(`${own}/catalogue`))
        .map((url) => new URL(url).pathname),
      splashToSixMs: six - splashGone,
    };
  } finally {
    await context.close();
  }
}
