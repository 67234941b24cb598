/*
 * Turns a handful of shapes into SVG markup for the app's icons, each held as a pair of strings:
 * gradients and masks in one, painted shapes in the other. The two halves are tied together only
 * by id strings such as "nw-badge", so an id has to be spelled the same in both. Where glyphs
 * overlap, a path is computed once as a constant and used twice, first to cut a hole in the shapes
 * beneath and then to paint the shape into that hole. iconSvg joins the two halves into a finished
 * square document of the requested size.
 */
import { palette } from './palette';
import {
  circlePath,
  gear,
  heart,
  n,
  polar as polarPoint,
  roundedPolygon,
  sparkle,
  star,
  svg,
  vertical,
  type Point,
} from './svg';

/**
 * The menu, section and notice icons. All share one recipe on a 48-unit grid: a bold filled shape with a
 * light-to-deep vertical gradient, a soft white gloss near the top-left, and slate or white details.
 */

export interface Icon {
  /**
   * Gradient and mask definitions that body points at through url(#id). The ids carry a short
   * prefix per icon, which keeps them from clashing if several icons end up in one document.
   */
  defs: string;
  /**
   * Painted in string order, so whatever is appended later lies on top.
   */
  body: string;
}

/**
 * Also sizes the mask in knockout, so anything a masked drawing places beyond 48 units is hidden.
 */
const GRID = 48;

/**
 * The size sets only the output dimensions, while the grid sets the coordinate space. At size 96
 * on the 48-unit grid, one drawing unit covers two output units.
 */
export function iconSvg(icon: Icon, size: number, grid = GRID): string {
  return svg({ width: size, height: size, viewBox: [0, 0, grid, grid], defs: icon.defs, body: icon.body });
}

/** The gloss every icon carries: a soft white lozenge tilted along the top-left edge. */
function gloss(centre: Point, rx: number, ry: number, angle: number, opacity = 0.38): string {
  // The centre is repeated inside rotate() so that the ellipse turns in place. Without it SVG
  // would rotate about the grid's origin and swing the gloss away from its spot. Negative angles
  // tilt it anticlockwise.
  return (
    `<ellipse cx="${n(centre[0])}" cy="${n(centre[1])}" rx="${n(rx)}" ry="${n(ry)}" fill="#FFFFFF" ` +
    `opacity="${n(opacity)}" transform="rotate(${n(angle)} ${n(centre[0])} ${n(centre[1])})"/>`
  );
}

/**
 * Cuts a gap around an overlapping shape out of the shapes beneath it, so layered glyphs stay separated
 * on any background (a white outline would show as a halo in dark mode).
 */
function knockout(
  id: string,
  cutters: readonly string[],
  gap: number,
  under: string,
): { defs: string; body: string } {
  // A stroke straddles its path, so only half of its width falls outside the shape. Doubling the
  // gap makes up for that: a gap of 1.6 gives a stroke of 3.2, of which 1.6 reaches past the
  // cutter's edge.
  const cuts = cutters
    .map(
      (d) =>
        `<path d="${d}" fill="#000000" stroke="#000000" stroke-width="${n(gap * 2)}" stroke-linejoin="round" ` +
        `stroke-linecap="round"/>`,
    )
    .join('');
  // White areas of a mask keep what is beneath and black areas hide it, so the full white
  // rectangle must come before the black cuts. The cutters themselves are not painted here; the
  // caller draws them over the returned body.
  return {
    defs:
      `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${GRID}" height="${GRID}">` +
      `<rect width="${GRID}" height="${GRID}" fill="#FFFFFF"/>${cuts}</mask>`,
    body: `<g mask="url(#${id})">${under}</g>`,
  };
}

