import type { GridMetrics } from './grid';

/** Rows built beyond each edge of the screen, so that a fast fling does not show empty rows. */
export const OVERSCAN_ROWS = 2;

/** The rows to build, first and last inclusive, for a grid scrolled to `offset` in a viewport this high. */
export interface RowWindow {
  first: number;
  last: number;
}

/** A grid's rows: fixed in height, so each one's place follows from the metrics alone. */
export function rowCount(items: number, columns: number): number {
  return Math.ceil(items / columns);
}

/** Where a row's top lies in the grid's content. */
export function rowTop(row: number, metrics: GridMetrics): number {
  return metrics.margin + row * metrics.rowStride;
}

/** The height of the grid's rows with the margin above them; the last row keeps the gap below it. */
export function rowsHeight(rows: number, metrics: GridMetrics): number {
  return metrics.margin + rows * metrics.rowStride;
}

/** The rows that lie on screen, with `OVERSCAN_ROWS` more at each edge, clamped to the rows there are. */
export function rowWindow(offset: number, viewport: number, rows: number, metrics: GridMetrics): RowWindow {
  if (rows === 0 || metrics.rowStride <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, offset - metrics.margin);
  const first = Math.max(0, Math.floor(top / metrics.rowStride) - OVERSCAN_ROWS);
  const lastOnScreen = Math.floor((Math.max(0, offset + viewport - metrics.margin) - 1) / metrics.rowStride);
  const last = Math.min(rows - 1, Math.max(first, lastOnScreen + OVERSCAN_ROWS));
  return { first: Math.min(first, rows - 1), last };
}

/** How many row slots a viewport this high needs at most: every row its window can hold. */
export function slotCount(viewport: number, metrics: GridMetrics): number {
  if (metrics.rowStride <= 0) return 1;
  return Math.ceil(viewport / metrics.rowStride) + 2 * OVERSCAN_ROWS + 2;
}
