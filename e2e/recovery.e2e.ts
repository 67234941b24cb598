/**
 * Getting out of a failure as a user would: "Try again", a stall that runs into the time limit, going
 * offline and back, a catalogue worker that cannot load, a slow page overtaken by a rebuild, and pull to
 * refresh with the mouse and by touch.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startApp, stopApp, type RunningApp } from './support/appServer';
import { openAppPage, swipe, useBrowser, waitForHome } from './support/browser';
import { injectFault, requestLog, resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

const tutorialSeen = { shouldItShowSlideTutorial: 'false' };

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

/** The ids the app's list holds, in order, read from the controller the test build exposes. */
const listIds = (page: Page, kind: string) =>
  page.evaluate((list) => {
    const hook = (window as unknown as { __mirelTestHook: { controller: unknown } }).__mirelTestHook;
    return (hook.controller as { list(kind: string): { imageID: string }[] })
      .list(list)
      .map((w) => w.imageID);
  }, kind);

/** The ids of the catalogue's Newest pages from offset 0, as the catalogue serves them. */
async function catalogueNewest(origin: string, pages: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < pages; i++) {
    const response = await fetch(`${origin}/catalogue//api/api.php?action=get_recent&offset=${i * 30}`);
    ids.push(...((await response.json()) as { image_id: string }[]).map((w) => w.image_id));
  }
  return ids;
}

const scrollToEnd = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });

const requestsFor = async (fragment: string, since: number) =>
  (await requestLog()).slice(since).filter((entry) => entry.url.includes(fragment));

/** A drag down from the top of an element, with the mouse or by touch. */
async function pullDown(page: Page, testId: string, input: 'mouse' | 'touch'): Promise<void> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const from = { x, y: box.y + 60 };
  const to = { x, y: box.y + 320 };
  if (input === 'touch') return swipe(page, from, to, 16);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) await page.mouse.move(x, from.y + ((to.y - from.y) * i) / 16);
  await page.mouse.up();
}

