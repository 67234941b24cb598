import { createContext, useContext } from 'react';

/**
 * What a sideways scroller inside a home page tells the pager around it: a touch on it holds the pager
 * still, so the drag scrolls the strip instead of turning the tab, and its end lets the pager go.
 */
export interface PagerGesture {
  hold(): void;
  release(): void;
}

export const PagerGestureContext = createContext<PagerGesture | null>(null);

/** The touch handlers for a sideways scroller inside the home pager; none where the pager needs none. */
export function usePagerGesture() {
  const pager = useContext(PagerGestureContext);
  return pager
    ? {
        onTouchStart: pager.hold,
        onTouchEnd: pager.release,
        onTouchCancel: pager.release,
        onScrollEndDrag: pager.release,
      }
    : undefined;
}
