/*
 * Checks that a list of wallpapers is found as it was left once the viewer opened over it has
 * closed. The two grid tests scroll by the wheel, take the offset and the names in view as a
 * baseline, open a cell, leave the viewer and compare. The favourites test compares the cell count
 * and the number of matching console lines instead. Each test opens its own app page and closes
 * its context at the end.
 */
import type { Locator, Page } from 'playwright-core';

import { artifactPath, openAppPage, useBrowser, waitForHome } from './support/browser';
import { resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

/**
 * Preference values are handed over as strings, so this is 'false' and not the boolean.
 */
const tutorialSeen = { shouldItShowSlideTutorial: 'false' };

/** How far a grid has scrolled: the largest scroll offset of the grid and the elements inside it. */
const scrolledBy = (grid: Locator) =>
  grid.evaluate((element) =>
    Math.max(...[element, ...element.querySelectorAll('*')].map((node) => node.scrollTop)),
  );

/** The names of the grid's cells that are in view, top to bottom. */
const cellsInView = (grid: Locator) =>
  grid.getByTestId('wallpaper-cell').evaluateAll((cells) =>
    cells
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        // Only a cell wholly in view counts, and the lowest 120 px of the window are left out. In
        // a window 800 px high the limit is 680, so a cell ending at 690 is dropped.
        return box.top >= 0 && box.bottom <= window.innerHeight - 120;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((cell) => cell.getAttribute('aria-label')),
  );

/** Scrolls the grid by the wheel until it has moved at least `distance`. */
async function scrollGrid(page: Page, grid: Locator, distance: number): Promise<number> {
  const box = (await grid.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the grid
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twenty turns of 400 px ask for 8000 px at most, so a grid that is too short ends the loop
  // instead of hanging it. The offset returned is then below `distance`, which is why the callers
  // check it.
  for (let step = 0; step < 20 && (await scrolledBy(grid)) < distance; step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(120);
  }
  // Lets the scrolling settle, since callers compare the returned offset exactly.
  await page.waitForTimeout(400);
  return scrolledBy(grid);
}

/** Opens the first cell fully in view, then comes back with the viewer's Back button. */
async function throughTheViewer(page: Page, grid: Locator): Promise<void> {
  // A cell already in view can be clicked without the click itself scrolling the grid, which would
  // spoil the comparison.
  const [name] = await cellsInView(grid);
  await grid.locator(`[data-testid="wallpaper-cell"][aria-label="${name}"]`).click();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
}

describe('your place under the viewer', () => {
  const browser = useBrowser(resetCatalogue);

  it('keeps the Home grid where it was scrolled', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    const grid = page.getByTestId('grid-newest');
    await grid.getByTestId('wallpaper-cell').first().waitFor();
    const offset = await scrollGrid(page, grid, 1200);
    // Without real scrolling the test would prove nothing: a grid reset to the top would also
    // match an offset of 0.
    expect(offset).toBeGreaterThanOrEqual(1200);
    const before = await cellsInView(grid);

    await throughTheViewer(page, grid);
    expect(await scrolledBy(grid)).toBe(offset);
    expect(await cellsInView(grid)).toEqual(before);
    // And by the browser's Back as well.
    const [name] = before;
    await grid.locator(`[data-testid="wallpaper-cell"][aria-label="${name}"]`).click();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'detached' });
    // Polled, because this way back has no fixed pause like the one that ends throughTheViewer.
    await eventually(() => scrolledBy(grid), offset);
    await page.screenshot({ path: artifactPath('home-after-viewer.png') });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('keeps the search results where they were scrolled', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await page.goto(`${new URL(page.url()).origin}/search/blue`);
    const grid = page.getByTestId('grid-search');
    await grid.getByTestId('wallpaper-cell').first().waitFor({ timeout: 15_000 });
    const offset = await scrollGrid(page, grid, 600);
    expect(offset).toBeGreaterThanOrEqual(600);
    const before = await cellsInView(grid);

    await throughTheViewer(page, grid);
    expect(await scrolledBy(grid)).toBe(offset);
    expect(await cellsInView(grid)).toEqual(before);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('keeps the Favorite tab as it was, without reading the favourites again', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    await page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Favouite' }).click();
    await page.getByText('Favourite Added!').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Favorite' }).click();
    const favourite = page.getByTestId('favourite-cell');
    await eventually(() => favourite.count(), 1);
    // Counts the console lines so far that hold this text, so a later call includes new ones. The
    // spelling has to match the logged text letter for letter.
    const reads = () => app.console.filter((line) => line.includes('Bookamrkss')).length;
    const readsBefore = reads();

    await favourite.click();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'detached' });
    // A repeated read may be logged late, so it gets time to appear before the counts are
    // compared.
    await page.waitForTimeout(500);
    expect(await favourite.count()).toBe(1);
    expect(reads()).toBe(readsBefore);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
