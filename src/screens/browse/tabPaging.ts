import type { ReactNode } from 'react';

export interface TabPagerProps {
  page: number;
  pageCount: number;
  onPageChange: (page: number) => void;
  renderPage: (index: number) => ReactNode;
}

/**
 * The home pager's rule, shared by both platforms: as soon as the rounded page position reaches a
 * neighbour, that neighbour becomes the tab; the rest of the gesture has no further effect.
 */
export function settledPage(position: number, pageCount: number): number {
  'worklet';
  return Math.min(pageCount - 1, Math.max(0, Math.round(position)));
}

/** Which pages are built: the current one, and its neighbours only while a drag can reveal them. */
export function isPageBuilt(index: number, current: number, dragging: boolean): boolean {
  return index === current || (dragging && Math.abs(index - current) === 1);
}
