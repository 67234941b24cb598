/**
 * A typed subset of the Lottie (Bodymovin 5.7) format: shape layers holding groups of rectangles, ellipses
 * and paths, painted with solid fills and strokes, optionally trimmed. Keyframes follow the exact shapes
 * Bodymovin writes, which is what lottie-android, lottie-ios and the web players are tested against.
 */
import type { BezierNode } from '../svg';

/**
 * The three lists run in parallel: index k in i, o and v describes one node. The handles in i and
 * o are offsets from that vertex, not absolute positions, and c says whether the last vertex joins
 * back to the first.
 */
export interface ShapeData {
  i: number[][];
  o: number[][];
  v: number[][];
  c: boolean;
}

/**
 * A keyframe value is an array in both cases, so a path is wrapped in a list of one ShapeData,
 * while a fixed path in Prop is stored bare.
 */
export type Value = number[] | ShapeData[];

/** Bézier easing handles: numbers for spatial and path properties, one entry per dimension otherwise. */
export interface Handle {
  x: number | number[];
  y: number | number[];
}

/**
 * A key carries the easing of the segment that leaves it, so the last key has only t and s. The to
 * and ti tangents are written for spatial properties alone.
 */
export interface Keyframe {
  t: number;
  s: Value;
  i?: Handle;
  o?: Handle;
  to?: number[];
  ti?: number[];
}

/**
 * The flag a decides how k is read: 0 means one constant value, 1 means a list of keyframes.
 * Checking a first lets TypeScript narrow k.
 */
export type Prop = { a: 0; k: number | number[] | ShapeData } | { a: 1; k: Keyframe[] };

export interface LayerTransform {
  o: Prop;
  r: Prop;
  p: Prop;
  a: Prop;
  s: Prop;
}

export interface GroupTransform extends LayerTransform {
  ty: 'tr';
  sk: Prop;
  sa: Prop;
}

export interface RectShape {
  ty: 'rc';
  nm: string;
  d: 1;
  p: Prop;
  s: Prop;
  r: Prop;
}

export interface EllipseShape {
  ty: 'el';
  nm: string;
  d: 1;
  p: Prop;
  s: Prop;
}

export interface PathShape {
  ty: 'sh';
  nm: string;
  d: 1;
  ks: Prop;
}

export interface FillShape {
  ty: 'fl';
  nm: string;
  c: Prop;
  o: Prop;
  r: 1;
  bm: 0;
}

export interface StrokeShape {
  ty: 'st';
  nm: string;
  c: Prop;
  o: Prop;
  w: Prop;
  lc: 2;
  lj: 2;
  ml: 4;
  bm: 0;
}

export interface TrimShape {
  ty: 'tm';
  nm: string;
  s: Prop;
  e: Prop;
  o: Prop;
  m: 1;
}

export interface GroupShape {
  ty: 'gr';
  nm: string;
  /**
   * Counts the drawable items only; the transform that closes the it list is left out, so two
   * shapes give np 2 and an it of length 3.
   */
  np: number;
  cix: 2;
  bm: 0;
  it: (Shape | GroupTransform)[];
}

export type Geometry = RectShape | EllipseShape | PathShape;
export type Shape = Geometry | FillShape | StrokeShape | TrimShape | GroupShape;

export interface ShapeLayer {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: LayerTransform;
  ao: 0;
  shapes: Shape[];
  ip: number;
  op: number;
  st: 0;
  bm: 0;
}

export interface Animation {
  v: '5.7.4';
  fr: number;
  ip: 0;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: ShapeLayer[];
  markers: [];
}

/* ---------------------------------------------------------------- keyframes */

/** Easing of the segment that starts at a key. */
export type Ease = 'inOut' | 'out' | 'in' | 'linear' | 'soft';

/**
 * The x values stay within 0..1, which keeps time moving forward along the curve. The preview's
 * bisection in bezierEase depends on that, so a new entry must respect it too.
 */
const EASES: Record<Ease, readonly [number, number, number, number]> = {
  // out-handle x, y, then in-handle x, y
  inOut: [0.42, 0, 0.58, 1],
  out: [0.2, 0, 0.2, 1],
  in: [0.5, 0, 0.85, 0.3],
  linear: [0.33, 0.33, 0.67, 0.67],
  soft: [0.33, 0, 0.67, 1],
};

/**
 * The ease applies from this key to the next one. It defaults to inOut, and an ease on the last
 * key has no effect.
 */
export interface Key<T> {
  t: number;
  v: T;
  ease?: Ease;
}

/** How a property's keyframes are written, following Bodymovin. */
type Kind = 'scalar' | 'multi' | 'spatial' | 'shape';

/**
 * Spatial and shape properties move along one shared curve, so their handles are plain numbers.
 * The others get one entry per dimension: a three-part scale with inOut has o.x [0.42, 0.42,
 * 0.42], and a scalar has [0.42].
 */
