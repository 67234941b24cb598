/*
 * Draws the geometric wallpapers, each exported function building a fresh Scene, filling it and
 * returning its SVG text. Colours come from colorField, which turns a canvas position into a
 * palette colour, or straight from the palette entries. Shapes are mostly gathered in a string and
 * added in painting order, background first. Random choices come from the caller's rng, so adding,
 * dropping or moving a draw shifts the values that the later draws receive.
 */
import { darken, lighten, mix, ramp, shade } from './color';
import type { Palette } from './palettes';
import type { Rng } from './random';
import { H, n, polygon, Scene, W, type Point } from './scene';

/** A colour field over the canvas: a ramp of palette colours along a random direction, with a bend. */
function colorField(rng: Rng, colors: readonly string[]): (x: number, y: number) => string {
  // Angle and bend are drawn once here and captured by the returned function, so lookups use no
  // randomness and the same point gives the same colour.
  const angle = rng.range(0, Math.PI * 2);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const bend = rng.range(0.1, 0.3);
  // A linear projection over a rectangle has its extremes at the corners, so these four values
  // give the range that maps the canvas onto 0 to 1. With an angle of pi they are 0, -1080, 0 and
  // -1080: x = 0 then maps to 1 and x = 1080 to 0.
  const corners = [0, W * dx, H * dy, W * dx + H * dy];
  const low = Math.min(...corners);
  const span = Math.max(...corners) - low;
  // The sine term shifts the position by up to half of bend, and callers may ask for points just
  // off the canvas. Both can leave 0 to 1, and ramp clamps the result.
  return (x, y) => ramp(colors, (x * dx + y * dy - low) / span + Math.sin(x / 300 + y / 500) * bend * 0.5);
}

/** Faceted low-poly surface: a jittered triangle mesh, each facet shaded by its tilt toward a light. */
export function lowPoly(rng: Rng, p: Palette): string {
  const s = new Scene();
  const cols = rng.int(7, 9);
  const rows = rng.int(12, 15);
  const cw = W / cols;
  const ch = H / rows;
  // The copy matters because reverse works in place and would otherwise reorder the caller's
  // palette.
  const field = colorField(rng, rng.chance(0.5) ? p.colors : [...p.colors].reverse());
  const points: { x: number; y: number; z: number }[][] = [];
  for (let r = 0; r <= rows; r++) {
    const row = [];
    for (let c = 0; c <= cols; c++) {
      // Border vertices keep their outer coordinate and slide only along the edge, so the mesh
      // reaches all four sides without gaps.
      const edgeX = c === 0 || c === cols;
      const edgeY = r === 0 || r === rows;
      // Jitter stays below half a cell: neighbouring columns keep at least 0.24 of a cell between
      // them, so vertices never swap order along a row. The z value affects only the shading.
      row.push({
        x: c * cw + (edgeX ? 0 : rng.range(-0.38, 0.38) * cw),
        y: r * ch + (edgeY ? 0 : rng.range(-0.38, 0.38) * ch),
        z: rng.range(0, 70),
      });
    }
    points.push(row);
  }
  const light = [-0.4, -0.6, 0.7];
  const length = Math.hypot(...light);
  let out = '';
  // Takes the cross product of two triangle edges as the facet's normal and compares it with the
  // light direction.
  const facet = (a: { x: number; y: number; z: number }, b: typeof a, c: typeof a) => {
    const ux = b.x - a.x;
    const uy = b.y - a.y;
    const uz = b.z - a.z;
    const vx = c.x - a.x;
    const vy = c.y - a.y;
    const vz = c.z - a.z;
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    // Dividing by both vector lengths leaves the cosine of the angle. The absolute value makes the
    // result independent of the order in which the vertices were passed.
    const lambert =
      Math.abs(nx * light[0] + ny * light[1] + nz * light[2]) / (Math.hypot(nx, ny, nz) * length);
    // Colour is sampled at the centroid and scaled by 0.78 to 1.10. A facet lying flat has a
    // lambert of about 0.70, giving a factor near 1.00, so it keeps the field's colour.
    const color = shade(field((a.x + b.x + c.x) / 3, (a.y + b.y + c.y) / 3), 0.78 + lambert * 0.32);
    // The stroke in the fill colour covers the hairlines that antialiasing leaves between
    // adjoining polygons.
    out += `<polygon points="${polygon([
      [a.x, a.y],
      [b.x, b.y],
      [c.x, c.y],
    ])}" fill="${color}" stroke="${color}" stroke-width="1.2" stroke-linejoin="round"/>`;
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const tl = points[r][c];
      const tr = points[r][c + 1];
      const bl = points[r + 1][c];
      const br = points[r + 1][c + 1];
      // Splits the cell along one of its two diagonals, which keeps the facets from lining up in a
      // regular pattern.
      if (rng.chance(0.5)) {
        facet(tl, tr, br);
        facet(tl, br, bl);
      } else {
        facet(tl, tr, bl);
        facet(tr, br, bl);
      }
    }
  }
  s.add(out);
  return s.toString();
}

