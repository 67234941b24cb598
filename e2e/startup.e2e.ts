/*
 * Checks which catalogue requests a cold start sends, and what the home screen shows when they all
 * fail. Each test opens a fresh profile after the request log and faults have been reset.
 */
import { openAppPage, useBrowser, waitForHome } from './support/browser';
import { injectFault, requestLog, resetCatalogue } from './support/control';

/**
 * Global setup loads the .env files into the environment; the EXPO_PUBLIC_ name wins when both are
 * set.
 */
const apiKey = process.env.EXPO_PUBLIC_CATALOGUE_API_KEY ?? process.env.CATALOGUE_API_KEY;

const apiRequests = async () =>
  (await requestLog()).map((entry) => entry.url).filter((url) => url.includes('api.php'));

describe('start-up', () => {
  const browser = useBrowser(resetCatalogue);

  it('sends exactly the six first catalogue requests, built from the app settings', async () => {
    const app = await openAppPage(browser());
    await waitForHome(app.page);
    await app.page.getByTestId('wallpaper-cell').first().waitFor();

    // Sorting both sides ignores arrival order, while a missing, extra or repeated api.php request
    // still fails the comparison.
    expect((await apiRequests()).sort()).toEqual(
      [
        '/catalogue//api/api.php?action=get_recent&offset=0',
        '/catalogue-2/api/api.php?action=get_category_detail&id=12&offset=0',
        '/catalogue//api/api.php?action=get_featured&offset=0',
        '/catalogue//api/api.php?action=get_popular&offset=0',
        '/catalogue//api/api.php?action=get_random&offset=0',
        `/catalogue//api/api.php?path=get_categories&api=${apiKey}`,
      ].sort(),
    );
    expect(app.pageErrors).toEqual([]);
    expect(app.foreignRequests).toEqual([]);
    await app.context.close();
  });

  it.each(['500', 'reset', 'malformed'])(
    'starts, and says the wallpapers could not load, when every catalogue request fails with %s',
    async (fault) => {
      // The fault has to be in place before the page opens, because the first requests go out
      // during loading.
      await injectFault('*', fault);
      const app = await openAppPage(browser());
      await waitForHome(app.page);
      await app.page.getByTestId('list-failure').first().waitFor();
      expect(await app.page.getByText("Couldn't load wallpapers.").count()).toBeGreaterThan(0);

      expect(await app.page.getByTestId('wallpaper-cell').count()).toBe(0);
      // "Couldn't load wallpapers." passes this pattern; wording with "error", "failed" or "wrong"
      // in any letter case does not.
      expect(await app.page.getByText(/error|failed|wrong/i).count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    },
  );
});
