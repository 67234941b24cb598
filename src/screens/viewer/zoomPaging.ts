/**
 * The viewer's carousel pages at 1× only: while the current page is zoomed a drag pans it instead. The
 * state is the page that is zoomed, if any. Pages report their zoom as it changes; a page change drops the
 * zoom, and a report from a page that is no longer current (its reset, or a late pinch) holds nothing.
 */
export type ZoomedPage = number | null;

export function afterZoomReport(
  zoomed: ZoomedPage,
  page: number,
  isZoomed: boolean,
  current: number,
): ZoomedPage {
  if (isZoomed) return page === current ? page : zoomed;
  return zoomed === page ? null : zoomed;
}

export function afterPageChange(zoomed: ZoomedPage, current: number): ZoomedPage {
  return zoomed === current ? zoomed : null;
}

export function carouselPages(zoomed: ZoomedPage, current: number): boolean {
  return zoomed !== current;
}