/**
 * Corners start at 30 degrees and, with y pointing down, run lower right, bottom, lower left,
 * upper left, top, upper right. The cubes function picks faces by these indices, so the order must
 * hold.
 */
function hexagon(cx: number, cy: number, r: number): Point[] {
  return Array.from({ length: 6 }, (_, i): Point => {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  });
}

/** A honeycomb with a gradient running through it; on neon palettes the cells are glowing outlines. */
export function honeycomb(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, , , c4] = p.colors;
  const neon = p.family === 'neon';
  const r = rng.range(58, 92);
  const gap = rng.range(5, 10);
  // The ramp leaves out the colours used for the background and, on neon, the cell fill, so
  // outlines stand apart from both.
  const field = colorField(rng, neon ? p.colors.slice(2) : p.colors.slice(1));
  s.rect(neon ? c0 : darken(c0, 0.25));
  // A hexagon standing on its point is sqrt(3) * r wide and its rows interlock every 1.5 * r: for
  // r = 80, about 138.6 across and 120 down.
  const w = Math.sqrt(3) * r;
  let cells = '';
  let glow = '';
  for (let row = -1; row * r * 1.5 < H + r; row++) {
    for (let col = -1; col * w < W + w; col++) {
      // Odd rows move half a cell sideways. Row -1 does too, since -1 % 2 is -1 and therefore
      // truthy.
      const cx = col * w + (row % 2 ? w / 2 : 0);
      const cy = row * r * 1.5;
      // A skipped cell leaves the background showing and uses up none of the colour draws below.
      if (rng.chance(neon ? 0.35 : 0.08)) continue;
      const color = rng.chance(0.05) ? c4 : shade(field(cx, cy), rng.range(0.85, 1.08));
      // Each cell shrinks by half the gap, measured to its corners, so facing sides end up about
      // 0.87 * gap apart.
      const points = polygon(hexagon(cx, cy, r - gap / 2));
      if (neon) {
        cells += `<polygon points="${points}" fill="${c1}" fill-opacity="0.35" stroke="${color}" stroke-width="3"/>`;
        glow += `<polygon points="${points}" fill="none" stroke="${color}" stroke-width="10" stroke-opacity="0.5"/>`;
      } else {
        cells += `<polygon points="${points}" fill="${color}"/>`;
      }
    }
  }
  // The blurred halos go in before the cells so that the crisp outlines lie on top.
  if (neon) s.group(`filter="${s.blur(7)}"`, () => s.add(glow));
  s.add(cells);
  return s.toString();
}

