import { darken, lighten, mix } from './color';
import type { Palette } from './palettes';
import type { Rng } from './random';
import { H, n, Scene, smoothPath, W, type Point } from './scene';

/** Large overlapping pools of colour melting into each other: a mesh-gradient look. */
export function meshGradient(rng: Rng, p: Palette): string {
  const s = new Scene();
  const colors = rng.shuffle(p.colors);
  s.rect(
    s.linear(
      [
        [0, colors[0]],
        [1, colors[1]],
      ],
      0,
      0,
      W,
      H,
    ),
  );
  for (let i = 0; i < rng.int(5, 7); i++) {
    const x = rng.range(-200, W + 200);
    const y = rng.range(-200, H + 200);
    const r = rng.range(550, 1050);
    const color = colors[(i + 2) % colors.length];
    s.circle(
      x,
      y,
      r,
      s.radial(
        [
          [0, color, 0.9],
          [0.5, color, 0.45],
          [1, color, 0],
        ],
        x,
        y,
        r,
      ),
    );
  }
  return s.toString();
}

/** Folds of silk: a few broad translucent ribbons over a diagonal gradient, softened. */
export function silk(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  const dark = rng.chance(0.5);
  s.rect(
    s.linear(
      dark
        ? [
            [0, c0],
            [0.6, c1],
            [1, c2],
          ]
        : [
            [0, c2],
            [0.5, c3],
            [1, c4],
          ],
      0,
      0,
      W,
      H,
    ),
  );
  s.group(`filter="${s.blur(22)}"`, () => {
    for (let i = 0; i < rng.int(3, 5); i++) {
      const y = rng.range(H * 0.1, H * 0.9);
      const spread = rng.range(160, 420);
      const top: Point[] = [];
      const bottom: Point[] = [];
      const freq = rng.range(0.002, 0.005);
      const phase = rng.range(0, 6.3);
      for (let k = 0; k <= 10; k++) {
        const x = (k / 10) * (W + 400) - 200;
        const wave = Math.sin(x * freq + phase) * rng.range(160, 220);
        top.push([x, y + wave]);
        bottom.push([x, y + wave + spread * (0.4 + 0.6 * Math.abs(Math.sin(x * freq * 0.7 + phase)))]);
      }
      const light = dark ? mix(c3, c4, rng.next()) : lighten(c4, 0.5);
      const fill = s.linear(
        [
          [0, light, 0.55],
          [1, light, 0],
        ],
        0,
        y - 200,
        0,
        y + spread + 200,
      );
      const back = smoothPath([...bottom].reverse()).replace(/^M/, 'L');
      s.add(`<path d="${smoothPath(top)}${back}Z" fill="${fill}"/>`);
    }
  });
  return s.toString();
}

/** Out-of-focus lights: soft discs of varying size drifting across a gradient. */
export function bokeh(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  const dark = p.family !== 'pastel';
  s.rect(
    s.linear(
      dark
        ? [
            [0, darken(c0, 0.2)],
            [1, c1],
          ]
        : [
            [0, c4],
            [1, c3],
          ],
      0,
      0,
      W,
      H,
    ),
  );
  const lights = dark ? [c2, c3, c4] : [c0, c1, c2];
  const count = rng.int(40, 70);
  for (let i = 0; i < count; i++) {
    const depth = rng.next();
    const r = 20 + depth ** 2 * 170;
    const x = rng.range(-r, W + r);
    const y = rng.range(-r, H + r);
    const color = rng.pick(lights);
    const alpha = 0.55 - depth * 0.35;
    s.circle(
      x,
      y,
      r,
      s.radial(
        [
          [0, color, alpha * 0.7],
          [0.82, color, alpha],
          [0.92, color, alpha * 0.6],
          [1, color, 0],
        ],
        x,
        y,
        r,
      ),
    );
  }
  const glow = rng.pick(lights);
  const gx = rng.range(0, W);
  const gy = rng.range(0, H);
  s.circle(
    gx,
    gy,
    900,
    s.radial(
      [
        [0, glow, 0.35],
        [1, glow, 0],
      ],
      gx,
      gy,
      900,
    ),
  );
  return s.toString();
}