/** A rosette: scallops bulging out between points on a circle. */
function badgeOutline(): string {
  const lobes = 14;
  const centre: Point = [24, 25];
  const radius = 19;
  const points = Array.from({ length: lobes }, (_, index) =>
    polarPoint(centre, radius, -90 + (index * 360) / lobes),
  );
  // Straight distance between neighbouring points: 2 * 19 * sin(180° / 14) is about 8.46.
  const chord = 2 * radius * Math.sin(Math.PI / lobes);
  // Arc radius of one scallop, about 6.09. The factor must stay above 0.5, because an arc with a
  // radius below half its chord cannot span the two points and SVG would enlarge it. A smaller
  // factor gives rounder scallops, a larger one flatter.
  const bulge = chord * 0.72;
  return (
    `M${n(points[0][0])} ${n(points[0][1])}` +
    points
      .map((_, index) => {
        // The modulo sends the last scallop back to the first point, so the outline is complete
        // before the closing Z.
        const next = points[(index + 1) % lobes];
        return `A${n(bulge)} ${n(bulge)} 0 0 1 ${n(next[0])} ${n(next[1])}`;
      })
      .join('') +
    'Z'
  );
}

/**
 * Kept as a constant because the hole in the badge and the visible spark must have exactly the
 * same outline.
 */
const newestSpark = sparkle([38.5, 9], 6.8, 0.24);
/**
 * The gloss is passed in together with the badge, so the spark's gap cuts through both.
 */
const newestCut = knockout(
  'nw-cut',
  [newestSpark],
  1.6,
  `<path d="${badgeOutline()}" fill="url(#nw-badge)"/>` + gloss([16, 14.5], 6.5, 2.6, -40, 0.3),
);

export const newest: Icon = {
  defs:
    vertical('nw-badge', 5, 45, '#6CCBFF', '#1E78EE') +
    vertical('nw-spark', 2, 17, '#FFE07A', palette.sunDeep) +
    newestCut.defs,
  body:
    newestCut.body +
    `<path d="${sparkle([24, 25], 10.5, 0.2)}" fill="#FFFFFF"/>` +
    `<path d="${newestSpark}" fill="url(#nw-spark)"/>`,
};

/**
 * A single shape with nothing overlapping it, so it needs no mask. The gloss follows the star in
 * the string, otherwise the star would cover it.
 */
export const featured: Icon = {
  defs: vertical('st-fill', 4, 44, '#FFDC6E', '#FF9422'),
  body: `<path d="${star([24, 25.6], 23, 11.8)}" fill="url(#st-fill)"/>` + gloss([18, 18.2], 4.8, 2.3, -35),
};

/**
 * Ends at 37.5, 11.5, which lies inside the arrowhead's triangle, so the line's round end is
 * hidden under the head. Moving either one means checking that the join stays covered.
 */
