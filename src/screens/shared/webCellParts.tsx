import { useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { ViewStyle } from 'react-native';

import type { HeroRect } from '@/screens/navigation';
import { useAppTheme } from '@/ui/theme';

import { cellThemeVars, installCellSheet } from './webCellSheet';

/* The parts the browser's cells share: the grid's, the favourites' and the Discover strips'. */

installCellSheet();

/** The cell's place on screen, measured only when it is tapped, for the thumbnail's flight to the viewer. */
export function heroRectOf(element: Element | null): HeroRect | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** Enter and Space open a focused cell, as they press a button. */
export function opensOnKey(event: KeyboardEvent<HTMLElement>, open: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  open();
}

/** The cell's box: its size with the theme's colours for the style sheet. */
export function useCellBox(size: ViewStyle): CSSProperties {
  const theme = useAppTheme();
  const vars = cellThemeVars(theme);
  const { width, height } = size as { width: number; height: number };
  return useMemo(() => ({ ...vars, width, height }), [vars, width, height]);
}

/** A sweeping shimmer, for the sheet to stop and fade (over `fade`, a CSS time) once its cell is `data-loaded`. */
export function CellShimmer({ fade }: { fade?: string }) {
  return (
    <div
      className="mc-shimmer"
      style={fade ? ({ '--mc-fade': fade } as CSSProperties) : undefined}
      data-testid="shimmer-overlay"
    >
      <div className="mc-band" data-testid="shimmer-band" />
    </div>
  );
}

/**
 * A cell's `data-loaded` mark, kept on the element itself: set when its picture loads, and cleared in the
 * same commit that gives the picture another address, unless the browser already holds that picture whole
 * (or there is none to wait for: `broken`). A grid in a fling gives a cell a new picture every few frames,
 * and each load would otherwise render the cell again only to set this one attribute.
 */
export function useLoadedMark(src: string | undefined, broken: boolean) {
  const cell = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const image = picture.current;
    cell.current?.toggleAttribute(
      'data-loaded',
      broken || (!!image && image.complete && image.naturalWidth > 0),
    );
  }, [src, broken]);
  const onLoad = useCallback(() => cell.current?.toggleAttribute('data-loaded', true), []);
  return { cell, picture, onLoad };
}
