import type { Page } from 'playwright-core';

import { visibleRect, type PixelRect } from '../src/core/frame';
import {
  artifactPath,
  doubleTap,
  openAppPage,
  pinch,
  swipe,
  useBrowser,
  waitForHome,
} from './support/browser';
import { requestLog, resetCatalogue } from './support/control';
import { eventually } from './support/eventually';

const tutorialSeen = { shouldItShowSlideTutorial: 'false' };
const centre = { x: 206, y: 457 };

async function openFirstWallpaper(page: Page): Promise<void> {
  await waitForHome(page);
  await page.getByTestId('wallpaper-cell').first().click();
  await page.getByTestId('viewer').waitFor();
  await page.getByTestId('viewer-full-image').first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).waitFor();
}

/** The scale and offset of the page on screen, as the browser draws it. */
const shownZoom = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-testid="viewer-zoom"]')].find((element) => {
      const box = element.parentElement!.getBoundingClientRect();
      return Math.abs(box.left) < 2;
    });
    if (!shown) return null;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(shown).transform);
    return { scale: Math.round(matrix.a * 100) / 100, x: Math.round(matrix.e), y: Math.round(matrix.f) };
  });

/** How far the page itself is zoomed: 1 unless the browser zoomed it. */
const pageZoom = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

const sheetTop = (page: Page) =>
  page
    .getByTestId('info-sheet')
    .last()
    .evaluate((sheet) => Math.round(sheet.getBoundingClientRect().top));

const carouselOffset = (page: Page) =>
  page
    .getByTestId('viewer-carousel')
    .last()
    .evaluate((el) => Math.max(...[el, ...el.querySelectorAll('*')].map((node) => node.scrollLeft)));

const viewCounts = async () =>
  (await requestLog()).map((entry) => entry.url).filter((url) => url.includes('action=view_count'));

const wallpaperCalls = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __mirelTestHook: { calls: { service: string; args: unknown[] }[] };
      }
    ).__mirelTestHook.calls
      .filter((call) => call.service === 'wallpaper')
      .map((call) => call.args),
  );