describe('a list that failed', () => {
  const browser = useBrowser(resetCatalogue);

  it('fills its grid once the fault has cleared and "Try again" is tapped', async () => {
    await injectFault('action=get_recent', '500', 1);
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    await waitForHome(app.page);
    const grid = app.page.getByTestId('grid-newest');
    await grid.getByTestId('list-failure').waitFor();
    expect(await grid.innerText()).toContain("Couldn't load wallpapers.");
    const since = (await requestLog()).length;
    await grid.getByRole('button', { name: 'Try again' }).click();
    await grid.getByTestId('wallpaper-cell').first().waitFor();
    expect((await requestsFor('action=get_recent', since)).map((e) => e.url)).toEqual([
      expect.stringMatching(/action=get_recent&offset=0$/),
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('shows the failure view once a stalled first page runs into the time limit', async () => {
    await injectFault('action=get_featured', 'stall', 1);
    const app = await openAppPage(browser(), {
      preferences: tutorialSeen,
      answers: { 'catalogue.pageTimeLimitMs': 1500 },
    });
    await waitForHome(app.page);
    await tab(app.page, 'Discover');
    const section = app.page.getByTestId('discover-section-featured');
    await section.getByTestId('list-failure').waitFor({ timeout: 15_000 });
    expect(app.console.some((line) => /fetchFeatured failed: No answer within 1\.5 s/.test(line))).toBe(true);
    await section.getByRole('button', { name: 'Try again' }).click();
    await section.getByTestId('discover-card').first().waitFor();
    await app.context.close();
  });

  it("says it is offline while the connection is gone, and asks again by itself once it's back", async () => {
    await injectFault('action=get_popular', '500', 1);
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    await waitForHome(app.page);
    await tab(app.page, 'Discover');
    const section = app.page.getByTestId('discover-section-popular');
    await section.getByText("Couldn't load wallpapers.").waitFor();

    await app.context.setOffline(true);
    await section.getByText("You're offline.").waitFor();
    // Asking while offline fails again, and says why.
    await section.getByRole('button', { name: 'Try again' }).click();
    await section.getByText("You're offline.").waitFor();
    const since = (await requestLog()).length;

    await app.context.setOffline(false);
    await section.getByTestId('discover-card').first().waitFor();
    // Only the list that had failed asked again.
    const pages = (await requestLog()).slice(since).filter((e) => e.url.includes('/api/api.php'));
    expect(pages.map((e) => e.url)).toEqual([expect.stringMatching(/action=get_popular&offset=0$/)]);
    await app.context.close();
  });

  it('loads through the main thread when the catalogue worker cannot be loaded', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    // Blocked at the network, as a proxy or a flaky connection would; routing also turns the cache off.
    await app.context.route(/catalogueWorker-[0-9a-f]+\.js/, (route) => route.abort());
    await app.page.reload();
    await waitForHome(app.page);
    const grid = app.page.getByTestId('grid-newest');
    // The requests the worker held fail at once, instead of shimmering for ever ...
    await grid
      .locator('[data-testid="list-failure"], [data-testid="wallpaper-cell"]')
      .first()
      .waitFor({ timeout: 10_000 });
    expect(app.console.some((line) => line.includes('pages now load on the main thread'))).toBe(true);
    // ... and asking again works, without the worker.
    if (await grid.getByTestId('list-failure').count()) {
      await grid.getByRole('button', { name: 'Try again' }).click();
    }
    await grid.getByTestId('wallpaper-cell').first().waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('never skips a slow page that a rebuilt grid overtook, even when it then fails', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    await page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().waitFor();
    const since = (await requestLog()).length;

    // The page at 30 is slow ...
    await injectFault('action=get_recent', 'stall', 1);
    await scrollToEnd(page, 'grid-newest');
    await eventually(async () => (await requestsFor('offset=30', since)).length, 1);
    // ... the grid is rebuilt (three columns) and scrolled to its end again: 60 is not asked for ...
    await tab(page, 'Settings');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('switch', { name: '3 Column' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Home');
    await scrollToEnd(page, 'grid-newest');
    await page.waitForTimeout(300);
    expect(await requestsFor('offset=60', since)).toEqual([]);

    // ... and when 30 fails, 30 is what is asked for next. (A dropped connection may also be sent once
    // more by the browser itself, and then the page simply arrives.)
    await resetCatalogue();
    const footer = page.getByTestId('grid-newest').getByTestId('load-more-failure');
    await eventually(
      async () => (await footer.count()) > 0 || (await listIds(page, 'newest')).length === 60,
      true,
    );
    if (await footer.count()) await footer.getByRole('button', { name: 'Try again' }).click();
    await eventually(async () => (await listIds(page, 'newest')).length, 60);
    await scrollToEnd(page, 'grid-newest');
    await eventually(async () => (await listIds(page, 'newest')).length, 90);
    expect(await listIds(page, 'newest')).toEqual(await catalogueNewest(new URL(page.url()).origin, 3));
    await app.context.close();
  });
});

describe('pull to refresh', () => {
  const browser = useBrowser(resetCatalogue);

  it.each(['mouse', 'touch'] as const)(
    'asks again for a failed first page when pulled by %s',
    async (input) => {
      await injectFault('action=get_recent', '500', 1);
      const app = await openAppPage(browser(), { preferences: tutorialSeen });
      await waitForHome(app.page);
      const grid = app.page.getByTestId('grid-newest');
      await grid.getByTestId('list-failure').waitFor();
      await pullDown(app.page, 'grid-newest', input);
      await grid.getByTestId('wallpaper-cell').first().waitFor();
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    },
  );

  describe('on a healthy list', () => {
    // A catalogue of its own, since a wallpaper is added to it.
    let host: RunningApp;
    let dataDir: string;
    let suiteOrigin: string | undefined;
    beforeAll(async () => {
      dataDir = mkdtempSync(path.join(tmpdir(), 'mirel-refresh-'));
      host = await startApp({ CATALOGUE_DATA_DIR: dataDir });
      suiteOrigin = process.env.E2E_ORIGIN;
      process.env.E2E_ORIGIN = host.origin;
    }, 300_000);
    afterAll(() => {
      process.env.E2E_ORIGIN = suiteOrigin;
      stopApp(host);
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('puts a wallpaper added to the catalogue at the top, and keeps the rest once each', async () => {
      const app = await openAppPage(browser(), { preferences: tutorialSeen });
      const { page } = app;
      await waitForHome(page);
      await page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().waitFor();
      const before = await listIds(page, 'newest');

      const images = mkdtempSync(path.join(tmpdir(), 'mirel-import-'));
      execFileSync('node', ['-e', SMALL_PNG_SCRIPT, path.join(images, 'Fresh Dunes.png')]);
      execFileSync(
        'npm',
        ['run', '--silent', 'catalogue', '--', 'import', images, '--category', 'Nature', '--data', dataDir],
        { cwd: path.resolve(__dirname, '..'), stdio: 'pipe' },
      );
      rmSync(images, { recursive: true, force: true });

      await pullDown(page, 'grid-newest', 'touch');
      await eventually(async () => (await listIds(page, 'newest')).length, before.length + 1);
      const after = await listIds(page, 'newest');
      expect(after.slice(1)).toEqual(before);
      expect(new Set(after).size).toBe(after.length);
      await eventually(
        () =>
          page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().getAttribute('aria-label'),
        'Fresh Dunes',
      );
      await app.context.close();
    });
  });
});

/** Writes a 640×960 PNG of one colour to the path given, with the sharp the catalogue already uses. */
const SMALL_PNG_SCRIPT = `
  require('sharp')({ create: { width: 640, height: 960, channels: 3, background: '#c98a4b' } })
    .png().toFile(process.argv[1]).catch((e) => { console.error(e); process.exit(1); });
`;
