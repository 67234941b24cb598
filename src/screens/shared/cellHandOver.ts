import type { ReactElement } from 'react';

/*
 * A grid in a fling hands a row of cells to the row that comes in every frame or two. Rendering each hand-over
 * through React costs more than the frame has on a phone-class CPU, so the browser's grid writes what a plain
 * wallpaper cell shows of its wallpaper straight to the cell's elements, and lets React catch up once the
 * grid is still (`WallpaperGrid.web`). A cell kind opts in by naming what it shows (`registerCellFace`); any
 * other cell, or one that is not showing its first picture, is handed on by React as before.
 */

/** What a cell shows of its wallpaper: all that changes when it is handed to another. */
export interface CellFace {
  label: string;
  src: string;
}

type FaceOf = (props: never) => CellFace;

const faces = new Map<unknown, FaceOf>();

/** Lets the cells that `type` renders be handed on directly, showing `faceOf(props)` of their next props. */
export function registerCellFace<P>(type: unknown, faceOf: (props: P) => CellFace): void {
  faces.set(type, faceOf as FaceOf);
}

/**
 * Cells that show their first picture as React last rendered them, or as a direct hand-over wrote them. A cell
 * on its fallback picture, or broken, holds state of its own that only a render can start afresh.
 */
const onFirstPicture = new WeakSet<Element>();

export function markFirstPicture(cell: Element | null, first: boolean): void {
  if (!cell) return;
  if (first) onFirstPicture.add(cell);
  else onFirstPicture.delete(cell);
}

/** A cell's element ready to be handed to what `next` would render, or null when React has to do it. */
export interface CellHandOver {
  cell: HTMLElement;
  picture: HTMLImageElement;
  face: CellFace;
}

export function cellHandOver(cell: Element, next: ReactElement): CellHandOver | null {
  const faceOf = faces.get(next.type);
  if (!faceOf || !(cell instanceof HTMLElement) || !onFirstPicture.has(cell)) return null;
  const picture = cell.querySelector('img.mc-img');
  if (!(picture instanceof HTMLImageElement)) return null;
  return { cell, picture, face: faceOf(next.props as never) };
}

/**
 * Gives a picture an address, unless it holds that one already: setting the same address again would start
 * its load over. Returns whether it was given a new one.
 */
export function pointPicture(picture: HTMLImageElement, src: string): boolean {
  if (picture.getAttribute('src') === src) return false;
  picture.src = src;
  return true;
}

/** Whether the browser holds a picture whole: loaded, or at hand in its memory cache. */
export function pictureIsWhole(picture: HTMLImageElement): boolean {
  return picture.complete && picture.naturalWidth > 0;
}

/**
 * Shows the new face. The picture keeps its element, and its cell stays `data-loaded` only if the browser
 * already holds the new picture whole, as a render would leave it (`useLoadedMark`).
 */
export function showFace({ cell, picture, face }: CellHandOver): void {
  if (pointPicture(picture, face.src)) cell.toggleAttribute('data-loaded', pictureIsWhole(picture));
  if (cell.getAttribute('aria-label') !== face.label) cell.setAttribute('aria-label', face.label);
}
