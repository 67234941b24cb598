/**
 * Renders one frame of our own Lottie files to SVG, for previews. It understands exactly the subset the
 * model writes: shape layers, nested groups, rectangles, ellipses, static paths, solid fills and strokes,
 * and trim paths on strokes. Groups hold either other groups or geometry with its paint, never both.
 */
import { n } from '../svg';
import type {
  Animation,
  Geometry,
  GroupShape,
  GroupTransform,
  Handle,
  LayerTransform,
  Prop,
  Shape,
  ShapeData,
} from './model';

/** Solves the cubic easing curve (0,0)-(x1,y1)-(x2,y2)-(1,1) for the y at a given x. */
function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the cubic at t. The end points are 0 and 1, so the start term vanishes and
  // the end term is just t cubed.
  const sample = (a: number, b: number, t: number): number =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  // Halves the range of t 40 times until the curve's x meets the wanted x. This works only while x
  // rises with t, which holds for handle x values between 0 and 1.
  for (let step = 0; step < 40; step += 1) {
    const mid = (lo + hi) / 2;
    if (sample(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return sample(y1, y2, (lo + hi) / 2);
}

/**
 * One curve is used for all dimensions. That matches the model, which writes the same number into
 * each entry of a handle.
 */
function first(handle: Handle['x']): number {
  return Array.isArray(handle) ? handle[0] : handle;
}

/**
 * Resolves a property at a frame: constants come back as they are, with a lone number wrapped in
 * an array, and keyed values are held before the first key and after the last and eased in
 * between.
 */
function valueAt(prop: Prop, frame: number): number[] | ShapeData {
  if (prop.a === 0) return typeof prop.k === 'number' ? [prop.k] : prop.k;
  const keys = prop.k;
  const wrap = (s: (typeof keys)[number]['s']): number[] | ShapeData =>
    typeof s[0] === 'number' ? (s as number[]) : (s as ShapeData[])[0];
  if (frame <= keys[0].t) return wrap(keys[0].s);
  for (let index = 0; index < keys.length - 1; index += 1) {
    const a = keys[index];
    const b = keys[index + 1];
    // The range is half open, so a frame exactly on a key belongs to the segment that starts
    // there. Two keys with the same time never match, which also keeps the division below from
    // being by zero.
    if (frame >= a.t && frame < b.t) {
      // With keys at 0 and 60, frame 15 gives x 0.25; under linear easing a value going from 0 to
      // 100 is then 25.
      const x = (frame - a.t) / (b.t - a.t);
      const eased = a.o && a.i ? bezierEase(first(a.o.x), first(a.o.y), first(a.i.x), first(a.i.y), x) : x;
      const from = wrap(a.s);
      const to = wrap(b.s);
      if (Array.isArray(from) && Array.isArray(to))
        return from.map((value, k) => value + (to[k] - value) * eased);
      throw new Error('Keyed paths are not used in these animations.');
    }
  }
  return wrap(keys[keys.length - 1].s);
}

function numbers(prop: Prop, frame: number): number[] {
  const value = valueAt(prop, frame);
  if (!Array.isArray(value)) throw new Error('Expected a numeric property.');
  return value;
}

/**
 * SVG applies the list from right to left: the anchor moves to the origin, then scale, rotation
 * and position follow. With anchor (50, 50), position (100, 100) and scale 200, the point (60, 50)
 * becomes (10, 0), then (20, 0), and lands on (120, 100).
 */
function transformAttributes(transform: LayerTransform | GroupTransform, frame: number): string {
  const [px, py] = numbers(transform.p, frame);
  const [ax, ay] = numbers(transform.a, frame);
  const [sx, sy] = numbers(transform.s, frame);
  const [r] = numbers(transform.r, frame);
  const [o] = numbers(transform.o, frame);
  const matrix = `translate(${n(px)} ${n(py)}) rotate(${n(r)}) scale(${n(sx / 100)} ${n(sy / 100)}) translate(${n(-ax)} ${n(-ay)})`;
  return `transform="${matrix}" opacity="${n(o / 100)}"`;
}

/**
 * Four points as x, y pairs in absolute coordinates: start, first control, second control, end.
 */
type Segment = [number, number, number, number, number, number, number, number];

interface Contour {
  segments: Segment[];
  closed: boolean;
}

/** Geometry as cubic segments, so the same data gives both the SVG path and its length for trims. */
function contour(shape: Geometry, frame: number): Contour {
  if (shape.ty === 'sh') {
    const data = valueAt(shape.ks, frame);
    if (Array.isArray(data)) throw new Error('Expected path data.');
    // A closed path needs one more segment to return to its start: four vertices give four
    // segments when closed and three when open. The modulo below wraps that last one to vertex 0.
    const count = data.c ? data.v.length : data.v.length - 1;
    const list: Segment[] = [];
    for (let index = 0; index < count; index += 1) {
      const a = data.v[index];
      const b = data.v[(index + 1) % data.v.length];
      const ao = data.o[index];
      const bi = data.i[(index + 1) % data.v.length];
      // The stored handles are relative, so each is added to its own vertex: the out handle to the
      // start, the in handle to the end.
      list.push([a[0], a[1], a[0] + ao[0], a[1] + ao[1], b[0] + bi[0], b[1] + bi[1], b[0], b[1]]);
    }
    return { segments: list, closed: data.c };
  }
  const [cx, cy] = numbers(shape.p, frame);
  const [w, h] = numbers(shape.s, frame);
  // An ellipse is treated as a rectangle with unlimited corner radius. The clamps below cut it to
  // half the width and height, so the straight edges shrink to nothing and four arcs remain.
  const radius = shape.ty === 'el' ? Infinity : numbers(shape.r, frame)[0];
  const rx = Math.min(radius, w / 2);
  const ry = Math.min(radius, h / 2);
  const kx = rx * 0.5523;
  const ky = ry * 0.5523;
  const l = cx - w / 2;
  const t = cy - h / 2;
  const r = cx + w / 2;
  const b = cy + h / 2;
  const line = (x1: number, y1: number, x2: number, y2: number): Segment => [x1, y1, x1, y1, x2, y2, x2, y2];
  // The outline runs clockwise on screen from the left end of the top edge, and trims measure from
  // that point. For an ellipse this is the top centre, because l + rx equals cx.
  return {
    closed: true,
    segments: [
      line(l + rx, t, r - rx, t),
      [r - rx, t, r - rx + kx, t, r, t + ry - ky, r, t + ry],
      line(r, t + ry, r, b - ry),
      [r, b - ry, r, b - ry + ky, r - rx + kx, b, r - rx, b],
      line(r - rx, b, l + rx, b),
      [l + rx, b, l + rx - kx, b, l, b - ry + ky, l, b - ry],
      line(l, b - ry, l, t + ry),
      [l, t + ry, l, t + ry - ky, l + rx - kx, t, l + rx, t],
    ],
  };
}

/**
 * Adds up 24 straight chords along the curve. Straight lines come out right, and curved ones
 * slightly short.
 */
function segmentLength(s: Segment): number {
  let length = 0;
  let [px, py] = [s[0], s[1]];
  for (let step = 1; step <= 24; step += 1) {
    const t = step / 24;
    const u = 1 - t;
    const x = u * u * u * s[0] + 3 * u * u * t * s[2] + 3 * u * t * t * s[4] + t * t * t * s[6];
    const y = u * u * u * s[1] + 3 * u * u * t * s[3] + 3 * u * t * t * s[5] + t * t * t * s[7];
    length += Math.hypot(x - px, y - py);
    [px, py] = [x, y];
  }
  return length;
}

function pathData(contours: readonly Contour[]): string {
  // Empty contours are dropped first because the move command reads the first segment's start.
  // Later segments omit their start, which is where the previous one ended.
  return contours
    .filter((c) => c.segments.length > 0)
    .map((c) => {
      const head = `M${n(c.segments[0][0])} ${n(c.segments[0][1])}`;
      const body = c.segments.map((s) => `C${s.slice(2).map(n).join(' ')}`).join('');
      return head + body + (c.closed ? 'Z' : '');
    })
    .join('');
}

function renderLeaf(items: readonly Shape[], frame: number): string {
  const contours = items
    .filter((item): item is Geometry => item.ty === 'rc' || item.ty === 'el' || item.ty === 'sh')
    .map((shape) => contour(shape, frame));
  const d = pathData(contours);
  const total = contours.flatMap((c) => c.segments).reduce((sum, s) => sum + segmentLength(s), 0);
  const trimShape = items.find((item) => item.ty === 'tm');
  let dash = '';
  if (trimShape && trimShape.ty === 'tm') {
    const [start] = numbers(trimShape.s, frame);
    const [end] = numbers(trimShape.e, frame);
    // Taking the smaller and larger value lets start and end be given in either order.
    const from = (Math.min(start, end) / 100) * total;
    const to = (Math.max(start, end) / 100) * total;
    // A zero-length dash with round caps would still paint a dot, so a fully trimmed stroke draws
    // nothing.
    if (to - from < 0.01) return '';
    // One dash covers the visible part, and the gap is longer than the outline so it cannot
    // repeat. For a length of 200 trimmed from 25 to 75 the dash is 100, the gap 400 and the
    // offset -50, which moves the dash 50 along the path.
    dash = ` stroke-dasharray="${n(to - from)} ${n(total * 2)}" stroke-dashoffset="${n(-from)}"`;
  }
  // The first paint in the list belongs on top, but SVG draws later elements over earlier ones,
  // hence the reversal.
  const paints = items.filter((item) => item.ty === 'fl' || item.ty === 'st').reverse();
  return paints
    .map((paint) => {
      const [r, g, b] = numbers(paint.c, frame);
      const colour = `rgb(${Math.round(r * 255)},${Math.round(g * 255)},${Math.round(b * 255)})`;
      const [opacity] = numbers(paint.o, frame);
      if (paint.ty === 'fl') {
        // Dashes affect strokes only, so a fill cannot follow the trim and is left out beside one.
        if (trimShape) return '';
        return `<path d="${d}" fill="${colour}" fill-opacity="${n(opacity / 100)}"/>`;
      }
      if (paint.ty !== 'st') return '';
      const [width] = numbers(paint.w, frame);
      return (
        `<path d="${d}" fill="none" stroke="${colour}" stroke-opacity="${n(opacity / 100)}" stroke-width="${n(width)}" ` +
        `stroke-linecap="round" stroke-linejoin="round"${dash}/>`
      );
    })
    .join('');
}

/**
 * Recurses through renderGroup until a list has no sub-groups, then hands it to renderLeaf. Groups
 * are drawn in reverse so that the first ends up on top.
 */
function renderItems(items: readonly (Shape | GroupTransform)[], frame: number): string {
  const shapes = items.filter((item): item is Shape => item.ty !== 'tr');
  const groups = shapes.filter((item): item is GroupShape => item.ty === 'gr');
  if (groups.length > 0 && groups.length !== shapes.length) {
    throw new Error('A group mixes sub-groups with its own geometry, which the preview does not draw.');
  }
  if (groups.length === 0) return renderLeaf(shapes, frame);
  return [...groups]
    .reverse()
    .map((g) => renderGroup(g, frame))
    .join('');
}

function renderGroup(shape: GroupShape, frame: number): string {
  const transform = shape.it.find((item): item is GroupTransform => item.ty === 'tr');
  if (!transform) throw new Error(`Group ${shape.nm} has no transform.`);
  return `<g ${transformAttributes(transform, frame)}>${renderItems(shape.it, frame)}</g>`;
}

/** One frame as an SVG document of `size` pixels on the given background (or transparent). */
export function renderFrame(animation: Animation, frame: number, size: number, background?: string): string {
  // Copied before reversing, because reverse works in place and would otherwise flip the caller's
  // layers on every call.
  const layers = [...animation.layers]
    .reverse()
    .filter((layer) => frame >= layer.ip && frame < layer.op)
    .map((layer) => `<g ${transformAttributes(layer.ks, frame)}>${renderItems(layer.shapes, frame)}</g>`)
    .join('');
  const backdrop = background
    ? `<rect width="${animation.w}" height="${animation.h}" fill="${background}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${Math.round((size * animation.h) / animation.w)}" ` +
    `viewBox="0 0 ${animation.w} ${animation.h}">${backdrop}${layers}</svg>`
  );
}
