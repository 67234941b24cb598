/*
 * Paints landscape wallpapers as SVG text, layering each one from back to front: sky, then lights,
 * then land or water. Later shapes deliberately cover parts of earlier ones, so the order of the
 * drawing calls is part of the picture. Some helpers draw straight into the caller's Scene, while
 * others return points or path data for the caller to place. They all draw from the same rng, so
 * an extra or moved draw changes what follows.
 */
import { darken, lighten, luminance, mix } from './color';
import type { Palette } from './palettes';
import type { Rng } from './random';
import { H, n, polygon, Scene, smoothPath, W, type Point } from './scene';

/** Scattered stars above `maxY`, most faint, a few bright with a soft halo. */
export function stars(scene: Scene, rng: Rng, count: number, maxY: number, color = '#ffffff'): void {
  for (let i = 0; i < count; i++) {
    // Cubing the random value favours small stars: 0.5 gives a radius of about 0.78, while the
    // largest approach 2.7.
    const r = rng.next() ** 3 * 2.2 + 0.5;
    scene.circle(
      rng.range(0, W),
      rng.next() ** 1.3 * maxY,
      r,
      color,
      ` fill-opacity="${n(rng.range(0.25, 0.95))}"`,
    );
  }
  // Roughly one star in sixty gets a halo, so 260 stars add 4 and a count below 30 adds none.
  for (let i = 0; i < Math.round(count / 60); i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, maxY * 0.8);
    const r = rng.range(14, 30);
    scene.circle(
      x,
      y,
      r,
      scene.radial(
        [
          [0, color, 0.7],
          [0.15, color, 0.25],
          [1, color, 0],
        ],
        x,
        y,
        r,
      ),
    );
  }
}

/** A glowing sun or moon: a halo, then the disc. */
export function sun(
  scene: Scene,
  x: number,
  y: number,
  r: number,
  core: string,
  glow: string,
  haloScale = 4,
): void {
  // The halo fades to nothing at its rim and goes in first, so the solid disc covers its brightest
  // part. For r = 100 at the default scale it reaches 400, and its 0.3 stop lies at 120, just
  // outside the disc.
  scene.circle(
    x,
    y,
    r * haloScale,
    scene.radial(
      [
        [0, glow, 0.55],
        [0.3, glow, 0.22],
        [1, glow, 0],
      ],
      x,
      y,
      r * haloScale,
    ),
  );
  scene.circle(x, y, r, core);
}

/** A ridge line by midpoint displacement: jagged like rock, with `roughness` setting how fast detail fades. */
export function ridge(rng: Rng, baseY: number, amplitude: number, roughness = 0.55, levels = 7): Point[] {
  // A power of two, so every halving down to a step of 1 lands on a whole index. Seven levels give
  // 128 segments and 129 points.
  const size = 2 ** levels;
  const ys = new Array<number>(size + 1);
  ys[0] = baseY + rng.range(-amplitude, amplitude) * 0.5;
  ys[size] = baseY + rng.range(-amplitude, amplitude) * 0.5;
  let step = size;
  let scale = amplitude;
  while (step > 1) {
    const half = step / 2;
    // Both neighbours were filled by an earlier pass: the first sets index 64 from 0 and 128, the
    // next sets 32 and 96. Running the passes in another order would read empty slots.
    for (let i = half; i < size; i += step) {
      ys[i] = (ys[i - half] + ys[i + half]) / 2 + rng.range(-scale, scale);
    }
    step = half;
    // Each pass moves points less than the one before, and a roughness nearer 1 keeps fine detail
    // stronger. Offsets add up, so points can stray past the amplitude: with 100 and 0.5, by up to
    // almost 250.
    scale *= roughness;
  }
  return ys.map((y, i) => [(i / size) * W, y]);
}

/**
 * Closes a line down to the bottom corners. It expects points running left to right across the
 * full width, as ridge produces.
 */
function fillBelow(points: readonly Point[]): string {
  return polygon([[0, H], ...points, [W, H]]);
}

/**
 * Returns path data rather than an element, so a whole forest can share a single path and fill.
 */