function handles(kind: Kind, ease: Ease, dims: number): { o: Handle; i: Handle } {
  const [ox, oy, ix, iy] = EASES[ease];
  if (kind === 'spatial' || kind === 'shape') return { o: { x: ox, y: oy }, i: { x: ix, y: iy } };
  const count = kind === 'scalar' ? 1 : dims;
  const fill = (value: number): number[] => Array.from({ length: count }, () => value);
  return { o: { x: fill(ox), y: fill(oy) }, i: { x: fill(ix), y: fill(iy) } };
}

/**
 * Keys are written in the order given, without sorting, so callers must list them by ascending t.
 * At least one key is needed, because the renderer reads the first one directly.
 */
function keyframes<T>(kind: Kind, keys: readonly Key<T>[], toValue: (v: T) => Value): Prop {
  const frames: Keyframe[] = keys.map((key, index) => {
    const s = toValue(key.v);
    // No segment starts at the last key, so it is written without handles or tangents.
    if (index === keys.length - 1) return { t: key.t, s };
    const dims = kind === 'shape' ? 1 : s.length;
    const frame: Keyframe = { t: key.t, s, ...handles(kind, key.ease ?? 'inOut', dims) };
    // Zero tangents on both ends make the motion between two points a straight line.
    if (kind === 'spatial') {
      frame.to = s.map(() => 0) as number[];
      frame.ti = s.map(() => 0) as number[];
    }
    return frame;
  });
  return { a: 1, k: frames };
}

export function fixed(value: number | number[]): Prop {
  return { a: 0, k: value };
}

export function scalar(keys: readonly Key<number>[]): Prop {
  return keyframes('scalar', keys, (v) => [v]);
}

export function multi(keys: readonly Key<number[]>[]): Prop {
  return keyframes('multi', keys, (v) => v);
}

export function spatial(keys: readonly Key<number[]>[]): Prop {
  return keyframes('spatial', keys, (v) => v);
}

/* ------------------------------------------------------------------ colours */

export function rgba(hex: string, alpha = 1): number[] {
  const value = hex.replace('#', '');
  // Reads two hex digits and scales them to 0..1 with three decimals: '#3B4A6B' gives 59/255,
  // 74/255 and 107/255, written as 0.231, 0.29 and 0.42. The input must have six digits, as short
  // forms are not expanded.
  const channel = (offset: number): number =>
    Math.round((parseInt(value.slice(offset, offset + 2), 16) / 255) * 1000) / 1000;
  return [channel(0), channel(2), channel(4), alpha];
}

/* ------------------------------------------------------------------- shapes */

function numberish(value: number | number[] | Prop): Prop {
  // Numbers and arrays are constants and get wrapped; anything else is already a Prop and passes
  // through, so the shape builders accept keyed values as well.
  return typeof value === 'number' || Array.isArray(value) ? fixed(value) : value;
}

/**
 * The position is the centre of the rectangle, not its corner, so the default [0, 0] centres it on
 * the origin of its group.
 */
export function rect(
  name: string,
  size: number[] | Prop,
  position: number[] | Prop = [0, 0],
  radius: number | Prop = 0,
): RectShape {
  return { ty: 'rc', nm: name, d: 1, p: numberish(position), s: numberish(size), r: numberish(radius) };
}

export function ellipse(
  name: string,
  size: number[] | Prop,
  position: number[] | Prop = [0, 0],
): EllipseShape {
  return { ty: 'el', nm: name, d: 1, p: numberish(position), s: numberish(size) };
}

const round3 = (value: number): number => Math.round(value * 1000) / 1000;

/**
 * Splits the node list into the format's parallel arrays and rounds to three decimals. The handles
 * need no conversion, since BezierNode also stores them relative to the vertex.
 */
export function shapeData(nodes: readonly BezierNode[], closed = true): ShapeData {
  return {
    i: nodes.map((node) => [round3(node.i[0]), round3(node.i[1])]),
    o: nodes.map((node) => [round3(node.o[0]), round3(node.o[1])]),
    v: nodes.map((node) => [round3(node.v[0]), round3(node.v[1])]),
    c: closed,
  };
}

/** Straight segments through the points, as Bézier nodes with zero-length handles. */
export function polyline(points: readonly (readonly [number, number])[]): BezierNode[] {
  return points.map((v) => ({ v, i: [0, 0], o: [0, 0] }));
}

export function pathShape(name: string, nodes: readonly BezierNode[], closed = true): PathShape {
  return { ty: 'sh', nm: name, d: 1, ks: { a: 0, k: shapeData(nodes, closed) } };
}

/**
 * Opacity runs from 0 to 100 and is kept apart from the colour, whose own alpha stays 1.
 */
export function fill(hex: string, opacity: number | Prop = 100): FillShape {
  return { ty: 'fl', nm: 'Fill', c: fixed(rgba(hex)), o: numberish(opacity), r: 1, bm: 0 };
}

export function stroke(hex: string, width: number | Prop, opacity: number | Prop = 100): StrokeShape {
  return {
    ty: 'st',
    nm: 'Stroke',
    c: fixed(rgba(hex)),
    o: numberish(opacity),
    w: numberish(width),
    lc: 2,
    lj: 2,
    ml: 4,
    bm: 0,
  };
}

