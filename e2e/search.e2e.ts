import { artifactPath, openAppPage, useBrowser, waitForHome } from './support/browser';
import { injectFault, requestLog, resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

describe('search from a tag', () => {
  const browser = useBrowser(resetCatalogue);

  it('sends the tag percent-encoded, shows its results and opens them in the viewer', async () => {
    const app = await openAppPage(browser(), { preferences: { shouldItShowSlideTutorial: 'false' } });
    const { page } = app;
    await waitForHome(page);
    await page.getByTestId('wallpaper-cell').first().click();
    await page.getByRole('button', { name: 'Details', exact: true }).click();
    const chip = page.locator('[aria-label^="Tag "]').filter({ hasText: /\s|&/ }).first();
    const tag = (await chip.textContent())!;
    await chip.click();

    await page.getByTestId('search-screen').waitFor();
    await page.getByTestId('search-screen').getByTestId('wallpaper-cell').first().waitFor();
    await page.screenshot({ path: artifactPath('search.png') });
    const searches = (await requestLog()).map((e) => e.url).filter((url) => url.includes('search_wallpaper'));
    expect(searches).toHaveLength(1);
    expect(searches[0]).toMatch(new RegExp(`&search=${encodeURIComponent(tag)}$`));
    expect(searches[0]).not.toContain('&offset=');

    const thumbnails = await page
      .locator('[data-testid="search-screen"] [data-testid="wallpaper-cell"] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    for (const src of thumbnails) expect(src).toContain('/catalogue//walls/small/');

    await page.getByTestId('search-screen').getByTestId('wallpaper-cell').first().click();
    await eventually(() => page.getByTestId('viewer').count(), 2);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // A page that came back empty is "No result Found."; one that failed is the failure view, never that.
  it.each([
    ['finds nothing', 'empty', 'search-empty'],
    ['fails', '500', 'list-failure'],
  ])('answers a first page that %s with its own view', async (_, fault, shown) => {
    const app = await openAppPage(browser(), { preferences: { shouldItShowSlideTutorial: 'false' } });
    const { page } = app;
    await waitForHome(page);
    await page.getByTestId('wallpaper-cell').first().click();
    await page.getByRole('button', { name: 'Details', exact: true }).click();
    await injectFault('path=search_wallpaper', fault);
    const chip = page.locator('[aria-label^="Tag "]').first();
    const tag = (await chip.textContent())!;
    await chip.click();
    await page.getByTestId(shown).waitFor();
    if (shown === 'search-empty') {
      expect(await page.getByTestId('search-empty').innerText()).toContain(`'${tag}' No result Found.`);
    } else {
      expect(await page.getByText('No result Found.', { exact: false }).count()).toBe(0);
      expect(await page.getByText("Couldn't load wallpapers.").count()).toBe(1);
    }
    await app.context.close();
  });
});