/** Tumbling blocks: an isometric field of cubes with a lit top and two shaded sides. */
export function cubes(rng: Rng, p: Palette): string {
  const s = new Scene();
  const size = rng.range(70, 115);
  const w = Math.sqrt(3) * size;
  const field = colorField(rng, p.colors.slice(1));
  s.rect(darken(p.colors[0], 0.2));
  let out = '';
  for (let row = -1; row * size * 1.5 < H + size; row++) {
    for (let col = -1; col * w < W + w; col++) {
      const cx = col * w + (row % 2 ? w / 2 : 0);
      const cy = row * size * 1.5;
      const base = field(cx, cy);
      const h = hexagon(cx, cy, size);
      // The three faces share the centre point and together fill the hexagon exactly, so no gap or
      // overlap appears between cubes.
      const top = polygon([h[3], h[4], h[5], [cx, cy]]);
      const left = polygon([h[2], h[3], [cx, cy], h[1]]);
      const right = polygon([[cx, cy], h[5], h[0], h[1]]);
      out += `<polygon points="${top}" fill="${lighten(base, 0.18)}"/>`;
      out += `<polygon points="${left}" fill="${shade(base, 0.78)}"/>`;
      out += `<polygon points="${right}" fill="${shade(base, 0.58)}"/>`;
    }
  }
  s.add(out);
  return s.toString();
}

/** Truchet tiles: quarter-circle arcs in random orientations joining into meandering paths. */
export function truchet(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  // On neon palettes the chance call is short-circuited, so they consume one draw fewer here.
  const light = p.family !== 'neon' && rng.chance(0.4);
  const size = rng.range(90, 140);
  const width = size * rng.range(0.12, 0.22);
  s.rect(
    light
      ? lighten(c4, 0.3)
      : s.linear(
          [
            [0, c0],
            [1, c1],
          ],
          0,
          0,
          W,
          H,
        ),
  );
  const ink = light
    ? s.linear(
        [
          [0, c1],
          [1, c2],
        ],
        0,
        0,
        W,
        H,
      )
    : s.linear(
        [
          [0, c2],
          [0.5, c3],
          [1, c4],
        ],
        0,
        0,
        W,
        H,
      );
  const half = size / 2;
  let d = '';
  for (let y = 0; y < H; y += size) {
    for (let x = 0; x < W; x += size) {
      // Both cases run between edge midpoints, either top to right and left to bottom, or top to
      // left and right to bottom. Any tile therefore meets its neighbours whichever way they
      // turned out.
      if (rng.chance(0.5)) {
        d += `M${n(x + half)} ${n(y)}A${n(half)} ${n(half)} 0 0 1 ${n(x + size)} ${n(y + half)}`;
        d += `M${n(x)} ${n(y + half)}A${n(half)} ${n(half)} 0 0 1 ${n(x + half)} ${n(y + size)}`;
      } else {
        d += `M${n(x + half)} ${n(y)}A${n(half)} ${n(half)} 0 0 0 ${n(x)} ${n(y + half)}`;
        d += `M${n(x + size)} ${n(y + half)}A${n(half)} ${n(half)} 0 0 0 ${n(x + half)} ${n(y + size)}`;
      }
    }
  }
  s.add(`<path d="${d}" fill="none" stroke="${ink}" stroke-width="${n(width)}" stroke-linecap="round"/>`);
  return s.toString();
}

/** Nested rainbow arches and a sun in flat, warm tones. */
export function arches(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(lighten(c4, 0.35));
  const sunR = rng.range(90, 150);
  s.circle(rng.range(W * 0.25, W * 0.75), rng.range(H * 0.16, H * 0.3), sunR, mix(c2, c3, 0.5));
  const bands = rng.int(4, 6);
  const outer = rng.range(400, 480);
  // The extra 1.2 keeps an opening in the middle. With outer 416 and 4 bands the thickness is 80,
  // the radii are 376, 296, 216 and 136, and the opening has a radius of 96.
  const thickness = outer / (bands + 1.2);
  const cx = W / 2 + rng.range(-60, 60);
  const baseY = H * rng.range(0.78, 0.86);
  const colors = rng.shuffle([c0, c1, c2, c3, mix(c1, c3, 0.5)]);
  for (let i = 0; i < bands; i++) {
    const r = outer - i * thickness - thickness / 2;
    s.add(
      `<path d="M${n(cx - r)} ${n(baseY)}A${n(r)} ${n(r)} 0 0 1 ${n(cx + r)} ${n(baseY)}V${H}M${n(cx - r)} ${n(baseY)}V${H}" fill="none" stroke="${colors[i % colors.length]}" stroke-width="${n(thickness * 0.92)}"/>`,
    );
  }
  // Painted after the bands, whose legs run to the bottom of the canvas, so the ground strip hides
  // their ends.
  s.rect(mix(c3, c4, 0.4), 0, H * 0.93, W, H * 0.07);
  for (let i = 0; i < 60; i++) {
    s.circle(rng.range(0, W), rng.range(0, H * 0.9), rng.range(1.5, 3.5), c1, ' fill-opacity="0.35"');
  }
  return s.toString();
}

