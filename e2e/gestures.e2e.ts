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
});
