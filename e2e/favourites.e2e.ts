import { artifactPath, openAppPage, useBrowser, waitForHome } from './support/browser';
import { resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

const tutorialSeen = { shouldItShowSlideTutorial: 'false' };

describe('the pushed favourites', () => {
  const browser = useBrowser(resetCatalogue);

  it.each(['light', 'dark'])(
    'has the frosted Back button of the other pushed screens, in the same place (%s)',
    async (theme) => {
      const preferences = theme === 'dark' ? { ...tutorialSeen, isDark: 'true' } : tutorialSeen;
      const app = await openAppPage(browser(), { preferences });
      const { page } = app;
      await waitForHome(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByTestId('settings-screen').waitFor();
      const settingsBack = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
      await page.getByRole('button', { name: 'Your Collections' }).click();
      await page.getByTestId('favourites-screen').last().waitFor();
      await page.getByText('No Favourite Photos Yet').last().waitFor();
      const back = page.getByRole('button', { name: 'Back' });
      expect(await back.count()).toBe(1);
      expect(await back.boundingBox()).toEqual(settingsBack);
      await page.screenshot({ path: artifactPath(`favourites-pushed-${theme}.png`) });
      await back.click();
      await page.getByTestId('settings-screen').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Favourite Wallpapers' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await eventually(() => page.getByRole('tab', { name: 'Home' }).count(), 1);
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    },
  );
});
