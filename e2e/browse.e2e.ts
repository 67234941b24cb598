import type { Browser, Locator, Page } from 'playwright-core';

import { artifactPath, openAppPage, swipe, useBrowser, waitForHome } from './support/browser';
import { newestPage, requestLog, resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

/**
 * Counts the different left edges among the first six cells. Six fill three rows of two or two
 * rows of three, so the answer is 2 or 3. Rounding keeps fractions of a pixel from making one
 * column look like two.
 */
const cellColumns = async (page: Page) => {
  const boxes = await page
    .getByTestId('wallpaper-cell')
    .evaluateAll((cells) => cells.slice(0, 6).map((cell) => Math.round(cell.getBoundingClientRect().left)));
  return new Set(boxes).size;
};

/**
 * Each cell on show whose label or picture in sight is not its place's wallpaper's, as "place: label picture".
 * While a fling passes rows by quickly, a cell's picture may wait, hidden, for its address. `failed` is the
 * wallpaper whose thumbnail cannot be had, shown by its full image.
 */
const misplacedCells = (
  grid: Locator,
  records: { image_id: string; image_name: string; image_upload: string }[],
  failed?: string,
) =>
  grid.evaluate(
    (node, { list, failed }) =>
      [...node.querySelectorAll<HTMLElement>('[data-testid="wallpaper-cell"]')]
        .filter((cell) => !cell.closest('[inert]'))
        .flatMap((cell) => {
          const row = cell.closest<HTMLElement>('[data-row]')!;
          const place = Number(row.dataset.row) * row.children.length + [...row.children].indexOf(cell);
          const record = list[place];
          if (!record) return [];
          const image = cell.querySelector('img');
          const src = image?.getAttribute('src') ?? '';
          const picture = `/upload/${record.image_id === failed ? '' : 'thumbs/'}${record.image_upload}`;
          const inSight = image !== null && getComputedStyle(image).visibility !== 'hidden';
          return cell.getAttribute('aria-label') === record.image_name && (src.endsWith(picture) || !inSight)
            ? []
            : [`${place}: ${cell.getAttribute('aria-label')} ${src}`];
        }),
    { list: records, failed },
  );

/** Home, wheeled some thirty rows down its grid. */
const homeScrolledDown = async (browser: Browser) => {
  const app = await openAppPage(browser);
  const { page } = app;
  await waitForHome(page);
  await page.getByTestId('wallpaper-cell').first().waitFor();
  const grid = page.getByTestId('grid-newest');
  await grid.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1200);
  return { app, page, grid };
};

/** The focused cell's place in the list, from its row and its column in the row; -1 outside the grid. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const row = document.activeElement?.closest<HTMLElement>('[data-row]');
    if (!row) return -1;
    const cell = [...row.children].findIndex((child) => child.contains(document.activeElement));
    return Number(row.dataset.row) * row.children.length + cell;
  });

/** Focuses the topmost live cell on screen, as a click would leave it. */
const focusFirstShownCell = (grid: Locator) =>
  grid.evaluate((node) => {
    const shown = [...node.querySelectorAll<HTMLElement>('[data-testid="wallpaper-cell"]')].filter(
      (cell) => cell.getBoundingClientRect().top >= 0 && !cell.closest('[inert]'),
    );
    shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0].focus();
  });

