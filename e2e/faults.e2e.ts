/**
 * The catalogue's fault modes against every request the app makes, in one page per group of requests: a
 * fault is injected for the next request only, the user action that sends it is taken, and the app must
 * stay up, keep what it shows and go on working.
 */
import type { Browser, Page } from 'playwright-core';

import { openAppPage, scrollToEnd, swipe, useBrowser, waitForHome, type AppPage } from './support/browser';
import { injectFault, pendingFaults, requestLog, resetCatalogue } from './support/control';
import { eventually } from './support/eventually';
import { FAULT_KINDS, type FaultKind as Fault } from '../catalogue-server/src/control';

const FAULTS: readonly Fault[] = FAULT_KINDS;

/** The stall last, since ending it may let its page arrive after all. */
const STALL_LAST: Fault[] = [...FAULTS.filter((fault) => fault !== 'stall'), 'stall'];

/**
 * Injects a fault for the next request only. After a reset the browser may send the request once more by
 * itself, and that one is answered: the cases accept either outcome, and then the page must arrive whole.
 */
const injectOnce = (endpoint: string, fault: Fault) => injectFault(endpoint, fault, 1);

/** Faults after which the app never hears an answer (until the catalogue drops the connection). */
const unanswered = (fault: Fault) => fault === 'stall';

const LISTS = [
  { kind: 'newest', action: 'get_recent', menu: 'Newest Wallpapers', operation: 'fetchNewest' },
  { kind: 'featured', action: 'get_featured', menu: 'Featured Wallpapers', operation: 'fetchFeatured' },
  { kind: 'popular', action: 'get_popular', menu: 'Popular Wallpapers', operation: 'fetchPopular' },
  { kind: 'random', action: 'get_random', menu: 'Random Wallpapers', operation: 'fetchRandom' },
] as const;
type List = (typeof LISTS)[number];

const tutorialSeen = { shouldItShowSlideTutorial: 'false' };

/** A stall here lasts until the test ends it, however long the loads in a round take. */
const stallsLast = { 'catalogue.pageTimeLimitMs': 10 * 60_000 };

/** Text that only a leaked error, a raw value or a crash screen would put on the page. */
const FOREIGN_TEXT =
  /HTTP \d{3}|CatalogueError|DecodeError|JSON|Unexpected token|undefined|NaN|\[object |Cannot read|is not a function|Something went wrong|internal error|not found/i;

/** Console errors a failed request legitimately leaves: the browser's own network lines. */
const NETWORK_LINE = /Failed to load resource|net::ERR_/;

/** No crash, no uncaught error, the root still drawn, and no text the app itself does not write. */
async function expectHealthy(app: AppPage): Promise<void> {
  // Chromium reports unhandled rejections as page errors too.
  expect(app.pageErrors.map((error) => error.message)).toEqual([]);
  expect(app.console.filter((line) => line.startsWith('error:') && !NETWORK_LINE.test(line))).toEqual([]);
  expect(await app.page.locator('#root [data-testid]').count()).toBeGreaterThan(0);
  expect(await app.page.locator('body').innerText()).not.toMatch(FOREIGN_TEXT);
}

/** Console lines logged from now on, to wait for the app's own account of an answer. */
function consoleFrom(app: AppPage): () => string[] {
  const start = app.console.length;
  return () => app.console.slice(start);
}

/**
 * Waits until the app has dealt with the answer to a faulted request, and returns how many wallpapers it
 * brought: none when it failed or was empty, a page when the browser sent a request whose connection was
 * reset once more by itself and that one was answered. The controller logs every failure it drops, and the
 * decoder every page it reads; a page's effects are applied in the same task, so two frames later the
 * screen shows them.
 */
async function settle(app: AppPage, lines: () => string[], operation: string): Promise<number> {
  let received = 0;
  await eventually(async () => {
    const page = lines().find((line) => line.includes('parsedPhotos ['));
    if (page) received = page.includes('[]') ? 0 : page.split(',').length;
    return page !== undefined || lines().some((line) => line.includes(`${operation} failed:`));
  }, true);
  await nextFrames(app.page);
  return received;
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Waits for the catalogue to have received a request whose URL contains `fragment`, and returns its URL. */
async function requested(fragment: string, since = 0): Promise<string> {
  let found: string | undefined;
  await eventually(async () => {
    found = (await requestLog()).slice(since).find((entry) => entry.url.includes(fragment))?.url;
    return found !== undefined;
  }, true);
  return found!;
}

/** The scroll range of a grid: with fixed rows, it grows exactly with the number of wallpapers it holds. */
const scrollHeight = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => el.scrollHeight);

const placeholders = (page: Page, scope: string) =>
  page.getByTestId(scope).getByTestId('placeholder-cell').count();

/** The height one page of 30 adds to a grid: 15 rows, each as far apart as the first two. */
async function pageHeight(page: Page, scope: string): Promise<number> {
  const tops = await page
    .getByTestId(scope)
    .getByTestId('wallpaper-cell')
    .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().top));
  const rows = [...new Set(tops)].sort((a, b) => a - b);
  return 15 * (rows[1] - rows[0]);
}