function pine(x: number, baseY: number, height: number): string {
  const w = height * 0.34;
  const tiers = 4;
  const parts: Point[] = [];
  // Tiers widen downwards and overlap: for a height of 100 each tip sits about 21.7 below the
  // previous one, while each triangle is about 47.6 tall.
  for (let t = 0; t < tiers; t++) {
    const top = baseY - height + (t * height) / (tiers + 0.6);
    const bottom = top + height / 2.1;
    const half = w * (0.45 + (t / tiers) * 0.55);
    parts.push([x, top], [x + half, bottom], [x - half, bottom]);
  }
  const tris = [];
  // Every three points form one tier. Coordinate pairs after the first in an M command count as
  // lines, so no L is needed.
  for (let i = 0; i < parts.length; i += 3) tris.push(`M${polygon(parts.slice(i, i + 3))}Z`);
  tris.push(
    `M${n(x - w * 0.06)} ${n(baseY - height * 0.1)}h${n(w * 0.12)}v${n(height * 0.14)}h${n(-w * 0.12)}Z`,
  );
  return tris.join('');
}

function forestOn(points: readonly Point[], rng: Rng, density: number, size: number): string {
  let d = '';
  // Higher density shortens the random step: at 1.2 the trees stand about 6.7 to 21.7 apart.
  for (let x = rng.range(0, 20); x < W; x += rng.range(8, 26) / density) {
    // Finds the ridge point nearest to x, which relies on evenly spaced points. With 129 of them,
    // x = 540 gives index 64.
    const i = Math.min(points.length - 1, Math.round((x / W) * (points.length - 1)));
    // The extra 6 sinks the foot slightly into the ridge, so no tree hovers above the slope.
    d += pine(x, points[i][1] + 6, size * rng.range(0.6, 1.3));
  }
  return d;
}

/** Layered ranges fading into haze, optionally with a forest on the nearest ridges. */
export function mountains(rng: Rng, p: Palette, options: { forest?: boolean } = {}): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  const horizon = mix(c3, c4, rng.range(0, 0.6));
  s.rect(
    s.linear([
      [0, c0],
      [0.35, mix(c1, c2, 0.4)],
      [0.62, horizon],
    ]),
  );
  // Only skies whose top colour is very dark get stars.
  if (luminance(c0) < 0.05) stars(s, rng, 260, H * 0.5);
  const sunX = rng.range(W * 0.2, W * 0.8);
  const sunY = rng.range(H * 0.3, H * 0.5);
  if (rng.chance(0.85)) sun(s, sunX, sunY, rng.range(60, 120), lighten(c4, 0.5), c4);
  const layers = rng.int(5, 7);
  const near = darken(c0, 0.35);
  const top = rng.range(H * 0.4, H * 0.5);
  for (let l = 0; l < layers; l++) {
    // Runs from 0 at the farthest ridge to 1 at the nearest. There are at least five layers, so
    // the divisor is never zero.
    const t = l / (layers - 1);
    const baseY = top + t * (H * 0.88 - top);
    // Distant ridges are taller, with an amplitude falling from 240 to 60 as the layers come
    // closer.
    const points = ridge(rng, baseY, (1 - t) * 180 + 60, rng.range(0.5, 0.6));
    const color = mix(mix(horizon, c2, 0.35), near, t ** 0.85);
    s.add(`<polygon points="${fillBelow(points)}" fill="${color}"/>`);
    // Trees take their ridge's own colour, so the two merge into one silhouette.
    if (options.forest && l >= layers - 2)
      s.add(`<path d="${forestOn(points, rng, 1.2, 90 + t * 60)}" fill="${color}"/>`);
    // Lays mist over the foot of each ridge before the next is painted in front. The nearest ridge
    // gets none. The band is 300 high to match its gradient, which is transparent at both ends and
    // so shows no edge.
    if (l < layers - 1) {
      s.rect(
        s.linear(
          [
            [0, horizon, 0],
            [0.6, horizon, 0.28],
            [1, horizon, 0],
          ],
          0,
          baseY - 40,
          0,
          baseY + 260,
        ),
        0,
        baseY - 40,
        W,
        300,
      );
    }
  }
  return s.toString();
}

/**
 * The line runs from 100 left of the canvas to 100 right of it, which keeps the curve's ends out
 * of sight. The closing path in dunes uses the same 100 and must change with it.
 */
function duneLine(rng: Rng, baseY: number, amplitude: number): Point[] {
  const count = rng.int(4, 6);
  return Array.from({ length: count + 1 }, (_, i): Point => [
    (i / count) * (W + 200) - 100,
    baseY + rng.range(-amplitude, amplitude),
  ]);
}

