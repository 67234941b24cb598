/*
 * Walks one page through the tabs, the menu's screens and the viewer, reading the title attribute
 * that browsers show as a tooltip. The steps depend on each other: every screen is reached from
 * where the previous step ended.
 */
import { openAppPage, useBrowser, waitForHome } from './support/browser';
import { resetCatalogue } from './support/control';

/**
 * Stored before the app starts, so the swipe tutorial does not play when the viewer opens.
 */
const tutorialSeen = { shouldItShowSlideTutorial: 'false' };

describe('icon buttons', () => {
  const browser = useBrowser(resetCatalogue);

  it('have tooltips: "Back" on every Back button, and their names on the others', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    // Without exact, names match as substrings in any letter case, so "Details" would also match
    // "Close details".
    const title = (name: string) => page.getByRole('button', { name, exact: true }).getAttribute('title');
    for (const tab of ['Home', 'Discover', 'Favorite', 'Settings']) {
      expect(await page.getByRole('tab', { name: tab }).getAttribute('title')).toBe(tab);
    }
    await page.getByRole('tab', { name: 'Settings' }).click();
    for (const entry of ['Popular Wallpapers', 'Favourite Wallpapers', 'Settings']) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      expect(await title('Back')).toBe('Back');
      await page.getByRole('button', { name: 'Back' }).click();
      // The next entry can be clicked only once the menu is showing again.
      await page.getByTestId('menu-tab').waitFor();
    }
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().click();
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    expect(await title('Back')).toBe('Back');
    expect(await title('Menu')).toBe('Menu');
    expect(await title('Details')).toBe('Details');
    await page.getByRole('button', { name: 'Details', exact: true }).click();
    expect(await title('Close details')).toBe('Close details');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
