import type { ReactElement, Ref } from 'react';

import type { Wallpaper } from '@/core/records';

/** Turns the viewer's pages from outside them: the swipe tutorial, a closing preview. */
export interface ViewerPagesHandle {
  scrollToIndex(params: { index: number; animated: boolean }): void;
}

export interface ViewerPagesProps {
  ref?: Ref<ViewerPagesHandle>;
  /** The opener's live list: a page of records that arrives adds pages at the end. */
  list: readonly Wallpaper[];
  /** The page shown first. */
  startIndex: number;
  width: number;
  height: number;
  /** False holds the pages still, while the current one is zoomed. */
  scrollEnabled: boolean;
  renderPage: (item: Wallpaper, index: number) => ReactElement;
  /** The pages have scrolled this far, in px from the first page's left edge. */
  onOffset: (x: number) => void;
  testID?: string;
}

/** A page's key: the same wallpaper at another position (a list refreshed meanwhile) is another page. */
export function pageKey(item: Wallpaper, index: number): string {
  return `${item.imageID ?? 'w'}-${index}`;
}

/** A position brought into the list's range; an empty list has only position 0. */
export function clampPage(position: number, count: number): number {
  return Math.max(0, Math.min(position, count - 1));
}

/**
 * The pages built around the one nearest the scroll position: it and a neighbour on each side, so that the
 * page a swipe brings in is always there before the swipe starts.
 */
export function pagesAround(near: number, count: number): { first: number; last: number } {
  if (count <= 0) return { first: 0, last: -1 };
  const at = clampPage(near, count);
  return { first: Math.max(0, at - 1), last: Math.min(count - 1, at + 1) };
}