/** Soft desert dunes, each lit from one side, under a low sun. */
export function dunes(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(
    s.linear([
      [0, mix(c1, c2, 0.3)],
      [0.45, c3],
      [0.7, c4],
    ]),
  );
  sun(
    s,
    rng.range(W * 0.25, W * 0.75),
    rng.range(H * 0.36, H * 0.5),
    rng.range(90, 160),
    lighten(c4, 0.6),
    c4,
    3.2,
  );
  const layers = rng.int(4, 6);
  // Chosen once for the whole picture, so all dunes are lit from the same side.
  const fromLeft = rng.chance(0.5);
  for (let l = 0; l < layers; l++) {
    const t = l / (layers - 1);
    const baseY = H * (0.55 + t * 0.3);
    const line = duneLine(rng, baseY, 70 - t * 20);
    const lit = mix(mix(c4, c3, 0.4), c2, t * 0.7);
    const shadow = mix(mix(c2, c1, 0.5), c0, t * 0.8);
    const fill = s.linear(
      [
        [0, fromLeft ? lit : shadow],
        [1, fromLeft ? shadow : lit],
      ],
      0,
      0,
      W,
      0,
    );
    s.add(`<path d="${smoothPath(line)}L${W + 100} ${H}L-100 ${H}Z" fill="${fill}"/>`);
  }
  return s.toString();
}

function wavePoints(rng: Rng, baseY: number, amplitude: number): Point[] {
  // Three sine waves of random frequency, phase and strength are summed, which avoids an evenly
  // repeating swell.
  const waves = [0, 1, 2].map(() => ({
    f: rng.range(0.004, 0.012),
    phase: rng.range(0, Math.PI * 2),
    a: rng.range(0.3, 1),
  }));
  // Points span from 40 left of the canvas to 40 right of it. The closing path in seascape uses
  // the same margin.
  return Array.from({ length: 28 }, (_, i): Point => {
    const x = (i / 27) * (W + 80) - 40;
    const y = waves.reduce((sum, w) => sum + Math.sin(x * w.f + w.phase) * w.a, 0);
    // The sum lies within -3 to 3, so a crest can rise to 1.5 times the amplitude.
    return [x, baseY + (y / 2) * amplitude];
  });
}

/** Open sea to the horizon, a sun or moon with its reflection, and rolling swells in front. */
export function seascape(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  const horizonY = rng.range(H * 0.42, H * 0.52);
  // The chance is drawn only for palettes whose darkest sky qualifies, so other palettes use one
  // random value fewer.
  const dark = luminance(c0) < 0.02 && rng.chance(0.4);
  // The sky reaches 2 below the horizon, under the water painted later, so no seam can show
  // between them.
  s.rect(
    s.linear(
      dark
        ? [
            [0, c0],
            [1, c2],
          ]
        : [
            [0, c2],
            [0.7, c3],
            [1, c4],
          ],
      0,
      0,
      0,
      horizonY,
    ),
    0,
    0,
    W,
    horizonY + 2,
  );
  if (dark) stars(s, rng, 220, horizonY * 0.9);
  const sunX = rng.range(W * 0.25, W * 0.75);
  // The centre is at least 120 above the horizon and the radius at most 100, so the disc clears
  // the water. The halo does not, and the sea drawn next covers its lower part.
  sun(s, sunX, horizonY - rng.range(120, 380), rng.range(55, 100), lighten(c4, 0.7), c4, 3.5);
  s.rect(
    s.linear(
      [
        [0, mix(c3, c4, 0.5)],
        [1, c1],
      ],
      0,
      horizonY,
      0,
      H,
    ),
    0,
    horizonY,
    W,
    H - horizonY,
  );
  for (let i = 0; i < 26; i++) {
    // Glints spread out towards the viewer: the first is 14 below the horizon and the last about
    // 877, which still fits the shortest stretch of water, about 921.
    const y = horizonY + 14 + i ** 1.6 * 5;
    const w = rng.range(30, 160) * (1 + i / 10);
    s.rect(
      c4,
      sunX - w / 2 + rng.range(-30, 30),
      y,
      w,
      3 + i * 0.25,
      ` fill-opacity="${n(0.5 - i / 60)}" rx="2"`,
    );
  }
  const layers = rng.int(5, 7);
  for (let l = 0; l < layers; l++) {
    // Starts above zero so that the farthest swell already lies below the horizon; the nearest has
    // its base 90% of the way down the water.
    const t = (l + 1) / layers;
    const baseY = horizonY + (H - horizonY) * (0.18 + t ** 1.4 * 0.72);
    const points = wavePoints(rng, baseY, 30 + t * 70);
    const color = mix(mix(c3, c2, 0.4), c0, t ** 0.9);
    const fill = s.linear(
      [
        [0, color],
        [1, darken(color, 0.35)],
      ],
      0,
      baseY - 60,
      0,
      H,
    );
    const d = smoothPath(points);
    s.add(`<path d="${d}L${W + 40} ${H}L-40 ${H}Z" fill="${fill}"/>`);
    // The crest is stroked as a separate open path, since a stroke on the filled shape would also
    // outline its sides and bottom.
    s.add(
      `<path d="${d}" fill="none" stroke="${c4}" stroke-opacity="${n(0.18 + t * 0.2)}" stroke-width="${n(2 + t * 3)}"/>`,
    );
  }
  return s.toString();
}

