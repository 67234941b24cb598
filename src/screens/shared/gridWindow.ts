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

/** Which rows of a window hold an ad: they take turns in slots of their own. */
export type RowKind = 'ad' | 'row';

/**
 * The slot of each row in the window `first`..`last`, given the slots of the window before. A row that stays
 * keeps its slot; a row that comes in takes the slot of one that left, of its own kind, or a new one when none
 * did. So a window that moves by a row hands the leaving row's elements to the coming one, however many rows
 * the window holds, and no two rows of a window share a slot. A slot is named by its kind and number.
 */
export function assignSlots(
  previous: ReadonlyMap<number, string>,
  first: number,
  last: number,
  kindOf: (row: number) => RowKind,
): Map<number, string> {
  const slots = new Map<number, string>();
  const taken = new Set<string>();
  for (const [row, slot] of previous) {
    if (row >= first && row <= last && slot.startsWith(`${kindOf(row)}-`)) {
      slots.set(row, slot);
      taken.add(slot);
    }
  }
  const next: Record<RowKind, number> = { ad: 0, row: 0 };
  for (let row = first; row <= last; row++) {
    if (slots.has(row)) continue;
    const kind = kindOf(row);
    let slot = `${kind}-${next[kind]}`;
    while (taken.has(slot)) slot = `${kind}-${++next[kind]}`;
    slots.set(row, slot);
    taken.add(slot);
  }
  return slots;
}