/** The height of a grid's rows: its scroll range without the footer that a failed further page adds. */
const rowsHeight = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const footer = el.querySelector<HTMLElement>(
        '[data-testid="load-more-failure"], [data-testid="load-more-spinner"]',
      );
      return el.scrollHeight - (footer?.offsetHeight ?? 0);
    });

/**
 * After a further page failed the grid holds the rows it had and ends in "Couldn't load more."; after an
 * empty page (or while a stall lasts) it holds the rows it had, with no such footer.
 */
async function expectPageFailed(page: Page, grid: string, rows: number, fault: Fault): Promise<void> {
  const footer = page.getByTestId(grid).getByTestId('load-more-failure');
  if (fault === 'empty' || unanswered(fault)) {
    expect(await footer.count()).toBe(0);
  } else {
    await footer.waitFor();
    expect(await footer.innerText()).toContain("Couldn't load more.");
  }
  expect(await rowsHeight(page, grid)).toBe(rows);
}

/** Lets a stalled request end: the catalogue drops it; returns what `settle` says came of it. */
async function endStall(app: AppPage, operation: string): Promise<number> {
  const lines = consoleFrom(app);
  await resetCatalogue();
  return settle(app, lines, operation);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

const STARTUP = [
  ...LISTS.map((list) => `action=${list.action}`),
  'path=get_categories',
  'action=get_category_detail',
];

describe('the catalogue failing at start-up', () => {
  const browser = useBrowser(resetCatalogue);
  // Load k gives start-up request j the fault k + j, so that over ten loads each request meets every fault.
  const loadFaults = (k: number) =>
    new Map(STARTUP.map((endpoint, j): [string, Fault] => [endpoint, FAULTS[(k + j) % FAULTS.length]]));
  // Loads in a round start together, so their splashes overlap.
  const ROUND = 3;

  it.each([0, ROUND, 2 * ROUND, 3 * ROUND])(
    'starts whatever its first requests get, and each list keeps what start-up gave it (loads from %p)',
    async (first) => {
      const apps: { app: AppPage; faults: Map<string, Fault> }[] = [];
      for (let k = first; k < Math.min(first + ROUND, FAULTS.length); k++) {
        const faults = loadFaults(k);
        for (const [endpoint, fault] of faults) await injectFault(endpoint, fault, 1);
        apps.push({ app: await openAppPage(browser(), { answers: stallsLast }), faults });
        // The next load's faults go in only once this load's first requests have taken all of them.
        await eventually(async () => (await pendingFaults()).length, 0, 15_000);
      }
      // Every request so far was a start-up request, so every fault went to one.
      const apiRequests = (await requestLog()).filter((entry) => entry.url.includes('/api/api.php'));
      expect(
        apiRequests.filter((entry) => !STARTUP.some((endpoint) => entry.url.includes(endpoint))),
      ).toEqual([]);
      expect(apiRequests.filter((entry) => /&offset=[1-9]/.test(entry.url))).toEqual([]);

      const stalledList = (faults: Map<string, Fault>) =>
        LISTS.find((list) => faults.get(`action=${list.action}`) === 'stall');
      // A failed first page leaves its list empty and says so, with a button to ask again; nothing asks by
      // itself. An empty page keeps the placeholders, and so does a stall while it lasts. Only a reset
      // connection may still bring the page: the browser sends such a request once more by itself.
      const mayHavePage = (fault: Fault | undefined, afterStall: boolean) =>
        fault === 'reset' || (afterStall && fault === 'stall');
      const showsPlaceholders = (fault: Fault | undefined, afterStall: boolean) =>
        fault === 'empty' || (fault === 'stall' && !afterStall);
      const expectLists = async (app: AppPage, faults: Map<string, Fault>, afterStall = false) => {
        const { page } = app;
        await tab(page, 'Home');
        const newest = page.getByTestId('grid-newest');
        const newestFault = faults.get('action=get_recent');
        await newest
          .locator(
            '[data-testid="placeholder-cell"], [data-testid="wallpaper-cell"], [data-testid="list-failure"]',
          )
          .first()
          .waitFor();
        if ((await newest.getByTestId('wallpaper-cell').count()) > 0) {
          expect(mayHavePage(newestFault, afterStall)).toBe(true);
          expect(await placeholders(page, 'grid-newest')).toBe(0);
          // Exactly one page: a first page taken twice would have doubled the grid.
          expect(await scrollHeight(page, 'grid-newest')).toBeLessThan(
            (await pageHeight(page, 'grid-newest')) * 1.5,
          );
        } else if (showsPlaceholders(newestFault, afterStall)) {
          expect(await placeholders(page, 'grid-newest')).toBe(20);
        } else {
          await newest.getByTestId('list-failure').waitFor();
          expect(await placeholders(page, 'grid-newest')).toBe(0);
          expect(await newest.innerText()).toContain("Couldn't load wallpapers.");
        }
        await tab(page, 'Discover');
        for (const list of LISTS) {
          const section = page.getByTestId(`discover-section-${list.kind}`);
          const fault = faults.get(`action=${list.action}`);
          const cards = await section.getByTestId('discover-card').count();
          if (cards > 0) {
            expect(mayHavePage(fault, afterStall)).toBe(true);
            expect(cards).toBe(10);
            expect(await section.getByTestId('discover-placeholder').count()).toBe(0);
          } else if (showsPlaceholders(fault, afterStall)) {
            await section.getByTestId('discover-placeholder').first().waitFor();
          } else {
            await section.getByTestId('list-failure').waitFor();
          }
        }
        await expectHealthy(app);
      };

      for (const { app, faults } of apps) {
        await waitForHome(app.page);
        await expectLists(app, faults);
      }
      // Once the catalogue drops a stalled request, that list fails or gets its page from the browser's own
      // second try; the app itself asks for no first page again, however often its lists are shown.
      const lines = apps.map(({ app }) => consoleFrom(app));
      await resetCatalogue();
      for (const [i, { app, faults }] of apps.entries()) {
        const stalled = stalledList(faults);
        if (stalled) {
          await eventually(
            async () =>
              lines[i]().some(
                (line) => line.includes(`${stalled.operation} failed:`) || line.includes('parsedPhotos ['),
              ),
            true,
          );
        }
        await tab(app.page, 'Settings');
        await expectLists(app, faults, true);
        await app.context.close();
      }
      const firstPages = (await requestLog()).filter((entry) => /action=get_\w+&offset=0$/.test(entry.url));
      const stalls = apps.filter(({ faults }) => stalledList(faults)).length;
      expect(firstPages.length).toBeLessThanOrEqual(stalls);
    },
  );
});

/** Opens a list's own grid: Newest is the Home tab, the others are screens opened from the Settings tab. */
async function openList(page: Page, list: List): Promise<string> {
  if (list.kind === 'newest') {
    await tab(page, 'Discover');
    await tab(page, 'Home');
  } else {
    await tab(page, 'Settings');
    await page.getByRole('button', { name: list.menu, exact: true }).click();
  }
  const grid = `grid-${list.kind}`;
  await page.getByTestId(grid).getByTestId('wallpaper-cell').first().waitFor();
  return grid;
}

async function closeList(page: Page, list: List): Promise<void> {
  if (list.kind === 'newest') return;
  await page.getByTestId(`list-screen-${list.kind}`).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(`list-screen-${list.kind}`).waitFor({ state: 'detached' });
}

describe('the catalogue failing a further page of a list', () => {
  const browser = useBrowser(resetCatalogue);
  let app: AppPage;
  beforeAll(async () => {
    app = await openAppPage(browser());
    await waitForHome(app.page);
  });
  afterAll(() => app.context.close());

  describe.each(LISTS.map((list) => [list.kind, list] as const))('%s', (_, list) => {
    // Pages the list holds; a page the browser sent again by itself (see settle) may add one.
    let pages = 1;
    let ended = false;

    it.each(STALL_LAST)(
      'page 2 answered "%s": the grid keeps its page and the app goes on',
      async (fault) => {
        const { page } = app;
        // Each visit builds the grid afresh, which lets it ask for more once again.
        const grid = await openList(page, list);
        const height = await rowsHeight(page, grid);
        const since = (await requestLog()).length;
        const lines = consoleFrom(app);
        await injectOnce(`action=${list.action}`, fault);
        await scrollToEnd(page, grid);
        // A page that failed before is asked for again, never skipped.
        expect(await requested(`action=${list.action}&offset=`, since)).toMatch(
          new RegExp(`&offset=${30 * pages}$`),
        );
        await page.getByTestId('notice').first().waitFor();
        const received = unanswered(fault) ? 0 : await settle(app, lines, list.operation);
        if (received > 0) {
          expect(fault).toBe('reset');
          expect(await rowsHeight(page, grid)).toBeGreaterThan(height);
        } else {
          await expectPageFailed(page, grid, height, fault);
        }
        expect(await placeholders(page, grid)).toBe(0);
        await expectHealthy(app);
        const late = unanswered(fault) ? await endStall(app, list.operation) : received;
        if (unanswered(fault) && late === 0) await expectPageFailed(page, grid, height, '500');
        if (late > 0) pages++;
        if (late > 0 && late < 30) ended = true;
        await closeList(page, list);
      },
    );

    it('loads its next page once the catalogue answers again, exactly one page further', async () => {
      const { page } = app;
      const grid = await openList(page, list);
      const height = await rowsHeight(page, grid);
      const since = (await requestLog()).length;
      await scrollToEnd(page, grid);
      expect(await requested(`action=${list.action}&offset=`, since)).toMatch(
        new RegExp(`&offset=${30 * pages}$`),
      );
      // A list already at its end asks for the empty page past it and stays as it is.
      if (!ended) await eventually(async () => (await rowsHeight(page, grid)) > height, true);
      await eventually(() => page.getByTestId(grid).getByTestId('load-more-failure').count(), 0);
      expect((await requestLog()).slice(since).filter((e) => e.url.includes(list.action))).toHaveLength(1);
      await expectHealthy(app);
      await closeList(page, list);
    });
  });
});

/** The viewer's carousel: how far it has scrolled, and how wide its pages make it. */
const carousel = (page: Page) =>
  page.getByTestId('viewer-carousel').evaluate((el) => {
    const nodes = [el, ...el.querySelectorAll('*')] as HTMLElement[];
    const scroller = nodes.find((node) => node.scrollWidth > node.clientWidth + 1) ?? el;
    return { left: Math.round(scroller.scrollLeft), width: scroller.scrollWidth, page: scroller.clientWidth };
  });

async function turnPage(page: Page, direction: 1 | -1): Promise<void> {
  const { left, page: width } = await carousel(page);
  const box = (await page.getByTestId('viewer-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 1 ? [box.width - 40, 40] : [40, box.width - 40];
  await swipe(page, { x: box.x + from, y }, { x: box.x + to, y }, 10);
  await eventually(async () => (await carousel(page)).left, left + direction * width);
}

/** Jumps the viewer to the fifth page before the end of its list, so that the next swipe asks for more. */
async function fiveFromTheEnd(page: Page): Promise<number> {
  const { width, page: pageWidth } = await carousel(page);
  const target = width / pageWidth - 6;
  await page.getByTestId('viewer-carousel').evaluate((el, index) => {
    const nodes = [el, ...el.querySelectorAll('*')] as HTMLElement[];
    const scroller = nodes.find((node) => node.scrollWidth > node.clientWidth + 1) ?? el;
    scroller.scrollLeft = index * scroller.clientWidth;
  }, target);
  await eventually(async () => (await carousel(page)).left, target * pageWidth);
  return target + 6;
}

/** A fresh app with the first wallpaper of the Home grid open in the viewer. */
async function openViewer(browser: Browser): Promise<AppPage> {
  const app = await openAppPage(browser, { preferences: tutorialSeen });
  await waitForHome(app.page);
  await app.page.getByTestId('wallpaper-cell').first().click();
  await app.page.getByTestId('viewer-full-image').first().waitFor();
  return app;
}

describe("the catalogue failing the viewer's requests", () => {
  const browser = useBrowser(resetCatalogue);
  let app: AppPage;
  beforeAll(async () => {
    app = await openViewer(browser());
    const { page } = app;
    await fiveFromTheEnd(page);
  });
  afterAll(() => app.context.close());

  it.each(STALL_LAST)(
    'the next page and the view ping both answered "%s": the pages stay, and swiping goes on',
    async (fault) => {
      const { page } = app;
      const { width, page: pageWidth } = await carousel(page);
      const since = (await requestLog()).length;
      const lines = consoleFrom(app);
      await injectOnce('path=get_recent', fault);
      await injectOnce('action=view_count', fault);
      await turnPage(page, 1);
      expect(await requested('path=get_recent&', since)).toMatch(new RegExp(`&offset=${width / pageWidth}$`));
      await requested('action=view_count', since);
      const received = unanswered(fault) ? 0 : await settle(app, lines, 'fetchNewest');
      expect((await carousel(page)).width).toBe(width + received * pageWidth);
      await page.getByRole('button', { name: 'Menu' }).waitFor();
      await turnPage(page, -1);
      await expectHealthy(app);
      if (received > 0) await fiveFromTheEnd(page);
      if (unanswered(fault)) {
        await endStall(app, 'fetchNewest');
        // The browser may have sent the dropped page again and received it: the end has moved on.
        if ((await carousel(page)).width !== width) await fiveFromTheEnd(page);
      }
    },
  );

  it('adds exactly the next page once the catalogue answers, and the grid behind it has it too', async () => {
    const { page } = app;
    const { width, page: pageWidth } = await carousel(page);
    const since = (await requestLog()).length;
    await turnPage(page, 1);
    expect(await requested('path=get_recent&', since)).toMatch(new RegExp(`&offset=${width / pageWidth}$`));
    await eventually(async () => (await carousel(page)).width, width + 30 * pageWidth);
    await turnPage(page, 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().waitFor();
    await tab(page, 'Discover');
    await page.getByTestId('discover-card').first().waitFor();
    await expectHealthy(app);
  });
});

describe('the catalogue failing a search', () => {
  const browser = useBrowser(resetCatalogue);
  let app: AppPage;
  let tag: string;
  beforeAll(async () => {
    app = await openViewer(browser());
    const { page } = app;
    await page.getByRole('button', { name: 'Details', exact: true }).click();
    // A tag with a full first page, so that its results can be scrolled to a further page.
    const tags = await page.locator('[aria-label^="Tag "]').allTextContents();
    for (const candidate of tags) {
      const url = `${new URL(page.url()).origin}/catalogue//api/api.php?path=search_wallpaper&api=${
        process.env.EXPO_PUBLIC_CATALOGUE_API_KEY
      }&search=${encodeURIComponent(candidate)}`;
      if (((await (await fetch(url)).json()) as unknown[]).length === 30) {
        tag = candidate;
        break;
      }
    }
    expect(tag).toBeDefined();
  });
  afterAll(() => app.context.close());

  /** Opens the results for the tag from the viewer's information sheet. */
  async function search(page: Page): Promise<void> {
    if (!(await page.getByText(tag, { exact: true }).isVisible())) {
      await page.getByRole('button', { name: 'Details', exact: true }).click();
    }
    await page.locator(`[aria-label="Tag ${tag}"]`).click();
    await page.getByTestId('search-screen').waitFor();
  }

  async function back(page: Page): Promise<void> {
    await page.getByTestId('search-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('search-screen').waitFor({ state: 'detached' });
    await page.getByTestId('viewer').waitFor();
  }

  it.each(STALL_LAST)(
    'the first page answered "%s": the failure view, the empty state for an empty page, or placeholders while it waits',
    async (fault) => {
      const { page } = app;
      await injectOnce('path=search_wallpaper', fault);
      await search(page);
      const failure = page.getByTestId('grid-search').getByTestId('list-failure');
      if (unanswered(fault)) {
        await page.getByTestId('grid-search').getByTestId('placeholder-cell').first().waitFor();
      } else if (fault === 'empty') {
        expect(await page.getByTestId('search-empty').innerText()).toContain(`'${tag}' No result Found.`);
      } else {
        // After a reset the browser may have sent the request again, and then the results show.
        const cells = page.getByTestId('grid-search').getByTestId('wallpaper-cell');
        await failure.or(cells.first()).waitFor();
        if (fault !== 'reset' || (await cells.count()) === 0) {
          expect(await failure.innerText()).toContain("Couldn't load wallpapers.");
          expect(await page.getByTestId('search-empty').count()).toBe(0);
        }
      }
      await expectHealthy(app);
      if (unanswered(fault)) await endStall(app, 'fetchSearch');
      await back(page);
    },
  );

  it.each(STALL_LAST)('a further page answered "%s": the results stay as they were', async (fault) => {
    const { page } = app;
    await search(page);
    await page.getByTestId('grid-search').getByTestId('wallpaper-cell').first().waitFor();
    const height = await rowsHeight(page, 'grid-search');
    const since = (await requestLog()).length;
    const lines = consoleFrom(app);
    await injectOnce('path=search_wallpaper', fault);
    await scrollToEnd(page, 'grid-search');
    await requested(`search=${encodeURIComponent(tag)}&offset=30`, since);
    const received = unanswered(fault) ? 0 : await settle(app, lines, 'fetchMoreSearch');
    if (received > 0) expect(await rowsHeight(page, 'grid-search')).toBeGreaterThan(height);
    else await expectPageFailed(page, 'grid-search', height, fault);
    expect(await placeholders(page, 'grid-search')).toBe(0);
    await expectHealthy(app);
    if (unanswered(fault)) await endStall(app, 'fetchMoreSearch');
    await back(page);
  });

  it('loads the further page once the catalogue answers, and its results open in the viewer', async () => {
    const { page } = app;
    await search(page);
    await page.getByTestId('grid-search').getByTestId('wallpaper-cell').first().waitFor();
    const height = await scrollHeight(page, 'grid-search');
    const since = (await requestLog()).length;
    await scrollToEnd(page, 'grid-search');
    await requested(`search=${encodeURIComponent(tag)}&offset=30`, since);
    await eventually(async () => (await scrollHeight(page, 'grid-search')) > height, true);
    // A result on screen, as a user would tap: the grid keeps only the rows near the screen, in slots it
    // reuses, so the first cell in the document need not be one that can be seen.
    const cells = page.getByTestId('grid-search').getByTestId('wallpaper-cell');
    const shown = await cells.evaluateAll((all) =>
      all.findIndex((cell) => {
        const box = cell.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      }),
    );
    await cells.nth(Math.max(shown, 0)).click();
    await eventually(() => page.getByTestId('viewer').count(), 2);
    await expectHealthy(app);
  });
});