/** Below the surface: light shafts fanning down through blue water, drifting particles and bubbles. */
export function deepSea(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(
    s.linear([
      [0, c3],
      [0.35, c2],
      [0.75, c1],
      [1, c0],
    ]),
  );
  const originX = rng.range(W * 0.2, W * 0.8);
  const rays = s.linear(
    [
      [0, c4, 0.38],
      [0.7, c4, 0.04],
      [1, c4, 0],
    ],
    0,
    -100,
    0,
    H * 0.9,
  );
  // One blur covers the whole group, so overlapping shafts soften together.
  s.group(`filter="${s.blur(12)}"`, () => {
    for (let i = 0; i < rng.int(6, 9); i++) {
      const spread = rng.range(-900, 900);
      const w = rng.range(30, 110);
      // Each shaft starts just above the canvas at 0.4 * w wide and opens to 2 * w at the bottom,
      // with spread setting its slant.
      s.add(
        `<polygon points="${polygon([
          [originX - w * 0.2, -50],
          [originX + w * 0.2, -50],
          [originX + spread + w, H],
          [originX + spread - w, H],
        ])}" fill="${rays}"/>`,
      );
    }
  });
  // Centred 150 above the canvas, so only the lower part of the glow shows, ending at y = 550.
  s.circle(
    originX,
    -150,
    700,
    s.radial(
      [
        [0, c4, 0.45],
        [1, c4, 0],
      ],
      originX,
      -150,
      700,
    ),
  );
  for (let i = 0; i < 220; i++) {
    s.circle(
      rng.range(0, W),
      rng.range(0, H),
      rng.range(0.8, 3.2),
      c4,
      ` fill-opacity="${n(rng.range(0.1, 0.5))}"`,
    );
  }
  for (let i = 0; i < rng.int(18, 30); i++) {
    const x = rng.range(W * 0.1, W * 0.9);
    const y = rng.range(H * 0.2, H);
    // Squaring favours small bubbles: a random value of 0.5 gives a radius of 10.5, against a
    // maximum near 30.
    const r = rng.next() ** 2 * 26 + 4;
    s.circle(x, y, r, 'none', ` stroke="${c4}" stroke-opacity="0.45" stroke-width="${n(1 + r / 12)}"`);
    s.circle(x - r * 0.35, y - r * 0.35, r * 0.22, c4, ' fill-opacity="0.5"');
  }
  return s.toString();
}

