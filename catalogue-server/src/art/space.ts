/*
 * Draws two space pictures, a gas cloud and a planet, each as a complete SVG string. Both take a
 * seeded generator and a palette, fill a new Scene from back to front, and serialise it at the
 * end. SVG paints in document order, so the order of the calls decides what covers what. The
 * generator is shared state as well: adding, removing or reordering a random draw changes
 * everything drawn after it for the same seed.
 */
import { darken, lighten, mix } from './color';
import { stars } from './landscapes';
import type { Palette } from './palettes';
import type { Rng } from './random';
import { H, n, Scene, W } from './scene';

/** Clouds of glowing gas along a drifting band, and a dense field of stars. */
export function nebula(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(
    s.linear([
      [0, darken(c0, 0.3)],
      [0.5, c0],
      [1, darken(c1, 0.3)],
    ]),
  );
  // The clouds follow a random walk that starts near the top and moves down 75 units a step on
  // average, so 26 steps cover about 1950 of the 1920 height.
  let x = rng.range(0, W);
  let y = rng.range(-100, H * 0.2);
  const dx = rng.range(-0.4, 0.4);
  // c2 is listed twice, which gives it two chances in five.
  const clouds = [c1, c2, c3, c2, c4];
  for (let i = 0; i < 26; i++) {
    x += rng.range(-140, 140) + dx * 90;
    y += rng.range(40, 110);
    // A walk that strays over 200 units off either side restarts near the middle, or the remaining
    // clouds could be drawn out of sight.
    if (x < -200 || x > W + 200) x = W / 2 + rng.range(-300, 300);
    const r = rng.range(180, 520);
    const color = clouds[Math.floor(rng.next() * clouds.length)];
    // The lightest colour gets a lower opacity so that it doesn't wash out the others.
    const alpha = color === c4 ? rng.range(0.12, 0.25) : rng.range(0.22, 0.5);
    s.circle(
      x,
      y,
      r,
      s.radial(
        [
          [0, color, alpha],
          [0.45, color, alpha * 0.5],
          [1, color, 0],
        ],
        x,
        y,
        r,
      ),
    );
  }
  // The filter sits on the group, so one blur pass serves all 14 dark patches.
  s.group(`filter="${s.blur(28)}"`, () => {
    for (let i = 0; i < 14; i++) {
      const cx = rng.range(0, W);
      const cy = rng.range(0, H);
      s.add(
        `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rng.range(60, 200))}" ry="${n(rng.range(20, 70))}" transform="rotate(${n(rng.range(-60, 60))} ${n(cx)} ${n(cy)})" fill="${darken(c0, 0.5)}" fill-opacity="0.45"/>`,
      );
    }
  });
  stars(s, rng, 900, H);
  for (let i = 0; i < rng.int(3, 6); i++) {
    const sx = rng.range(60, W - 60);
    const sy = rng.range(60, H - 60);
    const len = rng.range(40, 90);
    // One gradient centred on the crossing serves both strokes and fades all four tips to nothing.
    const ray = s.radial(
      [
        [0, '#ffffff', 0.9],
        [1, '#ffffff', 0],
      ],
      sx,
      sy,
      len,
    );
    s.add(
      `<path d="M${n(sx - len)} ${n(sy)}H${n(sx + len)}M${n(sx)} ${n(sy - len)}V${n(sy + len)}" stroke="${ray}" stroke-width="2"/>`,
    );
    s.circle(sx, sy, 3.2, lighten(c4, 0.6));
  }
  return s.toString();
}