/** Many fine parallel lines flowing in waves, shaded along their length. */
export function flowLines(rng: Rng, p: Palette, options: { glow?: boolean } = {}): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(
    s.linear(
      [
        [0, darken(c0, 0.2)],
        [1, c1],
      ],
      0,
      0,
      W,
      H,
    ),
  );
  const count = rng.int(70, 110);
  const spacing = rng.range(6, 11);
  const angle = rng.range(-35, 35);
  const a1 = rng.range(120, 260);
  const a2 = rng.range(40, 120);
  const f1 = rng.range(0.002, 0.004);
  const f2 = rng.range(0.005, 0.009);
  const drift1 = rng.range(0.01, 0.04);
  const drift2 = rng.range(-0.05, 0.05);
  const startY = H / 2 - (count * spacing) / 2 + rng.range(-300, 300);
  const stroke = s.linear(
    [
      [0, c2],
      [0.5, c4],
      [1, c3],
    ],
    -400,
    0,
    W + 400,
    0,
  );
  let d = '';
  for (let i = 0; i < count; i++) {
    const points: Point[] = [];
    for (let k = 0; k <= 24; k++) {
      const x = (k / 24) * (W + 1000) - 500;
      const y =
        startY + i * spacing + Math.sin(x * f1 + i * drift1) * a1 + Math.sin(x * f2 + i * drift2 + 1.7) * a2;
      points.push([x, y]);
    }
    d += smoothPath(points);
  }
  const transform = `transform="rotate(${n(angle)} ${W / 2} ${H / 2})"`;
  if (options.glow) {
    s.add(
      `<path d="${d}" ${transform} fill="none" stroke="${stroke}" stroke-width="6" stroke-opacity="0.35" filter="${s.blur(8)}"/>`,
    );
  }
  s.add(
    `<path d="${d}" ${transform} fill="none" stroke="${stroke}" stroke-width="${n(rng.range(1.4, 2.4))}" stroke-opacity="${n(rng.range(0.55, 0.85))}"/>`,
  );
  return s.toString();
}

/** Contour lines of an imaginary terrain, rings warping as they grow. */
export function contours(rng: Rng, p: Palette, options: { glow?: boolean } = {}): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  const light = !options.glow && rng.chance(0.3);
  s.rect(
    light
      ? s.linear([
          [0, c4],
          [1, mix(c4, c3, 0.5)],
        ])
      : s.linear([
          [0, c0],
          [1, c1],
        ]),
  );
  const cx = rng.range(-W * 0.2, W * 1.2);
  const cy = rng.range(H * 0.1, H * 0.9);
  const harmonics = [2, 3, 5, 7].map((k) => ({
    k,
    a: rng.range(0.03, 0.1) / Math.sqrt(k),
    phase: rng.range(0, 6.3),
    turn: rng.range(-0.004, 0.004),
  }));
  const step = rng.range(26, 38);
  let thin = '';
  let bold = '';
  for (let ring = 1; ring * step < 2300; ring++) {
    const r0 = ring * step;
    const points: Point[] = [];
    for (let i = 0; i < 72; i++) {
      const t = (i / 72) * Math.PI * 2;
      const wobble = harmonics.reduce((sum, h) => sum + h.a * Math.sin(h.k * t + h.phase + r0 * h.turn), 0);
      const r = r0 * (1 + wobble);
      points.push([cx + Math.cos(t) * r, cy + Math.sin(t) * r * 1.15]);
    }
    if (ring % 5 === 0) bold += smoothPath(points, true);
    else thin += smoothPath(points, true);
  }
  const ink = light ? c1 : options.glow ? c3 : mix(c2, c3, 0.6);
  if (options.glow)
    s.add(
      `<path d="${thin}${bold}" fill="none" stroke="${ink}" stroke-width="7" stroke-opacity="0.3" filter="${s.blur(7)}"/>`,
    );
  s.add(`<path d="${thin}" fill="none" stroke="${ink}" stroke-width="1.8" stroke-opacity="0.55"/>`);
  s.add(
    `<path d="${bold}" fill="none" stroke="${options.glow ? c4 : ink}" stroke-width="3.4" stroke-opacity="0.85"/>`,
  );
  return s.toString();
}
