/**
 * Small helpers for writing SVG by hand: number formatting, gradients, and a few parametric shapes
 * (rounded polygons, stars, gears, hearts) that several drawings share.
 */

export type Point = readonly [number, number];

/** Formats a coordinate with at most two decimals, so the SVG stays short and byte-stable. */
export function n(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

function stops(list: readonly GradientStop[]): string {
  return list
    .map(
      (s) =>
        `<stop offset="${n(s.offset)}" stop-color="${s.color}"${
          s.opacity === undefined ? '' : ` stop-opacity="${n(s.opacity)}"`
        }/>`,
    )
    .join('');
}

/** A linear gradient in user space from (x1, y1) to (x2, y2). */
export function linear(id: string, from: Point, to: Point, list: readonly GradientStop[]): string {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(from[0])}" y1="${n(from[1])}" ` +
    `x2="${n(to[0])}" y2="${n(to[1])}">${stops(list)}</linearGradient>`
  );
}

/** A radial gradient in user space centred on `centre`. */
export function radial(id: string, centre: Point, r: number, list: readonly GradientStop[]): string {
  return (
    `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(centre[0])}" cy="${n(centre[1])}" ` +
    `r="${n(r)}">${stops(list)}</radialGradient>`
  );
}

/** Two colours top to bottom across a box: the house style for every filled glyph. */
export function vertical(id: string, top: number, bottom: number, from: string, to: string): string {
  return linear(
    id,
    [0, top],
    [0, bottom],
    [
      { offset: 0, color: from },
      { offset: 1, color: to },
    ],
  );
}

export interface SvgDocument {
  /** Output size in pixels. */
  width: number;
  height: number;
  /** The drawing's own coordinate box. */
  viewBox: readonly [number, number, number, number];
  defs?: string;
  body: string;
}

export function svg(doc: SvgDocument): string {
  const defs = doc.defs ? `<defs>${doc.defs}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${doc.width}" height="${doc.height}" ` +
    `viewBox="${doc.viewBox.map(n).join(' ')}">${defs}${doc.body}</svg>`
  );
}

/** A closed polygon whose corners are rounded with quadratic curves of the given radius. */
export function roundedPolygon(points: readonly Point[], radius: number | readonly number[]): string {
  const count = points.length;
  const parts: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const prev = points[(index + count - 1) % count];
    const vertex = points[index];
    const next = points[(index + 1) % count];
    const r = typeof radius === 'number' ? radius : radius[index];
    const toPrev = [prev[0] - vertex[0], prev[1] - vertex[1]];
    const toNext = [next[0] - vertex[0], next[1] - vertex[1]];
    const lenPrev = Math.hypot(toPrev[0], toPrev[1]);
    const lenNext = Math.hypot(toNext[0], toNext[1]);
    const cut = Math.min(r, lenPrev / 2, lenNext / 2);
    const a: Point = [vertex[0] + (toPrev[0] / lenPrev) * cut, vertex[1] + (toPrev[1] / lenPrev) * cut];
    const b: Point = [vertex[0] + (toNext[0] / lenNext) * cut, vertex[1] + (toNext[1] / lenNext) * cut];
    parts.push(`${index === 0 ? 'M' : 'L'}${n(a[0])} ${n(a[1])}`);
    parts.push(`Q${n(vertex[0])} ${n(vertex[1])} ${n(b[0])} ${n(b[1])}`);
  }
  return `${parts.join('')}Z`;
}

export function polar(centre: Point, radius: number, degrees: number): Point {
  const rad = (degrees * Math.PI) / 180;
  return [centre[0] + radius * Math.cos(rad), centre[1] + radius * Math.sin(rad)];
}

/** The corner points of a star with `tips` points, first tip straight up. */
export function starPoints(centre: Point, outer: number, inner: number, tips = 5): Point[] {
  const points: Point[] = [];
  for (let index = 0; index < tips * 2; index += 1) {
    points.push(polar(centre, index % 2 === 0 ? outer : inner, -90 + (index * 180) / tips));
  }
  return points;
}

/** A friendly star: tips and notches both softened. */
export function star(centre: Point, outer: number, inner = outer * 0.5, tips = 5): string {
  const points = starPoints(centre, outer, inner, tips);
  return roundedPolygon(
    points,
    points.map((_, index) => (index % 2 === 0 ? outer * 0.16 : outer * 0.08)),
  );
}

