/*
 * Opens the app once in a browser and checks that it starts cross-origin isolated, reads the
 * catalogue and sends nothing to another origin.
 */
import { openAppPage, useBrowser, waitForHome } from './support/browser';
import { requestLog, resetCatalogue } from './support/control';

describe('the web app on the embedded catalogue', () => {
  const browser = useBrowser(resetCatalogue);

  it('loads without a page error, isolated, and reads the catalogue through its own settings', async () => {
    const app = await openAppPage(browser());
    expect(await app.page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    await waitForHome(app.page);
    await app.page.getByTestId('wallpaper-cell').first().waitFor();

    // The log is read once a cell is showing; the reset before the test leaves only this run's
    // requests in it.
    const urls = (await requestLog()).map((entry) => entry.url);
    expect(urls).toContain('/catalogue//api/api.php?action=get_recent&offset=0');
    expect(app.pageErrors).toEqual([]);
    expect(app.foreignRequests).toEqual([]);
    await app.context.close();
  });
});