/** Northern lights: soft curtains over a dark sky, above a silhouetted shoreline. */
export function aurora(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(
    s.linear([
      [0, darken(c0, 0.4)],
      [0.55, c1],
      [0.8, mix(c1, c2, 0.5)],
    ]),
  );
  stars(s, rng, 320, H * 0.75);
  const curtains = rng.int(3, 4);
  s.group(`filter="${s.blur(16)}"`, () => {
    for (let k = 0; k < curtains; k++) {
      const baseY = rng.range(H * 0.35, H * 0.62);
      const height = rng.range(380, 720);
      const color = k % 2 === 0 ? c3 : mix(c3, c4, 0.5);
      const edge = wavePoints(rng, baseY, rng.range(160, 320));
      // Built point for point from the lower edge, so the curtain's top follows the same folds
      // with some variation in height.
      const top = edge.map(([x, y]): Point => [x + rng.range(-40, 40), y - height * rng.range(0.7, 1.1)]);
      const fill = s.linear(
        [
          [0, color, 0],
          [0.65, color, 0.28],
          [0.92, color, 0.7],
          [1, color, 0],
        ],
        0,
        baseY - height,
        0,
        baseY + 80,
      );
      // Traces the lower edge, then returns along the reversed top. The second curve's leading M
      // becomes L because a new move would start a separate subpath and Z would no longer close
      // one outline.
      s.add(
        `<path d="${smoothPath(edge)}L${n(top[top.length - 1][0])} ${n(top[top.length - 1][1])}${smoothPath([...top].reverse()).replace(/^M/, 'L')}Z" fill="${fill}"/>`,
      );
      // Adds thin vertical streaks placed around points of the lower edge. They belong to the
      // blurred group, so their sides stay soft.
      for (let i = 0; i < 70; i++) {
        const [x, y] = edge[Math.floor(rng.next() * edge.length)];
        const sx = x + rng.range(-20, 20);
        s.rect(
          s.linear(
            [
              [0, c4, 0],
              [1, c4, 0.35],
            ],
            0,
            y - height,
            0,
            y,
          ),
          sx,
          y - height * rng.range(0.4, 0.9),
          rng.range(2, 7),
          height * 0.8,
        );
      }
    }
  });
  const shore = ridge(rng, H * 0.8, 90, 0.5);
  const land = darken(c0, 0.5);
  s.add(`<polygon points="${fillBelow(shore)}" fill="${land}"/>`);
  s.add(`<path d="${forestOn(shore, rng, 1, 110)}" fill="${land}"/>`);
  // The water is painted after land and trees and covers whatever lies below this level, which
  // turns the ragged silhouette into a straight shoreline.
  const waterY = H * 0.88;
  s.rect(
    s.linear(
      [
        [0, mix(c1, c3, 0.25)],
        [1, darken(c0, 0.3)],
      ],
      0,
      waterY,
      0,
      H,
    ),
    0,
    waterY,
    W,
    H - waterY,
  );
  for (let i = 0; i < 14; i++) {
    s.rect(
      c3,
      rng.range(0, W * 0.8),
      waterY + rng.range(10, H - waterY - 10),
      rng.range(60, 260),
      2,
      ' fill-opacity="0.25"',
    );
  }
  return s.toString();
}

/** A quiet, flat composition: big sun setting into still water, a few birds. */
export function horizon(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  const horizonY = rng.range(H * 0.56, H * 0.66);
  s.rect(
    s.linear(
      [
        [0, lighten(c4, 0.3)],
        [1, mix(c3, c4, 0.5)],
      ],
      0,
      0,
      0,
      horizonY,
    ),
  );
  const r = rng.range(180, 280);
  const x = rng.range(W * 0.3, W * 0.7);
  // The centre is 0.1 to 0.7 of a radius above the horizon, so the disc always crosses it. The
  // water drawn next hides the rest: with r = 200 and a factor of 0.5, the lowest 100.
  s.circle(x, horizonY - r * rng.range(0.1, 0.7), r, mix(c2, c3, rng.range(0, 0.4)));
  s.rect(mix(c1, c0, 0.2), 0, horizonY, W, H - horizonY);
  for (let i = 0; i < 9; i++) {
    // Reflection bars narrow on average with distance from the horizon, the last having about 27%
    // of the first one's base width, and they also grow thinner and fainter.
    const w = r * 2 * (1 - i / 11) * rng.range(0.8, 1);
    s.rect(
      mix(c2, c3, 0.3),
      x - w / 2,
      horizonY + 30 + i * 34,
      w,
      10 - i * 0.6,
      ` fill-opacity="${n(0.8 - i * 0.07)}" rx="5"`,
    );
  }
  for (let i = 0; i < rng.int(3, 6); i++) {
    const bx = rng.range(W * 0.15, W * 0.85);
    const by = rng.range(H * 0.15, horizonY - r * 1.6);
    const size = rng.range(14, 26);
    // Two equal curves of width size, meeting at bx, form the wings.
    s.add(
      `<path d="M${n(bx - size)} ${n(by)}q${n(size / 2)} ${n(-size / 2)} ${n(size)} 0q${n(size / 2)} ${n(-size / 2)} ${n(size)} 0" fill="none" stroke="${c0}" stroke-width="3" stroke-linecap="round"/>`,
    );
  }
  return s.toString();
}