/** A banded planet, lit from one side, with an optional ring passing behind and in front of it. */
export function planet(rng: Rng, p: Palette): string {
  const s = new Scene();
  const [c0, c1, c2, c3, c4] = p.colors;
  s.rect(
    s.linear([
      [0, darken(c0, 0.4)],
      [1, c1],
    ]),
  );
  stars(s, rng, 500, H);
  const r = rng.range(330, 470);
  const cx = W / 2 + rng.range(-160, 160);
  const cy = rng.range(H * 0.55, H * 0.75);
  // The halo peaks at the planet's rim: with r = 360 the middle stop is 360 / 450 = 0.8. The disc
  // drawn later hides its inner part.
  s.circle(
    cx,
    cy,
    r + 90,
    s.radial(
      [
        [0, c3, 0],
        [r / (r + 90), c3, 0.45],
        [1, c3, 0],
      ],
      cx,
      cy,
      r + 90,
    ),
  );
  const tilt = rng.range(-24, 24);
  const rx = r * rng.range(1.7, 2.1);
  const ry = r * rng.range(0.22, 0.36);
  // Drawn once and kept, because the back and front halves of the ring must agree.
  const ringed = rng.chance(0.65);
  const ringColor = mix(c3, c4, 0.6);
  // The sweep flag picks the half: 1 runs from left to right over the top, 0 underneath. It makes
  // no random draws, so both calls trace the same ellipses.
  const ring = (upper: boolean) =>
    `<g transform="rotate(${n(tilt)} ${n(cx)} ${n(cy)})">` +
    [1, 0.82, 0.7]
      .map(
        (k, i) =>
          `<path d="M${n(cx - rx * k)} ${n(cy)}A${n(rx * k)} ${n(ry * k)} 0 0 ${upper ? 1 : 0} ${n(cx + rx * k)} ${n(cy)}" fill="none" stroke="${ringColor}" stroke-opacity="${n(0.55 - i * 0.12)}" stroke-width="${n(22 - i * 6)}"/>`,
      )
      .join('') +
    '</g>';
  // The far half goes in before the disc, which then covers its middle.
  if (ringed) s.add(ring(true));
  // At most 0.55r away on each axis, about 0.78r in all, so the focus stays inside the gradient's
  // 1.05r circle.
  const lightX = cx - r * rng.range(0.3, 0.55);
  const lightY = cy - r * rng.range(0.3, 0.55);
  s.circle(
    cx,
    cy,
    r,
    s.radial(
      [
        [0, lighten(c3, 0.2)],
        [0.45, c2],
        [0.85, darken(c1, 0.2)],
        [1, darken(c0, 0.2)],
      ],
      cx,
      cy,
      r * 1.05,
      lightX,
      lightY,
    ),
  );
  // The bands are 1.3r wide to each side, so the clip is what ends them at the planet's edge.
  s.group(`clip-path="${s.clipCircle(cx, cy, r)}"`, () => {
    for (let i = 0; i < rng.int(6, 10); i++) {
      const by = cy - r + rng.range(0, 2 * r);
      s.add(
        `<ellipse cx="${n(cx)}" cy="${n(by)}" rx="${n(r * 1.3)}" ry="${n(rng.range(8, 40))}" fill="${rng.chance(0.5) ? c4 : c0}" fill-opacity="${n(rng.range(0.05, 0.16))}" transform="rotate(${n(tilt * 0.6)} ${n(cx)} ${n(cy)})"/>`,
      );
    }
    // Shade centred on the light and laid over the bands, so they darken too. It starts at 0.55 ×
    // 2.1r, about 1.16r from the light, and so falls on the far side.
    s.circle(
      cx,
      cy,
      r,
      s.radial(
        [
          [0, '#000000', 0],
          [0.55, '#000000', 0],
          [1, '#000000', 0.55],
        ],
        lightX,
        lightY,
        r * 2.1,
      ),
    );
  });
  // The near half comes after the disc and its shading, so it passes in front.
  if (ringed) s.add(ring(false));
  if (rng.chance(0.7)) {
    const mx = rng.range(W * 0.15, W * 0.85);
    const my = rng.range(H * 0.1, H * 0.35);
    const mr = rng.range(30, 70);
    s.circle(
      mx,
      my,
      mr,
      s.radial(
        [
          [0, lighten(c4, 0.3)],
          [1, darken(c2, 0.4)],
        ],
        mx,
        my,
        mr * 1.1,
        mx - mr * 0.4,
        my - mr * 0.4,
      ),
    );
  }
  return s.toString();
}
