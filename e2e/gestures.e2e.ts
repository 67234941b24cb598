import type { Locator, Page } from 'playwright-core';

import { artifactPath, openAppPage, swipe, useBrowser, waitForHome } from './support/browser';
import { resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

const tutorialSeen = { shouldItShowSlideTutorial: 'false' };

/** The sideways scroll offset of a scroller: the largest of the element's and its descendants'. */
const scrolledSideways = (scroller: Locator) =>
  scroller.evaluate((element) =>
    Math.max(...[element, ...element.querySelectorAll('*')].map((node) => node.scrollLeft)),
  );

/** Whether the page's root keeps sideways overscroll from the browser's history gesture. */
const rootHoldsOverscroll = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX === 'none');

const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).evaluate((tab) => tab.getAttribute('aria-label'));

async function swipeAcross(page: Page, target: Locator, direction: 'left' | 'right', y?: number) {
  const box = (await target.boundingBox())!;
  const at = y ?? box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await swipe(page, { x: from, y: at }, { x: to, y: at }, 14);
  await page.waitForTimeout(500);
}

describe('touch gestures', () => {
  const browser = useBrowser(resetCatalogue);

  it('scrolls a Discover strip by touch and keeps the tab; the pager turns from elsewhere', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    await page.getByRole('tab', { name: 'Discover' }).click();
    const strip = page.getByTestId('discover-strip-newest');
    await strip.getByTestId('discover-card').first().waitFor();
    // At the strip's start a backward swipe has nothing to scroll: it turns the pager back to Home, and
    // stays in the app.
    await swipeAcross(page, strip, 'right');
    await eventually(() => selectedTab(page), 'Home');
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByRole('tab', { name: 'Discover' }).click();
    await strip.getByTestId('discover-card').first().waitFor();

    await swipeAcross(page, strip, 'left');
    expect(await selectedTab(page)).toBe('Discover');
    const scrolled = await scrolledSideways(strip);
    expect(scrolled).toBeGreaterThan(150);

    // Further along to its end, where "See More" is in reach.
    const seeMore = strip.getByRole('button', { name: 'See More' });
    for (
      let i = 0;
      i < 8 && !(await seeMore.evaluate((el) => el.getBoundingClientRect().right <= innerWidth));
      i++
    ) {
      await swipeAcross(page, strip, 'left');
      expect(await selectedTab(page)).toBe('Discover');
    }
    await page.screenshot({ path: artifactPath('discover-strip-scrolled.png') });
    // Back to its start, by touch too.
    await swipeAcross(page, strip, 'right');
    expect(await selectedTab(page)).toBe('Discover');
    expect(await scrolledSideways(strip)).toBeLessThan(await strip.evaluate((el) => el.scrollWidth));

    // A drag on the section's title, off the strip, turns the pager.
    const header = page.getByTestId('discover-section-newest').getByRole('heading');
    const headerBox = (await header.boundingBox())!;
    const pager = page.getByTestId('home-pager');
    await swipeAcross(page, pager, 'left', headerBox.y + headerBox.height / 2);
    await eventually(() => selectedTab(page), 'Favorite');

    await page.getByRole('tab', { name: 'Discover' }).click();
    await strip.getByTestId('discover-card').first().waitFor();
    await seeMore.scrollIntoViewIfNeeded();
    await seeMore.click();
    await page.getByTestId('list-screen-newest').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('keeps a backward swipe on the first page of the viewer and of a preview in the app', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    expect(await rootHoldsOverscroll(page)).toBe(true);
    await page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().click();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    const address = page.url();
    const carousel = page.getByTestId('viewer-carousel').last();
    await swipeAcross(page, carousel, 'right');
    expect(page.url()).toBe(address);
    expect(await scrolledSideways(carousel)).toBe(0);
    await page.getByRole('button', { name: 'Menu' }).waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Lock Preview' }).click();
    const preview = page.getByTestId('preview-carousel');
    await preview.waitFor();
    const previewAddress = page.url();
    const box = (await preview.boundingBox())!;
    const y = box.y + box.height - 200;
    await swipe(page, { x: box.x + 30, y }, { x: box.x + box.width - 30, y }, 14);
    await page.waitForTimeout(500);
    expect(page.url()).toBe(previewAddress);
    await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
