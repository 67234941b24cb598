import { afterPageChange, afterZoomReport, carouselPages, type ZoomedPage } from './zoomPaging';

type Step = ['zoom' | 'unzoom', number] | ['page', number];

/** Runs the steps from page `start`, unzoomed, and says whether the carousel pages at the end. */
function pagesAfter(start: number, steps: Step[]): boolean {
  let zoomed: ZoomedPage = null;
  let current = start;
  for (const [kind, page] of steps) {
    if (kind === 'page') {
      current = page;
      zoomed = afterPageChange(zoomed, current);
    } else {
      zoomed = afterZoomReport(zoomed, page, kind === 'zoom', current);
    }
  }
  return carouselPages(zoomed, current);
}

describe("the viewer carousel's paging while zoomed", () => {
  it.each<[string, number, Step[], boolean]>([
    ['at 1×', 3, [], true],
    ['with the current page zoomed', 3, [['zoom', 3]], false],
    [
      'after zooming back to 1×',
      3,
      [
        ['zoom', 3],
        ['unzoom', 3],
      ],
      true,
    ],
    [
      'after a page change away from a zoomed page (a jump from a preview)',
      3,
      [
        ['zoom', 3],
        ['page', 4],
      ],
      true,
    ],
    [
      'when the page left behind reports its reset late',
      3,
      [
        ['zoom', 3],
        ['page', 4],
        ['unzoom', 3],
      ],
      true,
    ],
    ['when a page off screen reports a zoom', 3, [['zoom', 4]], true],
    [
      'after a page change, zooming the new page',
      3,
      [
        ['zoom', 3],
        ['page', 4],
        ['zoom', 4],
      ],
      false,
    ],
    [
      'back on a page that was zoomed before the change, which has been reset',
      3,
      [
        ['zoom', 3],
        ['page', 4],
        ['page', 3],
      ],
      true,
    ],
  ])('%s', (_, start, steps, pages) => {
    expect(pagesAfter(start, steps)).toBe(pages);
  });
});