describe('zoom in the viewer', () => {
  const browser = useBrowser(resetCatalogue);

  it('zooms the image, not the page, by pinch and by double tap, and a second double tap goes back', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await openFirstWallpaper(page);
    expect(await shownZoom(page)).toEqual({ scale: 1, x: 0, y: 0 });

    await pinch(page, centre, 80, 240);
    // The fingers spread to three times their gap; the pinch counts from when it is recognised, a little in.
    await eventually(async () => ((await shownZoom(page))?.scale ?? 0) > 1.5, true);
    expect((await shownZoom(page))!.scale).toBeLessThanOrEqual(3);
    expect(await pageZoom(page)).toBe(1);
    expect(await carouselOffset(page)).toBe(0);
    // The controls stay as they were: a pinch is no tap.
    expect(await page.getByRole('button', { name: 'Menu' }).isVisible()).toBe(true);
    await page.screenshot({ path: artifactPath('viewer-zoomed.png') });

    await doubleTap(page, centre);
    await eventually(() => shownZoom(page), { scale: 1, x: 0, y: 0 });

    // Off centre, the tapped point stays under the finger: 2.5× about (100, 300) moves the image right and down.
    await doubleTap(page, { x: 100, y: 300 });
    await eventually(() => shownZoom(page), { scale: 2.5, x: 159, y: 236 });
    expect(await pageZoom(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('pans while zoomed without paging, and pages again at 1×', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await openFirstWallpaper(page);
    await eventually(async () => (await viewCounts()).length, 1);

    await doubleTap(page, centre);
    await eventually(async () => (await shownZoom(page))?.scale, 2.5);
    await swipe(page, { x: 300, y: 500 }, { x: 200, y: 440 }, 10);
    await page.waitForTimeout(500);
    const panned = (await shownZoom(page))!;
    expect(panned.scale).toBe(2.5);
    expect(panned.x).toBeLessThan(-60);
    expect(panned.y).toBeLessThan(-30);
    expect(await carouselOffset(page)).toBe(0);
    // Dragged past the edge, the image stops at it: 2.5× of 412 leaves 309 each way.
    await swipe(page, { x: 380, y: 457 }, { x: 20, y: 457 }, 10);
    await swipe(page, { x: 380, y: 457 }, { x: 20, y: 457 }, 10);
    await page.waitForTimeout(500);
    expect((await shownZoom(page))!.x).toBe(-309);
    expect(await carouselOffset(page)).toBe(0);
    expect(await viewCounts()).toHaveLength(1);
    // No information sheet came up with the upward drag: it is still a screen's height down.
    expect(await sheetTop(page)).toBe(915);

    await doubleTap(page, centre);
    await eventually(() => shownZoom(page), { scale: 1, x: 0, y: 0 });
    await swipe(page, { x: 372, y: 457 }, { x: 40, y: 457 }, 10);
    await eventually(() => carouselOffset(page), 412);
    await eventually(async () => (await viewCounts()).length, 2);
    // The new page shows at 1×.
    expect(await shownZoom(page)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('framing in the previews', () => {
  const browser = useBrowser(resetCatalogue);

  async function openPreview(page: Page, item: 'Home Preview' | 'Lock Preview'): Promise<void> {
    await openFirstWallpaper(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: item }).click();
    await page.getByRole('button', { name: 'Adjust' }).waitFor();
    await eventually(() => imageSize(page).then((size) => size.width > 0), true);
  }

  /** The shown preview image's own size, as the browser decoded it. */
  const imageSize = (page: Page) =>
    page.evaluate(() => {
      const image = [
        ...document.querySelectorAll('[data-testid="preview-image"] img, img[data-testid="preview-image"]'),
      ]
        .map((element) => element as HTMLImageElement)
        .find(
          (element) =>
            Math.abs(element.closest('[data-testid="preview-page"]')!.getBoundingClientRect().left) < 2,
        );
      return { width: image?.naturalWidth ?? 0, height: image?.naturalHeight ?? 0 };
    });

  const apply = async (page: Page) => {
    await page.getByRole('button', { name: 'Apply wallpaper' }).click();
    await page.getByText('Wallpaper Applied', { exact: true }).waitFor();
    // The interstitial that the press asked for covers the preview until it is closed.
    const ad = page.getByTestId('interstitial-ad');
    await ad.waitFor({ timeout: 5_000 }).catch(() => undefined);
    while ((await ad.count()) > 0) {
      await page.getByRole('button', { name: 'Close ad' }).click();
      await page.waitForTimeout(300);
    }
  };

  it.each([
    ['Home Preview', 1],
    ['Lock Preview', 2],
  ] as const)(
    'in the %s, Adjust, a drag and Done apply that frame with location %p',
    async (item, location) => {
      const app = await openAppPage(browser(), { preferences: tutorialSeen });
      const { page } = app;
      await openPreview(page, item);
      await page.getByRole('button', { name: 'Adjust' }).click();
      await page.getByRole('button', { name: 'Done' }).waitFor();
      // Far to the left, further than the image reaches: it stops with its right edge on the screen's.
      await swipe(page, { x: 380, y: 500 }, { x: 20, y: 500 }, 10);
      await page.waitForTimeout(300);
      await page.screenshot({ path: artifactPath(`framing-${location}.png`) });
      // The drag moved the image, not the carousel, and the preview stays open.
      expect(await page.getByTestId('preview').count()).toBe(1);
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Adjust' }).waitFor();
      await apply(page);

      const size = await imageSize(page);
      const expected: PixelRect = visibleRect(
        size,
        { width: 412, height: 915 },
        { scale: 1, x: -10_000, y: 0 },
      );
      const calls = await wallpaperCalls(page);
      expect(calls).toHaveLength(1);
      expect(calls[0].slice(1)).toEqual([location, expected]);
      if (size.width / size.height > 412 / 915) expect(expected.left).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    },
  );

  it('Reset gives the centre crop back, and without Adjust the call is as it always was', async () => {
    const app = await openAppPage(browser(), { preferences: tutorialSeen });
    const { page } = app;
    await openPreview(page, 'Home Preview');
    await apply(page);
    await page.getByRole('button', { name: 'Adjust' }).click();
    await pinch(page, centre, 80, 200);
    await swipe(page, { x: 300, y: 500 }, { x: 100, y: 400 }, 10);
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForTimeout(5_500); // the apply button is idle again 5 s after its press
    await apply(page);

    const calls = await wallpaperCalls(page);
    expect(calls).toHaveLength(2);
    // Path and location only, both times: the service centre-crops.
    expect(calls.map((args) => args.length)).toEqual([2, 2]);
    expect(calls[1]).toEqual(calls[0]);
    await app.context.close();
  });
});
