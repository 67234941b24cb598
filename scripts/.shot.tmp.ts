import { launchBrowser } from '../e2e/support/browser';
async function main() {
  const [url, out, w, h, scheme, three] = process.argv.slice(2);
  const browser = await launchBrowser();
  const ctx = await browser.newContext({
    viewport: { width: Number(w), height: Number(h) },
    hasTouch: true,
    colorScheme: scheme as 'light' | 'dark',
    deviceScaleFactor: 1,
  });
  await ctx.addInitScript((t) => {
    localStorage.setItem('mirel.prefs.shouldItShowSlideTutorial', 'false');
    if (t === '1') localStorage.setItem('mirel.prefs.isThreeColumn', '1');
    if (document.documentElement) {
    }
  }, three);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(url);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(2500);
  const tops = await page
    .getByTestId('wallpaper-cell')
    .evaluateAll((cells) => cells.slice(0, 4).map((c) => JSON.stringify(c.getBoundingClientRect())));
  console.log(tops.join('\n'));
  await page.screenshot({ path: out });
  await browser.close();
}
main();