/** A four-pointed sparkle with concave sides. */
export function sparkle(centre: Point, radius: number, waist = 0.22): string {
  const [cx, cy] = centre;
  const w = radius * waist;
  return (
    `M${n(cx)} ${n(cy - radius)}` +
    `Q${n(cx + w)} ${n(cy - w)} ${n(cx + radius)} ${n(cy)}` +
    `Q${n(cx + w)} ${n(cy + w)} ${n(cx)} ${n(cy + radius)}` +
    `Q${n(cx - w)} ${n(cy + w)} ${n(cx - radius)} ${n(cy)}` +
    `Q${n(cx - w)} ${n(cy - w)} ${n(cx)} ${n(cy - radius)}Z`
  );
}

/** A circle as a path, clockwise or not, for cutting holes with the even-odd rule. */
export function circlePath(centre: Point, r: number): string {
  const [cx, cy] = centre;
  return (
    `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(r * 2)} 0` + `a${n(r)} ${n(r)} 0 1 0 ${n(-r * 2)} 0Z`
  );
}

/** A gear outline with rounded trapezoid teeth. */
export function gear(centre: Point, outer: number, root: number, teeth: number, rounding: number): string {
  const points: Point[] = [];
  const step = 360 / teeth;
  for (let index = 0; index < teeth; index += 1) {
    const base = -90 + index * step;
    points.push(polar(centre, root, base - step * 0.3));
    points.push(polar(centre, outer, base - step * 0.17));
    points.push(polar(centre, outer, base + step * 0.17));
    points.push(polar(centre, root, base + step * 0.3));
  }
  return roundedPolygon(points, rounding);
}

/** A cubic Bézier node: a vertex with its in and out handles, both relative to the vertex. */
export interface BezierNode {
  v: Point;
  i: Point;
  o: Point;
}

/** SVG path data for a chain of Bézier nodes. */
export function nodesToPath(nodes: readonly BezierNode[], closed = true): string {
  const first = nodes[0];
  let d = `M${n(first.v[0])} ${n(first.v[1])}`;
  const segments = closed ? nodes.length : nodes.length - 1;
  for (let index = 0; index < segments; index += 1) {
    const a = nodes[index];
    const b = nodes[(index + 1) % nodes.length];
    d +=
      `C${n(a.v[0] + a.o[0])} ${n(a.v[1] + a.o[1])} ` +
      `${n(b.v[0] + b.i[0])} ${n(b.v[1] + b.i[1])} ${n(b.v[0])} ${n(b.v[1])}`;
  }
  return closed ? `${d}Z` : d;
}

/** Moves and scales a node chain: `size` is the width the 100-unit design is drawn at. */
export function placeNodes(nodes: readonly BezierNode[], origin: Point, size: number): BezierNode[] {
  const k = size / 100;
  return nodes.map((node) => ({
    v: [origin[0] + node.v[0] * k, origin[1] + node.v[1] * k],
    i: [node.i[0] * k, node.i[1] * k],
    o: [node.o[0] * k, node.o[1] * k],
  }));
}

/**
 * The app's heart, drawn in a 100 x 100 box (it fills x 4..96, y 8..92). Shared by the favourites icons and
 * the animations, so every heart in the app has the same silhouette.
 */
export const heartNodes: readonly BezierNode[] = [
  { v: [50, 92], i: [5, -2.6], o: [-5, -2.6] },
  { v: [4, 37], i: [0, 25], o: [0, -16] },
  { v: [28, 8], i: [-15, 0], o: [10, 0] },
  { v: [50, 22], i: [-5, -10], o: [5, -10] },
  { v: [72, 8], i: [-10, 0], o: [15, 0] },
  { v: [96, 37], i: [0, -16], o: [0, 25] },
];

/** SVG path data for the heart scaled to `size` wide with its box's top-left at `origin`. */
export function heart(origin: Point, size: number): string {
  return nodesToPath(placeNodes(heartNodes, origin, size));
}

/** A seeded pseudo-random generator (mulberry32), so generated artwork is identical on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A smooth open curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothThrough(points: readonly Point[], tension = 1): string {
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let index = 0; index < points.length - 1; index += 1) {
    const p0 = points[Math.max(0, index - 1)];
    const p1 = points[index];
    const p2 = points[index + 1];
    const p3 = points[Math.min(points.length - 1, index + 2)];
    const c1: Point = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2: Point = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}