const trendLine = 'M7 26.5L17.5 17L25.5 23.5L37.5 11.5';
const trendHead = roundedPolygon(
  [
    [43.5, 5.5],
    [42.6, 18.8],
    [30.2, 6.4],
  ],
  1.6,
);
const popularCut = knockout(
  'pp-cut',
  [trendLine, trendHead],
  4.4,
  [
    [6, 31],
    [18.5, 24],
    [31, 16],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="10" height="${44 - y}" rx="3.4" fill="url(#pp-bar)"/>`)
    .join(''),
);

/**
 * The line and its head use the same gradient, so they read as one arrow.
 */
export const popular: Icon = {
  defs:
    vertical('pp-bar', 16, 44, '#7FD3FF', palette.accent) +
    vertical('pp-arrow', 6, 34, '#FF9A6B', palette.coralDeep) +
    popularCut.defs,
  body:
    popularCut.body +
    `<path d="${trendLine}" fill="none" stroke="url(#pp-arrow)" stroke-width="5" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${trendHead}" fill="url(#pp-arrow)"/>`,
};

function photoCard(angle: number, dx: number, fill: string, inner = ''): string {
  // SVG applies the rightmost transform first: the card turns about a point near its middle and is
  // then shifted sideways by dx. The inner markup sits in the same group, so it is written in the
  // upright card's coordinates and tilts with it.
  return (
    `<g transform="translate(${dx} 0) rotate(${angle} 24 26)">` +
    `<rect x="10" y="8" width="28" height="35" rx="5.5" fill="${fill}"/>${inner}</g>`
  );
}

/**
 * Cards are listed from back to front. The hill's lower corners curve over 5.5 units, like the
 * card's rx, so the hill does not poke out of the rounded corners.
 */
export const shuffle: Icon = {
  defs:
    vertical('ph-back', 6, 44, '#FF9BB3', palette.pinkDeep) +
    vertical('ph-mid', 6, 44, '#FFDC6E', palette.sunDeep) +
    vertical('ph-front', 8, 43, '#6CCBFF', '#1E78EE') +
    vertical('ph-hill', 26, 40, '#FFFFFF', '#D9EEFF'),
  body:
    photoCard(-17, -3.5, 'url(#ph-back)') +
    photoCard(14, 3.5, 'url(#ph-mid)') +
    photoCard(
      -3,
      0,
      'url(#ph-front)',
      `<circle cx="30.5" cy="16" r="3.6" fill="#FFE07A"/>` +
        `<path d="M10 37L18.5 26.5Q20 24.8 21.6 26.4L26 31L28.4 28.6Q30 27 31.6 28.6L38 35V37.5Q38 43 32.5 43H15.5Q10 43 10 37.5Z" fill="url(#ph-hill)"/>` +
        gloss([15.5, 13], 3.6, 1.5, -50, 0.35),
    ),
};

/**
 * The pale inner flame lies wholly on top of the outer one, so the two need no gap between them.
 */
export const fire: Icon = {
  defs:
    vertical('fi-outer', 3, 45, '#FFB347', palette.coralDeep) +
    vertical('fi-inner', 20, 44, '#FFF1B8', '#FFC23D'),
  body:
    `<path d="M24.5 3.5C27.5 10.5 37.5 15.5 39.2 26.2C40.9 36.8 33.6 44.8 24 44.8C14.5 44.8 8 37.8 8.8 28.6` +
    `C9.3 22.6 12.6 18.6 15.6 15.4C16.2 20 17.8 22.6 20.2 23.8C19.2 15.6 21.2 9.2 24.5 3.5Z" fill="url(#fi-outer)"/>` +
    `<path d="M24.6 22.5C27.8 27.4 32 30.4 32 35.6C32 40.2 28.6 43.4 24.2 43.4C19.8 43.4 16.4 40.4 16.4 36.2` +
    `C16.4 31.4 21.2 28.4 24.6 22.5Z" fill="url(#fi-inner)"/>` +
    gloss([15.2, 26.5], 3.8, 1.7, -62, 0.32),
};

const smallStar = star([37.5, 10.5], 9.4, 4.9);
const tinyStar = star([39.5, 35.5], 7.4, 3.9);
/**
 * Both small stars overlap the big one and are cut out of it in one mask, with 1.8 units of
 * clearance.
 */
const topRatedCut = knockout(
  'ss-cut',
  [smallStar, tinyStar],
  1.8,
  `<path d="${star([20.5, 28.5], 18, 9.2)}" fill="url(#ss-big)"/>` + gloss([15.5, 22.5], 3.8, 1.8, -35, 0.34),
);

export const topRated: Icon = {
  defs:
    vertical('ss-big', 10, 46, '#B3A6FF', palette.violetDeep) +
    vertical('ss-sun', 1, 21, '#FFDC6E', '#FF9422') +
    vertical('ss-pink', 27, 45, '#FF9BB3', palette.pinkDeep) +
    topRatedCut.defs,
  body:
    topRatedCut.body +
    `<path d="${smallStar}" fill="url(#ss-sun)"/>` +
    `<path d="${tinyStar}" fill="url(#ss-pink)"/>`,
};

/**
 * The same pink gradient colours appear in badgedHeart, so a change of colour here has to be
 * repeated there to keep the hearts alike.
 */
export const favourite: Icon = {
  defs: vertical('ht-fill', 8, 44, '#FF8FAA', palette.pinkDeep),
  body: `<path d="${heart([3, 4], 42)}" fill="url(#ht-fill)"/>` + gloss([13.5, 15], 4.8, 2.4, -42),
};

/**
 * The circle of radius 8.4 is part of the gear's own path, and the evenodd rule turns it into a
 * real hole. The blue dot has a radius of 5, which leaves a see-through ring 3.4 wide.
 */
export const settings: Icon = {
  defs:
    vertical('se-gear', 3, 45, palette.slateLight, palette.slate) +
    vertical('se-dot', 17, 31, '#6CCBFF', '#1E78EE'),
  body:
    `<path d="${gear([24, 24], 21.5, 16.6, 8, 2.2)}${circlePath([24, 24], 8.4)}" fill="url(#se-gear)" fill-rule="evenodd"/>` +
    `<circle cx="24" cy="24" r="5" fill="url(#se-dot)"/>` +
    gloss([14.5, 14.5], 4.2, 1.7, -45, 0.25),
};

/**
 * The caps come last because they hide the ends of the glass: the glass runs from 9.5 to 38.5,
 * while the caps end at 10 and begin at 38, an overlap of half a unit each. The falling sand
 * reaches down to 33, and the heap, which peaks at 31.2, is painted over its tip.
 */
export const hourglass: Icon = {
  defs:
    vertical('hg-cap', 3, 45, palette.slateLight, palette.slate) +
    vertical('hg-sand', 14, 40, '#FFD36B', palette.sunDeep),
  body:
    `<path d="M13.2 9.5C13.2 17.5 21 20.5 22 24C21 27.5 13.2 30.5 13.2 38.5H34.8C34.8 30.5 27 27.5 26 24C27 20.5 34.8 17.5 34.8 9.5Z" ` +
    `fill="#E6F4FF" stroke="#9ED6FF" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<path d="M16.6 15.2H31.4C30.6 18.6 26.4 20.8 24.9 23.6H23.1C21.6 20.8 17.4 18.6 16.6 15.2Z" fill="url(#hg-sand)"/>` +
    `<path d="M24 24V33" stroke="${palette.sunDeep}" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M15.2 38.5C16.8 33.6 20.6 31.4 24 31.2C27.4 31.4 31.2 33.6 32.8 38.5Z" fill="url(#hg-sand)"/>` +
    `<path d="M17.5 11.5C17.7 14 18.8 15.6 20.4 17" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" fill="none" opacity="0.9"/>` +
    `<rect x="9" y="3.5" width="30" height="6.5" rx="3.25" fill="url(#hg-cap)"/>` +
    `<rect x="9" y="38" width="30" height="6.5" rx="3.25" fill="url(#hg-cap)"/>`,
};

/**
 * The tick follows the gloss so that it stays plain white where the two come close.
 */
export const done: Icon = {
  defs: vertical('ck-fill', 3, 45, '#5BE6A8', palette.greenDeep),
  body:
    `<circle cx="24" cy="24" r="21" fill="url(#ck-fill)"/>` +
    gloss([14.5, 13.5], 5.2, 2.2, -42, 0.3) +
    `<path d="M14.2 24.6L20.8 31.2L34 17.6" fill="none" stroke="#FFFFFF" stroke-width="5.2" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** The pink heart with a round badge at its lower right, cut out of the heart, holding `mark`. */
function badgedHeart(id: string, badge: readonly [string, string], mark: string): Icon {
  // The hole has a radius of 9.6 + 2.6 = 12.2 around the badge's centre. The circle painted below
  // repeats the centre and the 9.6, so the two must change together.
  const cut = knockout(
    `${id}-cut`,
    [circlePath([35, 35], 9.6)],
    2.6,
    `<path d="${heart([2, 3], 38)}" fill="url(#${id}-heart)"/>` + gloss([11.5, 13], 4.4, 2.2, -42),
  );
  // The mark is added outside the masked group, so the cut does not touch it. It has to be drawn
  // around 35, 35 to sit in the middle of the badge.
  return {
    defs:
      vertical(`${id}-heart`, 6, 40, '#FF8FAA', palette.pinkDeep) +
      vertical(`${id}-badge`, 24, 46, badge[0], badge[1]) +
      cut.defs,
    body: cut.body + `<circle cx="35" cy="35" r="9.6" fill="url(#${id}-badge)"/>` + mark,
  };
}

/**
 * The bar spans 30.4 to 39.6, centred on 35, and its round ends add 1.6 on either side, still well
 * inside the badge.
 */
export const unfavourite: Icon = badgedHeart(
  'rm',
  [palette.slateLight, palette.slate],
  `<path d="M30.4 35H39.6" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>`,
);

/** The favourite that could not be saved: the heart with a warning badge. */
export const favouriteNotSaved: Icon = badgedHeart(
  'ns',
  [palette.coral, palette.coralDeep],
  `<path d="M35 29.6V36" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>` +
    `<circle cx="35" cy="40" r="1.8" fill="#FFFFFF"/>`,
);

/** The paint roller on the viewer's "set as wallpaper" button, drawn on a 50-unit grid. */
export const paintRoller: Icon = {
  defs:
    vertical('pr-roll', 7, 23, '#6CCBFF', palette.accentDeep) +
    vertical('pr-handle', 32, 47, palette.slateLight, palette.slate),
  body:
    // Drawn off-centre on the grid; the wrapper centres it with a little padding.
    `<g transform="translate(25 25) scale(0.93) translate(-26.8 -27.3)">` +
    `<path d="M40 15.5H44Q47 15.5 47 18.5V25.5Q47 28.5 44 28.5H28.5Q25.5 28.5 25.5 31.5V34" fill="none" ` +
    `stroke="${palette.slate}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="5" y="7.5" width="35" height="16" rx="6.5" fill="url(#pr-roll)"/>` +
    `<rect x="9.5" y="10.2" width="22" height="2.8" rx="1.4" fill="#FFFFFF" opacity="0.45"/>` +
    `<rect x="38" y="10.5" width="5" height="10" rx="2.5" fill="${palette.slate}"/>` +
    `<path d="M13 23.5V28.5Q13 30.8 14.8 30.8Q16.6 30.8 16.6 28.5V23.5Z" fill="${palette.accent}"/>` +
    `<rect x="19.8" y="32.5" width="11.4" height="15" rx="4.6" fill="url(#pr-handle)"/>` +
    `<rect x="22.2" y="34.8" width="2.4" height="9" rx="1.2" fill="#FFFFFF" opacity="0.3"/>` +
    `</g>`,
};

/**
 * Pass this as the grid when rendering paintRoller. Its wrapper centres the drawing on 25, 25, so
 * the default 48-unit grid would show it slightly enlarged and off centre.
 */
export const PAINT_ROLLER_GRID = 50;

/** Four rounded tiles, one per kind of wallpaper: the categories. */
export const categories: Icon = {
  defs:
    vertical('ca-a', 5, 22, '#6CCBFF', '#1E78EE') +
    vertical('ca-b', 5, 22, '#FFDC6E', palette.sunDeep) +
    vertical('ca-c', 26, 43, '#FF9BB3', palette.pinkDeep) +
    vertical('ca-d', 26, 43, '#7DF0BF', palette.greenDeep),
  body:
    `<rect x="5" y="5" width="17" height="17" rx="5" fill="url(#ca-a)"/>` +
    `<rect x="26" y="5" width="17" height="17" rx="5" fill="url(#ca-b)"/>` +
    `<rect x="5" y="26" width="17" height="17" rx="5" fill="url(#ca-c)"/>` +
    `<rect x="26" y="26" width="17" height="17" rx="5" fill="url(#ca-d)"/>` +
    gloss([10.5, 10], 3, 1.4, -40, 0.4),
};
