/**
 * The arithmetic of an image that covers a box and can be zoomed and moved inside it: the viewer's zoom and
 * the previews' framing share it. Every function is a worklet, since gestures run it on the UI thread.
 *
 * A placement is the user's part of it: `scale` on top of the cover scale (1 is the plain cover, centred),
 * and `x`, `y`, how far the image's centre sits from the box's centre, in the box's points.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** A rectangle of the image in its own whole pixels, upright (as it is shown). */
export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export const CENTRED: Placement = { scale: 1, x: 0, y: 0 };

/** The smallest scale at which the image fills the box both ways. */
export function coverScale(image: Size, box: Size): number {
  'worklet';
  return Math.max(box.width / image.width, box.height / image.height);
}

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** How far the image's centre may move from the box's centre, each way, before an edge of it comes in. */
export function panLimits(image: Size, box: Size, scale: number): Point {
  'worklet';
  const shown = coverScale(image, box) * scale;
  return {
    x: Math.max(0, (image.width * shown - box.width) / 2),
    y: Math.max(0, (image.height * shown - box.height) / 2),
  };
}

/** The nearest placement that keeps the scale within its limits and the image over the whole box. */
export function clampPlacement(placement: Placement, image: Size, box: Size): Placement {
  'worklet';
  const scale = clampScale(placement.scale);
  const limits = panLimits(image, box, scale);
  return {
    scale,
    // Plus 0 turns the -0 of a clamp at no room into 0.
    x: Math.min(limits.x, Math.max(-limits.x, placement.x)) + 0,
    y: Math.min(limits.y, Math.max(-limits.y, placement.y)) + 0,
  };
}

/**
 * The placement that keeps the image's point under `anchor` (where a pinch or a tap began, in the box's
 * points from its top left) under `focus` (where the fingers are now) at the new scale, clamped.
 */
export function zoomAbout(
  start: Placement,
  scale: number,
  anchor: Point,
  focus: Point,
  image: Size,
  box: Size,
): Placement {
  'worklet';
  const next = clampScale(scale);
  const ratio = next / start.scale;
  const ax = anchor.x - box.width / 2;
  const ay = anchor.y - box.height / 2;
  const fx = focus.x - box.width / 2;
  const fy = focus.y - box.height / 2;
  return clampPlacement(
    { scale: next, x: fx - (ax - start.x) * ratio, y: fy - (ay - start.y) * ratio },
    image,
    box,
  );
}

/** The part of the image the box shows, in whole image pixels, never reaching past the image's edges. */
export function visibleRect(image: Size, box: Size, placement: Placement): PixelRect {
  'worklet';
  const { scale, x, y } = clampPlacement(placement, image, box);
  const shown = coverScale(image, box) * scale;
  const width = Math.max(1, Math.min(image.width, Math.round(box.width / shown)));
  const height = Math.max(1, Math.min(image.height, Math.round(box.height / shown)));
  const left = Math.round(image.width / 2 - x / shown - width / 2);
  const top = Math.round(image.height / 2 - y / shown - height / 2);
  return {
    left: Math.min(image.width - width, Math.max(0, left)),
    top: Math.min(image.height - height, Math.max(0, top)),
    width,
    height,
  };
}

export function isZoomed(placement: Placement): boolean {
  'worklet';
  return placement.scale > MIN_SCALE + 0.01;
}
