import type { KeyboardEvent } from 'react';

const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex]';

/**
 * Tab and Shift+Tab through a windowed grid in the order its cells show: row by row, and left to right in a
 * row. The grid hands a row's elements on to the row that comes in without moving them, so the page's order
 * of its rows soon differs from the order they show in, and the browser's own Tab would follow the page. Rows
 * carry `data-row`; rows kept out of the window are `inert` and have no stops.
 *
 * From the last cell shown, Tab leaves the grid as it would from the page's last cell: focus moves there
 * first, and the browser's own Tab goes on from it. Shift+Tab from the first cell likewise.
 */
export function tabInShownOrder(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const inPage = focusStops(event.currentTarget);
  const here = inPage.indexOf(event.target as HTMLElement);
  if (here < 0) return;
  const shown = [...inPage].sort(byShownOrder);
  const next = shown[shown.indexOf(inPage[here]) + (event.shiftKey ? -1 : 1)];
  if (next) {
    event.preventDefault();
    next.focus();
    return;
  }
  const edge = event.shiftKey ? inPage[0] : inPage[inPage.length - 1];
  if (edge !== event.target) edge.focus({ preventScroll: true });
}

function focusStops(rows: HTMLElement): HTMLElement[] {
  return [...rows.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]'),
  );
}

function rowOf(element: HTMLElement): number {
  return Number(element.closest<HTMLElement>('[data-row]')?.dataset.row ?? 0);
}

function byShownOrder(a: HTMLElement, b: HTMLElement): number {
  return rowOf(a) - rowOf(b) || (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);
}