/** Retro outrun: striped sun, neon-edged mountains and a perspective grid running to the horizon. */
export function synthwave(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  const horizonY = rng.range(H * 0.55, H * 0.62);
  s.rect(
    s.linear(
      [
        [0, c0],
        [0.7, c1],
        [1, mix(c1, c2, 0.45)],
      ],
      0,
      0,
      0,
      horizonY,
    ),
  );
  stars(s, rng, 180, horizonY * 0.7);
  const r = rng.range(250, 330);
  const cx = W / 2 + rng.range(-80, 80);
  // The disc extends 0.45 * r below the horizon, and the ground painted later covers that part.
  const cy = horizonY - r * 0.55;
  // In the mask white keeps the sun and black cuts it away, so the white base has to come before
  // the bars.
  let bars = '<rect width="100%" height="100%" fill="#fff"/>';
  for (let i = 0; i < 8; i++) {
    // Bars start just below the centre and thicken from 4 to 26.4 towards the bottom. For r = 300
    // they are 39 apart.
    const y = cy + r * (0.05 + i * 0.13);
    bars += `<rect x="0" y="${n(y)}" width="${W}" height="${n(4 + i * 3.2)}" fill="#000"/>`;
  }
  // The halo is not masked, so it glows through the gaps cut into the sun.
  s.circle(
    cx,
    cy,
    r * 2.2,
    s.radial(
      [
        [0, c2, 0.45],
        [1, c2, 0],
      ],
      cx,
      cy,
      r * 2.2,
    ),
  );
  s.circle(
    cx,
    cy,
    r,
    s.linear(
      [
        [0, c4],
        [0.55, mix(c4, c2, 0.6)],
        [1, c2],
      ],
      0,
      cy - r,
      0,
      cy + r,
    ),
    ` mask="${s.mask(bars)}"`,
  );
  // Since y grows downwards, taking the minimum lifts points that fell below the horizon back onto
  // it.
  const range = ridge(rng, horizonY - 90, 110, 0.5, 6).map(([x, y]): Point => [x, Math.min(y, horizonY)]);
  s.add(`<polygon points="${polygon([[0, horizonY], ...range, [W, horizonY]])}" fill="${darken(c1, 0.4)}"/>`);
  // An open polyline puts the neon edge on the crest alone, not along the base of the mountains.
  s.add(
    `<polyline points="${polygon(range)}" fill="none" stroke="${c3}" stroke-width="3" stroke-opacity="0.9"/>`,
  );
  s.rect(
    s.linear(
      [
        [0, darken(c1, 0.3)],
        [1, c0],
      ],
      0,
      horizonY,
      0,
      H,
    ),
    0,
    horizonY,
    W,
    H - horizonY,
  );
  let grid = '';
  for (let i = 1; i <= 16; i++) {
    // The power crowds lines near the horizon to suggest depth: the eighth of sixteen lies only
    // about 22% of the way down, and the last reaches the bottom edge.
    const y = horizonY + (H - horizonY) * (i / 16) ** 2.2;
    grid += `M0 ${n(y)}H${W}`;
  }
  // Lines stand 18 apart at the horizon and 260 apart at the bottom. The outer ones run far past
  // the canvas, so the lower corners are filled as well.
  for (let i = -14; i <= 14; i++) grid += `M${n(W / 2 + i * 18)} ${n(horizonY)}L${n(W / 2 + i * 260)} ${H}`;
  // The same grid is drawn twice, wide, faint and blurred for the glow, then thin and sharp on
  // top.
  s.add(
    `<path d="${grid}" fill="none" stroke="${c2}" stroke-width="9" stroke-opacity="0.25" filter="${s.blur(6)}"/>`,
  );
  s.add(`<path d="${grid}" fill="none" stroke="${mix(c2, '#ffffff', 0.25)}" stroke-width="2.5"/>`);
  // A band of light fading out 40 above and below the horizon softens the join between mountains
  // and ground, so it has to come last.
  s.rect(
    s.linear(
      [
        [0, c2, 0],
        [0.5, c2, 0.5],
        [1, c2, 0],
      ],
      0,
      horizonY - 40,
      0,
      horizonY + 40,
    ),
    0,
    horizonY - 40,
    W,
    80,
  );
  return s.toString();
}