describe('browsing', () => {
  const browser = useBrowser(resetCatalogue);

  it('shows the splash, then the home shell, with no way back to the splash', async () => {
    const app = await openAppPage(browser());
    await app.page.getByTestId('splash').waitFor();
    await app.page.screenshot({ path: artifactPath('splash.png') });
    // The clock starts after the splash was seen and pictured, so part of its time is already
    // gone. The bound is therefore the 2.5 s of hold alone and not the full 3.3 s.
    const splashSeen = Date.now();
    await waitForHome(app.page);
    // 800 ms of fade and 2.5 s of hold: the home shell never arrives early.
    expect(Date.now() - splashSeen).toBeGreaterThan(2500);
    // Going back may fail or find nothing to return to; either is fine here, as only the absence
    // of the splash matters.
    await app.page.goBack().catch(() => undefined);
    expect(await app.page.getByTestId('splash').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('fills the Home grid with thumbnails and loads the next page at the end of the scroll', async () => {
    const app = await openAppPage(browser());
    await waitForHome(app.page);
    const cells = app.page.getByTestId('wallpaper-cell');
    await cells.first().waitFor();
    const thumbnails = await app.page
      .locator('[data-testid="wallpaper-cell"] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    expect(thumbnails.length).toBeGreaterThan(0);
    // The doubled slash is expected: `src` gives the resolved address, and resolving keeps an
    // empty path segment.
    for (const src of thumbnails) expect(src).toContain('/catalogue//upload/thumbs/');
    await app.page.screenshot({ path: artifactPath('home-light.png') });

    const grid = app.page.getByTestId('grid-newest');
    // The pointer must be over the grid, or the wheel would scroll something else.
    await grid.hover();
    for (let i = 0; i < 12; i++) await app.page.mouse.wheel(0, 1500);
    // A page holds 30 wallpapers, so offset 30 asks for the second one. Matching the end of the
    // address keeps an offset such as 300 from passing.
    await eventually(
      async () => (await requestLog()).some((e) => e.url.endsWith('action=get_recent&offset=30')),
      true,
    );
    await app.page.getByTestId('notice').waitFor();
    await app.context.close();
  });

  it('sweeps a shimmer only where a thumbnail is still loading, in new cells and in reused ones', async () => {
    const app = await openAppPage(browser());
    let holding = true;
    let held: (() => void)[] = [];
    // While `holding` is set, each thumbnail request waits on a promise whose resolver goes into
    // `held`. The cells therefore stay in their loading state for as long as the test wants.
    await app.page.route('**/upload/thumbs/**', async (route) => {
      if (holding) await new Promise<void>((release) => held.push(release));
      await route.continue();
    });
    // Lets the waiting requests go and lets later ones straight through. Emptying `held` leaves a
    // clean list for the second round of holding.
    const release = () => {
      holding = false;
      held.forEach((go) => go());
      held = [];
    };
    // Each Home cell on screen: is its shimmer opaque, is its band sweeping, and is the shimmer still drawn at
    // all? Once faded, it leaves the rendering, so that a screenful of pictures is not also a screenful of
    // idle compositor layers.
    const onScreen = () =>
      app.page
        .getByTestId('grid-newest')
        .getByTestId('wallpaper-cell')
        .evaluateAll((cells) =>
          cells
            .filter((cell) => {
              // The list also builds cells beyond the window; a cell counts here as soon as any
              // part of it is in view.
              const box = cell.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight;
            })
            .map((cell) => {
              const overlay = cell.querySelector('[data-testid="shimmer-overlay"]') as HTMLElement;
              const band = cell.querySelector('[data-testid="shimmer-band"]') as HTMLElement;
              const sweeping = band.getAnimations().some((a) => a.playState === 'running');
              // Any opacity below 1 reads as faded, so a shimmer halfway through its fade is
              // "faded" but still "drawn". The polls below pass over that state until `display`
              // becomes `none`.
              const style = getComputedStyle(overlay);
              const drawn = style.display === 'none' ? 'gone' : 'drawn';
              return `${style.opacity === '1' ? 'opaque' : 'faded'} ${sweeping ? 'sweeping' : 'still'} ${drawn}`;
            }),
        );
    // Reduces the cells to their distinct states. Two different states join into a longer text,
    // and no cells at all give an empty one, so neither can match.
    const all = async (state: string) => [...new Set(await onScreen())].join() === state;

    await waitForHome(app.page);
    await app.page.getByTestId('wallpaper-cell').first().waitFor();
    expect(await all('opaque sweeping drawn')).toBe(true);

    release();
    await eventually(() => all('faded still gone'), true);

    // Far down the grid, the cells on screen are ones the list built for other wallpapers and reused.
    holding = true;
    // Holding is switched on again before the scroll, so the thumbnails of the cells it brings in
    // are caught while loading.
    await app.page.getByTestId('grid-newest').hover();
    for (let i = 0; i < 6; i++) await app.page.mouse.wheel(0, 1200);
    await eventually(() => all('opaque sweeping drawn'), true);
    release();
    await eventually(() => all('faded still gone'), true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('walks the Home cells with Tab in the order they show, far down the grid where rows were handed on', async () => {
    const { app, page, grid } = await homeScrolledDown(browser());
    // The rows now stand in the page in another order than they show in.
    await eventually(
      () =>
        grid.evaluate((node) => {
          const rows = [...node.querySelectorAll<HTMLElement>('[data-row]')].map((row) =>
            Number(row.dataset.row),
          );
          return rows.some((row, i) => i > 0 && row < rows[i - 1]);
        }),
      true,
    );
    const focused = () => focusedPlace(page);
    await focusFirstShownCell(grid);
    const start = await focused();
    expect(start).toBeGreaterThan(6);
    const walked = [start];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      walked.push(await focused());
    }
    expect(walked).toEqual(walked.map((_, i) => start + i));
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(start + 9);

    // Entering the grid with Tab from before it, or Shift+Tab from after it, lands on the first or the last
    // stop on screen, not on whichever the page holds first or last. A stop is a cell, or an ad's own button.
    const onScreenEnds = () =>
      grid.evaluate((node) => {
        const view = node.getBoundingClientRect();
        const place = (stop: Element) => {
          const row = stop.closest<HTMLElement>('[data-row]')!;
          const column = [...row.children].findIndex((cell) => cell.contains(stop));
          return Number(row.dataset.row) * row.children.length + column;
        };
        const shown = [...node.querySelectorAll('[data-testid="wallpaper-cell"], [data-row] button')]
          .filter((cell) => {
            const box = cell.getBoundingClientRect();
            return (
              !cell.closest('[inert]') &&
              box.top >= view.top - box.height / 2 &&
              box.bottom <= view.bottom + box.height / 2
            );
          })
          .map(place)
          .sort((a, b) => a - b);
        return [shown[0], shown[shown.length - 1]];
      });
    const enterGrid = async (key: 'Tab' | 'Shift+Tab') => {
      for (let i = 0; i < 30; i++) {
        if (await grid.evaluate((node) => node.contains(document.activeElement))) return;
        await page.keyboard.press(key);
      }
    };
    // From nowhere: Tab goes on from where focus last was, a cell of the page, which may not show first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const [first] = await onScreenEnds();
    await enterGrid('Tab');
    expect(await focused()).toBe(first);
    // From the tab bar below the grid.
    await page.getByRole('tab', { name: 'Discover' }).focus();
    const [, last] = await onScreenEnds();
    await enterGrid('Shift+Tab');
    expect(await focused()).toBe(last);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('keeps Tab in order when keys come faster than frames, and from a focused cell the grid scrolled away from', async () => {
    const { app, page, grid } = await homeScrolledDown(browser());
    const still = () => eventually(() => grid.evaluate((node) => 'scrolling' in node.dataset), false);
    await still();
    await focusFirstShownCell(grid);
    const start = await focusedPlace(page);
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const startLabel = await label();

    // Ten Tabs sent at once: each focus scrolls the grid, and most reach the page before that scroll's event.
    await page.evaluate(() => {
      const places: number[] = [];
      (window as unknown as { tabbedTo: number[] }).tabbedTo = places;
      document.addEventListener('focusin', () => {
        const row = document.activeElement?.closest<HTMLElement>('[data-row]');
        const cell = row
          ? [...row.children].findIndex((child) => child.contains(document.activeElement))
          : -1;
        places.push(row ? Number(row.dataset.row) * row.children.length + cell : -1);
      });
    });
    const cdp = await page.context().newCDPSession(page);
    const tab = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 };
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) {
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...tab }));
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...tab }));
    }
    await Promise.all(sent);
    await eventually(
      () => page.evaluate(() => (window as unknown as { tabbedTo: number[] }).tabbedTo.length >= 10),
      true,
    );
    expect(await page.evaluate(() => (window as unknown as { tabbedTo: number[] }).tabbedTo)).toEqual(
      Array.from({ length: 10 }, (_, i) => start + i + 1),
    );

    // Scrolled far from the focused cell, the grid keeps that cell showing its own wallpaper, and Tab goes
    // on from it to the next, bringing it back on screen.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const focusedNow = await focusedPlace(page);
    expect(focusedNow).toBe(start + 8);
    const focusedLabel = await label();
    expect(focusedLabel).not.toBe(startLabel);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1500);
    await still();
    expect(await focusedPlace(page)).toBe(start + 8);
    expect(await label()).toBe(focusedLabel);
    const onScreen = () =>
      page.evaluate(() => {
        const box = document.activeElement!.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    expect(await onScreen()).toBe(false);
    await page.keyboard.press('Tab');
    expect(await focusedPlace(page)).toBe(start + 9);
    expect(await onScreen()).toBe(true);
    // And up past the top of the window, Shift+Tab walks back through rows it builds as it goes.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1500);
    await still();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+Tab');
    expect(await focusedPlace(page)).toBe(start + 3);
    expect(await onScreen()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('shows every cell its own wallpaper through a fling, and opens the one tapped before the grid is still', async () => {
    const records = (await Promise.all([0, 30, 60].map((offset) => newestPage(offset)))).flat();
    const app = await openAppPage(browser(), { preferences: { shouldItShowSlideTutorial: 'false' } });
    const { page } = app;
    // One thumbnail far down the list cannot be had: its cell falls back to that wallpaper's full image.
    const failing = records[47];
    await page.route(`**/upload/thumbs/${failing.image_upload}`, (route) => route.fulfill({ status: 404 }));
    await waitForHome(page);
    await page.getByTestId('wallpaper-cell').first().waitFor();
    const grid = page.getByTestId('grid-newest');

    const misplaced = () => misplacedCells(grid, records, failing.image_id);

    // A fling by the wheel down through the first pages, looked at while it goes and once the grid is still.
    await grid.hover();
    const built = (row: number) =>
      grid.evaluate((node, at) => node.querySelector(`[data-row="${at}"]:not([inert])`) !== null, row);
    for (let turn = 0; turn < 40 && !(await built(30)); turn++) {
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 600);
      expect(await misplaced()).toEqual([]);
    }
    expect(await built(30)).toBe(true);
    await eventually(() => grid.evaluate((node) => 'scrolling' in node.dataset), false);
    expect(await misplaced()).toEqual([]);
    // The failed thumbnail's row passed through the window on the way down; back up to it.
    for (let turn = 0; turn < 40 && !(await built(23)); turn++) await page.mouse.wheel(0, -300);
    expect(await built(23)).toBe(true);
    await eventually(async () => (await misplaced()).length, 0);

    // A tap in the same frame as a scroll that handed rows on opens the wallpaper the tapped cell shows.
    const tapped = await grid.evaluate(async (node) => {
      node.scrollTop -= 1500;
      await new Promise((frame) => requestAnimationFrame(frame));
      const cell = [...node.querySelectorAll<HTMLElement>('[data-testid="wallpaper-cell"]')].find((each) => {
        const box = each.getBoundingClientRect();
        return !each.closest('[inert]') && box.top > 100 && box.bottom < window.innerHeight - 100;
      })!;
      const row = cell.closest<HTMLElement>('[data-row]')!;
      const place = Number(row.dataset.row) * row.children.length + [...row.children].indexOf(cell);
      cell.click();
      return place;
    });
    await page.getByTestId('viewer').waitFor();
    const opened = records[tapped];
    await eventually(
      async () =>
        (await requestLog()).some((entry) => entry.url.endsWith(`action=view_count&id=${opened.image_id}`)),
      true,
    );
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('asks for no thumbnail of the rows a quick fling passes by, and shows those of the rows it stops on', async () => {
    const records = (await Promise.all([0, 30].map((offset) => newestPage(offset)))).flat();
    const app = await openAppPage(browser(), { preferences: { shouldItShowSlideTutorial: 'false' } });
    const { page } = app;
    await waitForHome(page);
    const grid = page.getByTestId('grid-newest');
    const loadedCells = () =>
      grid.evaluate(
        (node) =>
          [...node.querySelectorAll('[data-testid="wallpaper-cell"]')].filter(
            (cell) => !cell.closest('[inert]') && cell.querySelector('img[data-loaded]'),
          ).length,
      );
    await eventually(async () => (await loadedCells()) >= 4, true);
    await eventually(() => grid.evaluate((node) => 'scrolling' in node.dataset), false);

    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/upload/thumbs/')) asked.push(request.url());
    });
    // About ten screens a second, one step a frame, through the first two pages' rows.
    const passed = await grid.evaluate(
      (node) =>
        new Promise<number>((done) => {
          const from = node.scrollTop;
          const to = Math.min(node.scrollHeight - node.clientHeight, from + 3600);
          let start: number | undefined;
          const step = (now: number) => {
            start ??= now;
            node.scrollTop = Math.min(to, from + (now - start) * 7);
            if (node.scrollTop >= to) done(node.querySelector('[data-row]:not([inert])') ? to - from : 0);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const askedInFling = asked.length;
    // Two cells a row of about 320 px passed; nearly all of them went by unasked.
    const cellsPassed = Math.floor(passed / 320) * 2;
    expect(cellsPassed).toBeGreaterThan(16);
    expect(askedInFling).toBeLessThanOrEqual(cellsPassed / 4);

    // Once still, the rows it stopped on show their own wallpapers' pictures.
    await eventually(() => grid.evaluate((node) => 'scrolling' in node.dataset), false);
    expect(await misplacedCells(grid, records)).toEqual([]);
    await eventually(async () => (await loadedCells()) >= 4, true);
    expect(asked.length).toBeGreaterThan(askedInFling);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('lays the grids out in three columns when the stored flag says so', async () => {
    const two = await openAppPage(browser());
    await waitForHome(two.page);
    await two.page.getByTestId('wallpaper-cell').first().waitFor();
    expect(await cellColumns(two.page)).toBe(2);
    await two.context.close();

    const three = await openAppPage(browser(), { preferences: { isThreeColumn: '1' } });
    await waitForHome(three.page);
    await three.page.getByTestId('wallpaper-cell').first().waitFor();
    // Polled, so the grid may settle into three columns after its first cell has appeared.
    await eventually(() => cellColumns(three.page), 3);
    await three.page.screenshot({ path: artifactPath('home-three-columns.png') });
    await three.context.close();
  });

  it('switches tabs by tap and by swipe, rebuilding Home from the top', async () => {
    const app = await openAppPage(browser());
    await waitForHome(app.page);
    const { page } = app;
    const firstCellTop = async () =>
      Math.round((await page.getByTestId('wallpaper-cell').first().boundingBox())!.y);
    await page.getByTestId('wallpaper-cell').first().waitFor();
    // Home may still be settling into place just after start-up: its top is where the first cell stays.
    let top = await firstCellTop();
    // Two equal readings 200 ms apart count as settled; the wait ends after 30 tries, about 6 s.
    for (let tries = 0; tries < 30; tries++) {
      await page.waitForTimeout(200);
      const now = await firstCellTop();
      if (now === top) break;
      top = now;
    }
    await page.getByTestId('grid-newest').hover();
    await page.mouse.wheel(0, 900);
    await eventually(async () => (await firstCellTop()) < top, true);

    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByTestId('discover-tab').waitFor();
    await page.getByTestId('discover-card').first().waitFor();
    await page.screenshot({ path: artifactPath('discover-light.png') });
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('wallpaper-cell').first().waitFor();
    // The first cell is back at the height it had before the scroll, so Home starts from the top
    // and does not restore its old position.
    await eventually(firstCellTop, top);
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByTestId('discover-tab').waitFor();

    const box = (await page.getByTestId('home-pager').boundingBox())!;
    const y = box.y + 300;
    // On a section's title: a swipe on a strip scrolls the strip instead.
    const title = (await page.getByTestId('discover-section-newest').getByRole('heading').boundingBox())!;
    const titleY = title.y + title.height / 2;
    // Dragging from right to left moves on one tab, from Discover to Favorite; the opposite drag
    // below goes back.
    await swipe(page, { x: box.x + box.width - 30, y: titleY }, { x: box.x + 30, y: titleY });
    await page.getByText('No Favourite Photos Yet').waitFor();
    // Shows that the tab bar follows a swipe and not only a tap.
    expect(await page.getByRole('tab', { name: 'Favorite' }).getAttribute('aria-selected')).toBe('true');

    await swipe(page, { x: box.x + 30, y }, { x: box.x + box.width - 30, y });
    await page.getByTestId('discover-tab').waitFor();
    expect(await page.getByRole('tab', { name: 'Discover' }).getAttribute('aria-selected')).toBe('true');

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('menu-tab').waitFor();
    await page.screenshot({ path: artifactPath('menu-light.png') });
    // Names match as substrings unless `exact` is set, so a short one like "Settings" could
    // otherwise match a longer label.
    for (const entry of [
      'Newest Wallpapers',
      'Popular Wallpapers',
      'Featured Wallpapers',
      'Random Wallpapers',
      'Favourite Wallpapers',
      'Settings',
    ]) {
      await page.getByRole('button', { name: entry, exact: true }).waitFor();
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('opens "Random" from the "Random Pick" section, and its Back returns to Discover', async () => {
    const app = await openAppPage(browser());
    await waitForHome(app.page);
    const { page } = app;
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByTestId('discover-section-random').getByRole('button', { name: 'See All' }).click();
    await page.getByRole('heading', { name: 'Random' }).waitFor();
    await page.getByTestId('list-screen-random').getByTestId('wallpaper-cell').first().waitFor();
    await page.screenshot({ path: artifactPath('random-light.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('discover-tab').waitFor();
    await app.context.close();
  });

  it('draws the dark theme when the stored flag asks for it', async () => {
    const app = await openAppPage(browser(), { preferences: { isDark: 'true' } });
    // The waits show that each dark screen gets built; its colours are recorded in the
    // screenshots.
    await waitForHome(app.page);
    await app.page.getByTestId('wallpaper-cell').first().waitFor();
    await app.page.screenshot({ path: artifactPath('home-dark.png') });
    await app.page.getByRole('tab', { name: 'Discover' }).click();
    await app.page.getByTestId('discover-card').first().waitFor();
    await app.page.screenshot({ path: artifactPath('discover-dark.png') });
    await app.page.getByRole('tab', { name: 'Settings' }).click();
    await app.page.getByTestId('menu-tab').waitFor();
    await app.page.screenshot({ path: artifactPath('menu-dark.png') });
    await app.context.close();
  });
});
