/**
 * The lightest page a browser allows for the viewer: full-screen pictures in one element that scrolls
 * sideways and snaps a page at a time, the page nearest the scroll and a neighbour each side built as plain
 * `<img>` elements, and no framework. It shows the same full images of the same Newest records as the app's
 * viewer opened on the first wallpaper. Bench code, not app code: the benchmark routes it into the app's
 * origin so that it reaches the catalogue the same way.
 */
import type { Browser } from 'playwright-core';

import { openPlainPage } from './reference';
import type { BenchPage } from './session';

const VIEWER_REFERENCE_PATH = '/bench-viewer-reference';

function build(): void {
  const scroller = document.createElement('div');
  scroller.dataset.testid = 'viewer-carousel';
  scroller.style.cssText =
    'position:fixed;inset:0;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;' +
    'scrollbar-width:none;background:#000';
  const track = document.createElement('div');
  track.style.cssText = 'position:relative;height:100%';
  scroller.appendChild(track);
  document.body.style.margin = '0';
  document.body.appendChild(scroller);
  const width = scroller.clientWidth;
  const built = new Map<number, HTMLImageElement>();
  let images: string[] = [];

  const place = () => {
    const near = Math.round(scroller.scrollLeft / width);
    const first = Math.max(0, near - 1);
    const last = Math.min(images.length - 1, near + 1);
    for (const [index, img] of built) {
      if (index < first || index > last) {
        img.remove();
        built.delete(index);
      }
    }
    for (let index = first; index <= last; index++) {
      if (built.has(index)) continue;
      const img = document.createElement('img');
      img.decoding = 'async';
      img.dataset.testid = 'viewer-page';
      img.style.cssText =
        `position:absolute;top:0;left:${index * width}px;width:${width}px;height:100%;object-fit:cover;` +
        'scroll-snap-align:start;scroll-snap-stop:always';
      img.src = images[index];
      track.appendChild(img);
      built.set(index, img);
    }
  };
  scroller.addEventListener('scroll', place, { passive: true });

  fetch('/catalogue//api/api.php?action=get_recent&offset=0')
    .then((r) => r.json() as Promise<{ image_upload?: string }[]>)
    .then((records) => {
      images = records.map((r) => `/catalogue//upload/${encodeURIComponent(r.image_upload ?? '')}`);
      track.style.width = `${images.length * width}px`;
      place();
      const first = built.get(0);
      first?.addEventListener('load', () => {
        (window as unknown as { __referenceReady: boolean }).__referenceReady = true;
      });
    })
    .catch((error: unknown) => console.error(error));
}

/** Opens the viewer's reference page in the app's phone profile and origin, its first picture loaded. */
export async function openViewerReference(browser: Browser): Promise<BenchPage> {
  // tsx names compiled functions through a `__name` helper, which the page does not have.
  const reference = await openPlainPage(
    browser,
    VIEWER_REFERENCE_PATH,
    `window.__name = (f) => f; (${String(build)})();`,
  );
  await reference.page.waitForFunction(
    () => (window as unknown as { __referenceReady?: boolean }).__referenceReady,
    null,
    { timeout: 30_000 },
  );
  return reference;
}
