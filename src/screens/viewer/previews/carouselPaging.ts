/** How far from a page's start an offset may lie and still count as resting on that page. */
const REST_TOLERANCE_PX = 1;

/** The page whose start lies nearest the offset, within the carousel's pages. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/**
 * The page that an offset rests on, or undefined while the offset lies between two pages. The browser
 * snaps a paging scroll onto a page's start (give or take a fraction of a pixel at fractional pixel ratios)
 * and reports no momentum end, so an offset at a page's start is how it says that the scroll has settled.
 */
export function restingPageAt(offset: number, pageWidth: number, pageCount: number): number | undefined {
  const page = pageAtOffset(offset, pageWidth, pageCount);
  return Math.abs(offset - page * pageWidth) <= REST_TOLERANCE_PX ? page : undefined;
}

/**
 * Which page is current. The carousel reports a page only when it differs from the last one: the start
 * page, settling again where it was after a swipe given up half-way, is no page change.
 */
export class CurrentPage {
  constructor(private current: number) {}

  /** Records a settled page; true when it is a change. */
  settle(page: number): boolean {
    if (page === this.current) return false;
    this.current = page;
    return true;
  }
}
