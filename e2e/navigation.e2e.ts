import type { Page } from 'playwright-core';

import { artifactPath, openAppPage, origin, useBrowser, waitForHome } from './support/browser';
import { resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

const tutorialSeen = { shouldItShowSlideTutorial: 'false' };

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The home shell is the screen shown: its bar's tabs can be reached. */
async function homeShown(page: Page): Promise<boolean> {
  return (await page.getByRole('tab', { name: 'Home' }).count()) === 1;
}

async function openViewer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('grid-newest').getByTestId('wallpaper-cell').first().click();
  await page.getByTestId('viewer').last().waitFor();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
}

/** How far the information sheet lies from the top of the screen: 0 open, the screen's height closed. */
const sheetTop = (page: Page) =>
  page
    .getByTestId('info-sheet')
    .last()
    .evaluate((sheet) => Math.round(sheet.getBoundingClientRect().top));

async function openMenuEntry(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: text }).click();
}

describe('Back in the browser', () => {
  const browser = useBrowser(resetCatalogue);

  it('pops every pushed screen and stays in the app', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    await eventually(async () => pathname(page), '/home');

    const menuScreens: [string, string, string][] = [
      ['Popular Wallpapers', '/list/popular', 'list-screen-popular'],
      ['Random Wallpapers', '/list/random', 'list-screen-random'],
      ['Favourite Wallpapers', '/favourites', 'favourites-screen'],
      ['Settings', '/settings', 'settings-screen'],
    ];
    for (const [entry, path, testId] of menuScreens) {
      await openMenuEntry(page, entry);
      await page.getByTestId(testId).waitFor();
      await eventually(async () => pathname(page), path);
      await page.goBack();
      await eventually(() => homeShown(page), true);
      await eventually(async () => pathname(page), '/menu');
    }

    // The viewer, a preview over it, and a search opened from its tags.
    await openViewer(page);
    await eventually(async () => pathname(page).startsWith('/wallpaper/'), true);
    const viewerPath = pathname(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Home Preview' }).click();
    await page.getByRole('button', { name: 'Apply wallpaper' }).waitFor();
    await eventually(async () => pathname(page), '/preview/home');
    await page.goBack();
    await eventually(async () => pathname(page), viewerPath);
    await page.getByRole('button', { name: 'Menu' }).waitFor();

    await page.getByRole('button', { name: 'Details', exact: true }).click();
    const chip = page.locator('[aria-label^="Tag "]').first();
    const tag = (await chip.textContent())!;
    await chip.click();
    await page.getByTestId('search-screen').waitFor();
    await eventually(async () => decodeURIComponent(pathname(page)), `/search/${tag}`);
    await page.goBack();
    await eventually(async () => pathname(page), viewerPath);
    await page.getByRole('button', { name: 'Menu' }).waitFor();

    await page.goBack();
    await eventually(() => homeShown(page), true);
    await eventually(async () => pathname(page), '/home');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('reopens a standalone screen after a reload, and Back then leads to the home shell', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    for (const [entry, path, testId] of [
      ['Featured Wallpapers', '/list/featured', 'list-screen-featured'],
      ['Settings', '/settings', 'settings-screen'],
      ['Favourite Wallpapers', '/favourites', 'favourites-screen'],
    ]) {
      await openMenuEntry(page, entry);
      await eventually(async () => pathname(page), path);
      await page.reload();
      await page.getByTestId(testId).waitFor({ timeout: 15_000 });
      expect(await homeShown(page)).toBe(false);
      await page.goBack();
      await eventually(() => homeShown(page), true);
      await eventually(async () => pathname(page), '/home');
    }
    await page.screenshot({ path: artifactPath('back-after-reload.png') });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('opens the home shell for a viewer address, and each tab at its own address', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen, route: '/wallpaper/3' });
    const { page } = app;
    await waitForHome(page);
    await eventually(async () => pathname(page), '/home');
    await page.getByRole('tab', { name: 'Discover' }).click();
    await eventually(async () => pathname(page), '/discover');
    await page.reload();
    await page.getByTestId('discover-tab').waitFor({ timeout: 15_000 });
    await eventually(() => page.getByRole('tab', { name: 'Discover', selected: true }).count(), 1);
    await page.goto(`${origin()}/search/night%20sky`);
    await page.getByTestId('search-screen').waitFor({ timeout: 15_000 });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('Escape', () => {
  const browser = useBrowser(resetCatalogue);

  it('closes the information sheet, then the menu, then the viewer', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await waitForHome(page);
    await openViewer(page);
    const closedTop = await sheetTop(page);

    await page.getByRole('button', { name: 'Details', exact: true }).click();
    await eventually(() => sheetTop(page), 0);
    await page.keyboard.press('Escape');
    await eventually(() => sheetTop(page), closedTop);
    expect(await page.getByTestId('viewer').last().isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Download' }).waitFor();
    await page.keyboard.press('Escape');
    await eventually(() => page.getByRole('button', { name: 'Download' }).isEnabled(), false);
    expect(await homeShown(page)).toBe(false);

    await page.keyboard.press('Escape');
    await eventually(() => homeShown(page), true);
    await eventually(async () => pathname(page), '/home');

    // On a pushed screen it is Back, and on the home shell it does nothing.
    await openMenuEntry(page, 'Settings');
    await page.getByTestId('settings-screen').waitFor();
    await page.keyboard.press('Escape');
    await eventually(() => homeShown(page), true);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await homeShown(page)).toBe(true);
    expect(pathname(page)).toBe('/menu');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
