import type { Browser } from 'playwright-core';

import { artifactPath, launchBrowser, openAppPage } from './support/browser';
import { requestLog, resetCatalogue } from './support/control';

describe('the web app on the embedded catalogue', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(resetCatalogue);

  it('loads without a page error and reads the catalogue through its own settings', async () => {
    const app = await openAppPage(browser);
    await app.page.getByText('30 wallpapers on the first page').waitFor();
    await app.page.screenshot({ path: artifactPath('smoke.png') });

    const urls = (await requestLog()).map((entry) => entry.url);
    expect(urls).toContain('/catalogue//api/api.php?action=get_recent&offset=0');
    expect(app.pageErrors).toEqual([]);
    expect(app.foreignRequests).toEqual([]);
    await app.context.close();
  });

  it('answers the document with the cross-origin isolation headers', async () => {
    const app = await openAppPage(browser);
    expect(await app.page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    await app.context.close();
  });
});