/**
 * Returns SVG markup for one shape placed by the given box; a motif may ignore the accent colour.
 */
type Motif = (x: number, y: number, w: number, h: number, fg: string, accent: string) => string;

/**
 * The last motif centres its circles on the box's top right corner and so spills outside the box,
 * relying on the caller to clip.
 */
const MOTIFS: readonly Motif[] = [
  (x, y, w, h, fg) => {
    const r = Math.min(w, h);
    return `<path d="M${n(x)} ${n(y + h)}V${n(y + h - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y + h)}Z" fill="${fg}"/>`;
  },
  (x, y, w, h, fg) =>
    `<path d="M${n(x)} ${n(y + h / 2)}A${n(w / 2)} ${n(w / 2)} 0 0 1 ${n(x + w)} ${n(y + h / 2)}Z" fill="${fg}"/>`,
  (x, y, w, h, fg, accent) =>
    `<circle cx="${n(x + w / 2)}" cy="${n(y + h / 2)}" r="${n(Math.min(w, h) * 0.38)}" fill="${fg}"/><circle cx="${n(x + w / 2)}" cy="${n(y + h / 2)}" r="${n(Math.min(w, h) * 0.16)}" fill="${accent}"/>`,
  (x, y, w, h, fg) =>
    `<polygon points="${polygon([
      [x, y],
      [x + w, y + h],
      [x, y + h],
    ])}" fill="${fg}"/>`,
  (x, y, w, h, fg) =>
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${n(x)}" y="${n(y + (h / 5) * (i * 2 + 0.5))}" width="${n(w)}" height="${n(h / 5)}" fill="${fg}"/>`,
      )
      .join(''),
  (x, y, w, h, fg, accent) =>
    `<circle cx="${n(x + w)}" cy="${n(y)}" r="${n(Math.min(w, h) * 0.9)}" fill="${fg}"/><circle cx="${n(x + w)}" cy="${n(y)}" r="${n(Math.min(w, h) * 0.5)}" fill="${accent}"/>`,
];

/** A grid of flat Bauhaus motifs (quarter circles, half discs, stripes, triangles) in a restrained palette. */
export function bauhaus(rng: Rng, p: Palette): string {
  const s = new Scene();
  const cols = 3;
  const rows = 5;
  const margin = 60;
  const cw = (W - margin * 2) / cols;
  const ch = (H - margin * 2) / rows;
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(lighten(c4, 0.4));
  const tones = [c0, c1, c2, c3, mix(c2, c4, 0.5)];
  let out = '';
  // Cells are 320 by 360, so the square motif box is 268.8 wide and sits 25.6 in from the sides
  // and 45.6 from top and bottom. Being square, it keeps its footprint under quarter turns.
  const side = Math.min(cw, ch) * 0.84;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = margin + c * cw;
      const y = margin + r * ch;
      const [bg, fg, accent] = rng.shuffle(tones);
      const mx = x + (cw - side) / 2;
      const my = y + (ch - side) / 2;
      const rotate = rng.int(0, 3) * 90;
      const motif = rng.pick(MOTIFS)(mx, my, side, side, fg, accent);
      out += `<rect x="${n(x)}" y="${n(y)}" width="${n(cw)}" height="${n(ch)}" fill="${bg}"/>`;
      // The clip belongs to the outer group, so it stays fixed to the cell while the inner group
      // rotates about the motif's centre.
      out += `<g clip-path="${s.clipRect(x, y, cw, ch)}"><g transform="rotate(${rotate} ${n(mx + side / 2)} ${n(my + side / 2)})">${motif}</g></g>`;
    }
  }
  s.add(out);
  return s.toString();
}