/**
 * Start and end are percentages of the outline's length, and either can be keyed to make a stroke
 * draw itself. The offset is fixed at 0.
 */
export function trim(start: number | Prop, end: number | Prop): TrimShape {
  return { ty: 'tm', nm: 'Trim', s: numberish(start), e: numberish(end), o: fixed(0), m: 1 };
}

/** A transform value, either fixed or keyed. */
export type Animatable<T> = T | readonly Key<T>[];

/**
 * Fields left out fall back to values that change nothing: position and anchor at the origin,
 * scale 100, rotation 0 and opacity 100.
 */
export interface TransformSpec {
  position?: Animatable<number[]>;
  anchor?: Animatable<number[]>;
  /** Uniform scale in percent. */
  scale?: Animatable<number>;
  rotation?: Animatable<number>;
  opacity?: Animatable<number>;
}

/**
 * A fixed point is an array too, so the first element decides: [10, 20] starts with a number and
 * is a value, [{ t: 0, v: 5 }] starts with an object holding t and is a key list. An empty array
 * counts as a value.
 */
function isKeys<T>(value: Animatable<T>): value is readonly Key<T>[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    typeof value[0] === 'object' &&
    value[0] !== null &&
    't' in value[0]
  );
}

/**
 * Layers use three coordinates and groups two, so z is filled with 0 or dropped here. Spreading
 * each key keeps its time and ease while only the point is replaced.
 */
function pointProp(value: Animatable<number[]> | undefined, dims: 2 | 3): Prop {
  const pad = (v: number[]): number[] => (dims === 3 ? [v[0], v[1], 0] : [v[0], v[1]]);
  if (value === undefined) return fixed(pad([0, 0]));
  return isKeys(value)
    ? spatial(value.map((key) => ({ ...key, v: pad(key.v) })))
    : fixed(pad(value as number[]));
}

/**
 * One percentage drives x and y together, while z stays at 100: 80 becomes [80, 80, 100] for a
 * layer and [80, 80] for a group.
 */
function scaleProp(value: Animatable<number> | undefined, dims: 2 | 3): Prop {
  const expand = (v: number): number[] => (dims === 3 ? [v, v, 100] : [v, v]);
  if (value === undefined) return fixed(expand(100));
  return isKeys(value)
    ? multi(value.map((key) => ({ ...key, v: expand(key.v) })))
    : fixed(expand(value as number));
}

function scalarProp(value: Animatable<number> | undefined, fallback: number): Prop {
  if (value === undefined) return fixed(fallback);
  return isKeys(value) ? scalar(value) : fixed(value as number);
}

function groupTransform(spec: TransformSpec = {}): GroupTransform {
  return {
    ty: 'tr',
    p: pointProp(spec.position, 2),
    a: pointProp(spec.anchor, 2),
    s: scaleProp(spec.scale, 2),
    r: scalarProp(spec.rotation, 0),
    o: scalarProp(spec.opacity, 100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

/**
 * The transform is appended after the items, and np is taken from the items before that. Earlier
 * items are painted on top of later ones.
 */
export function group(name: string, items: readonly Shape[], transform?: TransformSpec): GroupShape {
  return { ty: 'gr', nm: name, np: items.length, cix: 2, bm: 0, it: [...items, groupTransform(transform)] };
}

/**
 * Builds the layer's transform with three-part points and scale, unlike a group's. The layer shows
 * from ip up to but not including op, and the shapes list is copied so the caller's array is not
 * shared.
 */
export function layer(
  index: number,
  name: string,
  shapes: readonly Shape[],
  transform: TransformSpec,
  range: { ip: number; op: number },
): ShapeLayer {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: scalarProp(transform.opacity, 100),
      r: scalarProp(transform.rotation, 0),
      p: pointProp(transform.position, 3),
      a: pointProp(transform.anchor, 3),
      s: scaleProp(transform.scale, 3),
    },
    ao: 0,
    shapes: [...shapes],
    ip: range.ip,
    op: range.op,
    st: 0,
    bm: 0,
  };
}

export interface AnimationSpec {
  name: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** Top-most first, as in the file. */
  layers: readonly { name: string; shapes: readonly Shape[]; transform?: TransformSpec }[];
}

/**
 * Every layer spans the whole animation, and numbering starts at 1 in list order. With frames set
 * to 60 the visible frames are 0 to 59.
 */
export function animation(spec: AnimationSpec): Animation {
  return {
    v: '5.7.4',
    fr: spec.fps,
    ip: 0,
    op: spec.frames,
    w: spec.width,
    h: spec.height,
    nm: spec.name,
    ddd: 0,
    assets: [],
    layers: spec.layers.map((entry, index) =>
      layer(index + 1, entry.name, entry.shapes, entry.transform ?? {}, { ip: 0, op: spec.frames }),
    ),
    markers: [],
  };
}
