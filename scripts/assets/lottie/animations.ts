/*
 * Builds three looping or one-shot Lottie animations out of shape groups and keyframes, and lists
 * them with their file names in a table at the end. Each builder first prepares its shapes and
 * keyframe tracks, then hands them to animation() as layers. Times are frame numbers at 60 fps,
 * and several tracks are shared or repeat the same times so that separate layers move together.
 * Order carries meaning: in layers and in groups, the entry listed first is painted on top. In the
 * two 150-frame scenes the moving parts return to their starting state or are invisible at the
 * end, so a repeat shows no jump.
 */
import { palette } from '../palette';
import { heartNodes, placeNodes, type BezierNode } from '../svg';
import {
  animation,
  ellipse,
  fill,
  group,
  pathShape,
  polyline,
  rect,
  scalar,
  stroke,
  trim,
  type Animation,
  type Key,
  type Shape,
} from './model';

/* ------------------------------------------------------------ swipe hint */

/**
 * The hand that shows how to swipe between wallpapers: it presses on the left, drags to the right leaving a
 * fading trail, lifts and fades. White with a soft slate rim, so it reads on both dark and light pictures.
 * 250 x 250 at 60 fps, 120 frames: the app plays it over 2000 ms.
 */

/** The hand's silhouette as one closed path, index finger up, its pad at the origin. */
const handNodes: readonly BezierNode[] = [
  { v: [0, -14], i: [-6.1, 0], o: [6.1, 0] },
  { v: [11, -3], i: [0, -6.1], o: [0, 0] },
  { v: [11, 21], i: [0, 0], o: [0.4, -4.6] },
  { v: [20.5, 12.5], i: [-5.6, 0], o: [5, 0] },
  { v: [29, 19.5], i: [-0.8, -4], o: [1, -3.6] },
  { v: [37, 13.5], i: [-5, 0], o: [5, 0] },
  { v: [44.5, 21], i: [-0.8, -3.8], o: [1, -3.2] },
  { v: [51, 17], i: [-4.5, 0], o: [4.5, 0] },
  { v: [58.5, 25.5], i: [0, -5.2], o: [0, 10] },
  { v: [56.5, 62], i: [1.5, -12], o: [-1.5, 10] },
  { v: [49, 84], i: [4, -8], o: [0, 0] },
  { v: [49, 104], i: [0, 0], o: [0, 0] },
  { v: [5, 104], i: [0, 0], o: [0, 0] },
  { v: [5, 92], i: [0, 0], o: [-3, -6] },
  { v: [-18.5, 66], i: [9, 8], o: [-3.4, -3.4] },
  { v: [-17.5, 53], i: [-4, 3.6], o: [4, -3.6] },
  { v: [-11, 54.5], i: [-3.2, -3.2], o: [0, 0] },
  { v: [-11, -3], i: [0, 0], o: [0, -6.1] },
];

/**
 * Path and timetable of the gesture. The positions from, to and y are canvas units, the rest are
 * frames and must stay in ascending order: press, start, end, lift, out. The drag lasts 84 - 24 =
 * 60 frames, one second at 60 fps, and covers 118 units. After frame 108 the hand is gone, and the
 * remaining frames give a short pause.
 */
const SWIPE = { from: 58, to: 176, y: 118, press: 16, start: 24, end: 84, lift: 94, out: 108 } as const;

function swipe(): Animation {
  const { from, to, y } = SWIPE;
  const trailLine = polyline([
    [from, y],
    [to, y],
  ]);

  // The trim shows the part of the line between a tail and a head. The head leaves at frame 24
  // with the drag and the tail follows lag frames later, finishing 8 frames later still. With a
  // lag of 4 the tail runs from 28 to 96, and with 26 from 50 to 118. The larger lags get thinner,
  // fainter strokes, so the stacked trails taper off behind the finger.
  const trail = (name: string, opacity: number, width: number, lag: number): Shape =>
    group(name, [
      pathShape('Line', trailLine, false),
      trim(
        scalar([
          { t: SWIPE.start + lag, v: 0 },
          { t: SWIPE.end + lag + 8, v: 100 },
        ]),
        scalar([
          { t: SWIPE.start, v: 0 },
          { t: SWIPE.end, v: 100 },
        ]),
      ),
      stroke(palette.white, width, opacity),
    ]);

  // Its tail keeps the same times as the trail with a lag of 14, from frame 38 to 106, so a change
  // to that lag has to be repeated here.
  const trailShadow: Shape = group(
    'Trail shadow',
    [
      pathShape('Line', trailLine, false),
      trim(
        scalar([
          { t: SWIPE.start + 14, v: 0 },
          { t: SWIPE.end + 22, v: 100 },
        ]),
        scalar([
          { t: SWIPE.start, v: 0 },
          { t: SWIPE.end, v: 100 },
        ]),
      ),
      stroke(palette.slateDeep, 16, 16),
    ],
    { position: [0, 2] },
  );

  // Shared by the hand and the touch dot, which keeps them together. Past the last key the value
  // holds, so both stay at the right-hand end while they lift and fade.
  const xKeys: Key<number[]>[] = [
    { t: 0, v: [from, y] },
    { t: SWIPE.start, v: [from, y], ease: 'inOut' },
    { t: SWIPE.end, v: [to, y] },
  ];

  // Players apply a layer's opacity to each shape on its own, so a shadow would show through the white
  // hand while it fades: the shadows come in after the fade-in and leave before the fade-out.
  const shadowFade: Key<number>[] = [
    { t: 0, v: 0 },
    { t: 8, v: 0, ease: 'inOut' },
    { t: 16, v: 100 },
    { t: SWIPE.lift - 8, v: 100, ease: 'inOut' },
    { t: SWIPE.lift, v: 0 },
  ];
  // The touch dot's outline uses the same colour as a literal, so keep the two alike.
  const rim = '#5D6280';
  // The cuff comes first so that it covers the hand's lower edge: it starts at y 99, while the
  // outline ends at 104. Inside a group the stroke precedes the fill and so lies over it. The
  // shadow puts the hand and cuff under one fill, so their overlap does not turn darker.
  const hand: Shape[] = [
    group('Cuff', [rect('Cuff', [56, 22], [27, 110], 7), stroke(rim, 3, 55), fill(palette.white)]),
    group('Hand', [pathShape('Outline', handNodes), stroke(rim, 3, 55), fill(palette.white)]),
    group(
      'Shadow',
      [pathShape('Outline', handNodes), rect('Cuff', [56, 22], [27, 110], 7), fill(palette.slateDeep, 16)],
      {
        position: [3, 5],
        opacity: shadowFade,
      },
    ),
  ];

  // Pops in from 70 to 100, dips to 90 as the finger presses, stays there for the whole drag and
  // recovers on lifting. The hand layer multiplies these values by 0.82, so its pressed scale is
  // 73.8, while the dot uses them unchanged.
  const pressScale: Key<number>[] = [
    { t: 0, v: 70, ease: 'out' },
    { t: 12, v: 100 },
    { t: SWIPE.press, v: 100, ease: 'inOut' },
    { t: SWIPE.start, v: 90 },
    { t: SWIPE.end, v: 90, ease: 'out' },
    { t: SWIPE.lift, v: 100 },
  ];
  // Shared by the hand, the dot and the trail, so they vanish together at frame 108. It also hides
  // the far trail, whose tail would otherwise keep moving until 118.
  const fade: Key<number>[] = [
    { t: 0, v: 0, ease: 'out' },
    { t: 10, v: 100 },
    { t: SWIPE.lift, v: 100, ease: 'inOut' },
    { t: SWIPE.out, v: 0 },
  ];

  // One ring that grows from 40 to 170 percent over 26 frames, or from 13.6 to 57.8 units across.
  // Its first opacity key is 0 and holds backwards in time, so the ring is invisible before its
  // moment. The second ripple starts at 84 and ends at 110, inside the 120 frames.
  const ripple = (name: string, at: number, x: number): Shape[] => [
    group(name, [ellipse('Ring', [34, 34]), stroke(palette.white, 3, 90)], {
      position: [x, y],
      scale: [
        { t: at, v: 40, ease: 'out' },
        { t: at + 26, v: 170 },
      ],
      opacity: [
        { t: at, v: 0, ease: 'out' },
        { t: at + 4, v: 100, ease: 'inOut' },
        { t: at + 26, v: 0 },
      ],
    }),
  ];

  // The shadow is slightly larger than the pad and follows shadowFade for the same reason as the
  // hand's: the pad is partly transparent and would let it show through.
  const dot: Shape[] = [
    group('Pad', [ellipse('Pad', [30, 30]), stroke('#5D6280', 2, 45), fill(palette.white, 85)]),
    group('Pad shadow', [ellipse('Pad', [34, 34]), fill(palette.slateDeep, 14)], {
      position: [0, 2.5],
      opacity: shadowFade,
    }),
  ];

  // The hand's origin is its fingertip, so rotation and scaling pivot there and the tip keeps its
  // place on the path. The hand's keys are shifted by 6 in both directions to set it just below
  // and to the right of the dot. The ripple layer has no fade because its rings carry their own
  // opacity.
  return animation({
    name: 'swipe-left-to-right',
    width: 250,
    height: 250,
    fps: 60,
    frames: 120,
    layers: [
      {
        name: 'Hand',
        shapes: hand,
        transform: {
          position: xKeys.map((key) => ({ ...key, v: [key.v[0] + 6, key.v[1] + 6] })),
          rotation: -12,
          scale: pressScale.map((key) => ({ ...key, v: key.v * 0.82 })),
          opacity: fade,
        },
      },
      { name: 'Touch', shapes: dot, transform: { position: xKeys, scale: pressScale, opacity: fade } },
      {
        name: 'Ripple',
        shapes: [...ripple('Press', SWIPE.press, from), ...ripple('Lift', SWIPE.end, to)],
        transform: {},
      },
      {
        name: 'Trail',
        shapes: [
          trail('Trail near', 55, 13, 4),
          trail('Trail mid', 38, 10, 14),
          trail('Trail far', 24, 7, 26),
          trailShadow,
        ],
        transform: { opacity: fade },
      },
    ],
  });
}

/* --------------------------------------------------------- empty search */

function sparkleNodes(radius: number, waist = 0.24): BezierNode[] {
  // A four-pointed sparkle with concave sides, as cubic nodes (each quadratic side raised to a cubic).
  const tips: [number, number][] = [
    [0, -radius],
    [radius, 0],
    [0, radius],
    [-radius, 0],
  ];
  // Distance of the side control points from the centre along each axis. A smaller waist pulls the
  // sides further in and gives a sharper sparkle.
  const w = radius * waist;
  // pull[i] is the control point of the side from tip i to tip i + 1, so both lists have to keep
  // the same clockwise order.
  const pull: [number, number][] = [
    [w, -w],
    [w, w],
    [-w, w],
    [-w, -w],
  ];
  // A quadratic becomes a cubic by placing each handle two thirds of the way from the end point to
  // the control point. Handles are stored relative to their node. For radius 10 the waist is 2.4,
  // and the top tip at 0, -10 gets an outgoing handle of 1.6, 5.07.
  return tips.map((tip, index) => {
    const next = pull[index];
    // Adding 3 modulo 4 steps back one place without going negative, so tip 0 takes the last
    // control point.
    const prev = pull[(index + 3) % 4];
    return {
      v: tip,
      i: [((prev[0] - tip[0]) * 2) / 3, ((prev[1] - tip[1]) * 2) / 3],
      o: [((next[0] - tip[0]) * 2) / 3, ((next[1] - tip[1]) * 2) / 3],
    };
  });
}

function twinkle(
  name: string,
  colour: string,
  at: [number, number],
  radius: number,
  delay: number,
  frames: number,
): Shape {
  // Grows for 24 frames and shrinks for 32, and a scale of 0 hides the sparkle the rest of the
  // time. The delay has to be above 0 and delay + 56 below frames, or the keys would collide or
  // run out of order. The latest one here uses 92, which ends at 148 of 150.
  const keys: Key<number>[] = [
    { t: 0, v: 0 },
    { t: delay, v: 0, ease: 'out' },
    { t: delay + 24, v: 100, ease: 'inOut' },
    { t: delay + 56, v: 0 },
    { t: frames, v: 0 },
  ];
  // The rotation has keys only for the visible span. Its jump from 25 back to -20 on a repeat goes
  // unnoticed because the scale is 0 at that point.
  return group(name, [pathShape('Sparkle', sparkleNodes(radius)), fill(colour)], {
    position: at,
    scale: keys,
    rotation: [
      { t: delay, v: -20, ease: 'linear' },
      { t: delay + 56, v: 25 },
    ],
  });
}

function emptySearch(): Animation {
  const frames = 150;
  const centre = [150, 150];

  // Drawn around the centre of the glass, which is therefore the point the wobble turns about. The
  // grip is a vertical bar, and rotating it by -45 points it down and to the right, in line with
  // its offset of 44, 44. The neck lies behind the grip and fills the space beside its rounded
  // end, where it meets the ring.
  const lens: Shape[] = [
    group('Glint', [
      pathShape(
        'Arc',
        [
          { v: [-20, -4], i: [0, 0], o: [1.5, -9] },
          { v: [-5, -20], i: [-8.5, 1.5], o: [0, 0] },
        ],
        false,
      ),
      stroke(palette.white, 6, 90),
    ]),
    group('Ring', [ellipse('Ring', [72, 72]), stroke(palette.slate, 11)]),
    group('Glass', [ellipse('Glass', [72, 72]), fill(palette.accent, 16)]),
    group('Handle', [rect('Grip', [17, 46], [0, 0], 8.5), fill(palette.accent)], {
      position: [44, 44],
      rotation: -45,
    }),
    group('Neck', [rect('Neck', [12, 14], [0, 0], 3), fill(palette.slate)], {
      position: [30, 30],
      rotation: -45,
    }),
  ];

  const card: Shape[] = [
    group('Line 3', [rect('Line', [118, 10], [0, 38], 5), fill('#E3EDF8')]),
    group('Line 2', [rect('Line', [50, 10], [27, 8], 5), fill('#E3EDF8')]),
    group('Line 1', [rect('Line', [62, 12], [33, -12], 6), fill('#CFE3F7')]),
    group('Hill', [
      pathShape(
        'Hill',
        polyline([
          [-56, 14],
          [-44, -1],
          [-36, 7],
          [-31, 2],
          [-22, 14],
        ]),
      ),
      fill('#BFDDF8'),
    ]),
    group('Sun', [ellipse('Sun', [9, 9], [-30, -12]), fill(palette.sun)]),
    group('Picture', [rect('Picture', [40, 40], [-39, 0], 9), fill(palette.accentPale)]),
    group('Card', [rect('Card', [164, 120], [0, 10], 18), stroke('#D5E6F7', 3), fill(palette.white)]),
  ];

  // The last key repeats the first, so the loop closes. The y axis points down, so 138 is the top
  // of the float.
  const float: Key<number[]>[] = [
    { t: 0, v: [150, 146], ease: 'inOut' },
    { t: frames / 2, v: [150, 138], ease: 'inOut' },
    { t: frames, v: [150, 146] },
  ];

  // The inner keys are the quarter points of 150, rounded to whole frames. They are written as
  // numbers, so changing frames means retiming them here and in wobble.
  const wander: Key<number[]>[] = [
    { t: 0, v: [188, 152], ease: 'inOut' },
    { t: 38, v: [164, 128], ease: 'inOut' },
    { t: 75, v: [128, 146], ease: 'inOut' },
    { t: 112, v: [160, 172], ease: 'inOut' },
    { t: frames, v: [188, 152] },
  ];
  // Keyed at the same frames as wander, so the lens changes its tilt exactly when it changes
  // direction.
  const wobble: Key<number>[] = [
    { t: 0, v: -4, ease: 'inOut' },
    { t: 38, v: 8, ease: 'inOut' },
    { t: 75, v: -8, ease: 'inOut' },
    { t: 112, v: 6, ease: 'inOut' },
    { t: frames, v: -4 },
  ];

  // The ground shadow shrinks to 90 percent at the halfway frame, just when the card is at its
  // highest. If the float is retimed, the shadow has to follow.
  return animation({
    name: 'empty',
    width: 300,
    height: 300,
    fps: 60,
    frames,
    layers: [
      {
        name: 'Sparkles',
        shapes: [
          twinkle('Sparkle 1', palette.sun, [62, 84], 13, 6, frames),
          twinkle('Sparkle 2', palette.accent, [240, 88], 10, 52, frames),
          twinkle('Sparkle 3', palette.coral, [244, 212], 11, 92, frames),
        ],
      },
      { name: 'Magnifier', shapes: lens, transform: { position: wander, rotation: wobble } },
      { name: 'Card', shapes: card, transform: { position: float } },
      {
        name: 'Shadow',
        shapes: [group('Shadow', [ellipse('Shadow', [150, 14]), fill(palette.slate, 10)])],
        transform: {
          position: [150, 236],
          scale: [
            { t: 0, v: 100, ease: 'inOut' },
            { t: frames / 2, v: 90, ease: 'inOut' },
            { t: frames, v: 100 },
          ],
        },
      },
      {
        name: 'Backdrop',
        shapes: [group('Backdrop', [ellipse('Disc', [236, 236]), fill(palette.accentMist)])],
        transform: { position: centre },
      },
    ],
  });
}

/* ------------------------------------------------------ no favourites */

function heartShape(name: string, size: number, colour: string): Shape {
  // Shifting by half the size puts the heart's middle at the origin, so scaling and rotation act
  // about its centre.
  const nodes = placeNodes(heartNodes, [-size / 2, -size / 2], size);
  return group(name, [pathShape('Heart', nodes), fill(colour)]);
}

/**
 * Used by both the picture's rectangle and the hills' bottom edge, so the corners stay matched
 * when it changes.
 */
const PICTURE_RADIUS = 8;

/** The rounded bottom edge of the frame's picture, so the hills sit flush in its corners. */
const pictureBottom: BezierNode[] = (() => {
  const r = PICTURE_RADIUS;
  // Handle length that makes a cubic curve follow a quarter circle closely. For a radius of 8 it
  // is about 4.42.
  const k = r * 0.5523;
  // Runs down the right side, along the bottom and up to the left side. It must therefore follow a
  // hill line drawn from left to right, and closing the path then joins the left edge. The 52 and
  // 70 are half of the picture's 104 by 140.
  return [
    { v: [52, 70 - r], i: [0, 0], o: [0, k] },
    { v: [52 - r, 70], i: [k, 0], o: [0, 0] },
    { v: [-52 + r, 70], i: [0, 0], o: [-k, 0] },
    { v: [-52, 70 - r], i: [0, k], o: [0, 0] },
  ];
})();

function noFavourites(): Animation {
  const frames = 150;

  // A strong beat to 116 and a weaker one to 110, then rest from frame 50 to the end.
  const beat: Key<number>[] = [
    { t: 0, v: 100, ease: 'out' },
    { t: 12, v: 116, ease: 'inOut' },
    { t: 24, v: 100, ease: 'out' },
    { t: 34, v: 110, ease: 'inOut' },
    { t: 50, v: 100 },
    { t: frames, v: 100 },
  ];

  // The lift is subtracted because y grows downwards: a base of 100 with a lift of 7 goes from 100
  // to 93 and back.
  const bob = (base: [number, number], lift: number): Key<number[]>[] => [
    { t: 0, v: base, ease: 'inOut' },
    { t: frames / 2, v: [base[0], base[1] - lift], ease: 'inOut' },
    { t: frames, v: base },
  ];

  // A small heart that rises from y 96 to 40 over 70 frames while it drifts sideways. It is
  // transparent before its start and again at its end, which hides the return to the bottom on a
  // repeat. The start must lie above 0 and at most at 80; the second heart uses exactly 80 and
  // ends on frame 150.
  const floater = (
    name: string,
    size: number,
    colour: string,
    x: number,
    start: number,
    drift: number,
  ): Shape =>
    group(name, [heartShape('Heart', size, colour)], {
      position: [
        { t: start, v: [x, 96], ease: 'out' },
        { t: start + 70, v: [x + drift, 40] },
      ],
      scale: [
        { t: start, v: 40, ease: 'out' },
        { t: start + 30, v: 100 },
      ],
      opacity: [
        { t: 0, v: 0 },
        { t: start, v: 0, ease: 'out' },
        { t: start + 14, v: 100, ease: 'inOut' },
        { t: start + 70, v: 0 },
      ],
      rotation: [
        { t: start, v: -10, ease: 'inOut' },
        { t: start + 70, v: 12 },
      ],
    });

  // Listed from front to back, from the sun to the outer frame. The frame is 13 units wider than
  // the picture on every side, and its 8-unit stroke reaches 4 units inwards, which leaves a white
  // border of 9.
  const frame: Shape[] = [
    group('Sun', [ellipse('Sun', [22, 22], [18, -30]), fill('#FFE3A6')]),
    group('Hill front', [
      pathShape('Hill', [
        { v: [-52, 40], i: [0, 0], o: [14, -16] },
        { v: [-8, 22], i: [-14, -4], o: [14, 4] },
        { v: [52, 28], i: [-16, -8], o: [0, 0] },
        ...pictureBottom,
      ]),
      fill('#C4E1FA'),
    ]),
    group('Hill back', [
      pathShape('Hill', [
        ...polyline([
          [-52, 30],
          [-22, -2],
          [4, 24],
          [24, 8],
          [52, 34],
        ]),
        ...pictureBottom,
      ]),
      fill('#DCEEFD'),
    ]),
    group('Picture', [rect('Picture', [104, 140], [0, 0], PICTURE_RADIUS), fill(palette.accentMist)]),
    group('Frame', [rect('Frame', [130, 166], [0, 0], 20), stroke(palette.slate, 8), fill(palette.white)]),
  ];

  // The white rim is the same heart at size 78 behind the one at 66. It belongs to the beating
  // layer, so the outline grows and tilts with the heart. The frame and its ground shadow both
  // turn at the halfway frame.
  return animation({
    name: 'no-wallpaper',
    width: 300,
    height: 300,
    fps: 60,
    frames,
    layers: [
      {
        name: 'Heart',
        shapes: [
          group('Shine', [ellipse('Shine', [11, 7], [-13, -14]), fill(palette.white, 70)], { rotation: -38 }),
          heartShape('Heart', 66, palette.pinkDeep),
          group('Heart rim', [heartShape('Rim', 78, palette.white)]),
        ],
        transform: {
          position: bob([204, 100], 7),
          scale: beat,
          rotation: [
            { t: 0, v: 8, ease: 'inOut' },
            { t: frames / 2, v: 2, ease: 'inOut' },
            { t: frames, v: 8 },
          ],
        },
      },
      {
        name: 'Small hearts',
        shapes: [
          floater('Small heart 1', 26, palette.pink, 200, 30, -16),
          floater('Small heart 2', 20, palette.coral, 222, 80, 12),
        ],
      },
      { name: 'Frame', shapes: frame, transform: { position: bob([144, 158], 4), rotation: -4 } },
      {
        name: 'Shadow',
        shapes: [group('Shadow', [ellipse('Shadow', [124, 14]), fill(palette.slate, 10)])],
        transform: {
          position: [146, 258],
          scale: [
            { t: 0, v: 100, ease: 'inOut' },
            { t: frames / 2, v: 94, ease: 'inOut' },
            { t: frames, v: 100 },
          ],
        },
      },
      {
        name: 'Backdrop',
        shapes: [group('Backdrop', [ellipse('Disc', [236, 236]), fill(palette.accentMist)])],
        transform: { position: [150, 150] },
      },
    ],
  });
}

/**
 * Holds the builder functions themselves, so importing the table generates nothing until build is
 * called. Apart from the extension, each file name matches the name given inside its animation.
 */
export const animations: readonly { file: string; build: () => Animation }[] = [
  { file: 'swipe-left-to-right.json', build: swipe },
  { file: 'empty.json', build: emptySearch },
  { file: 'no-wallpaper.json', build: noFavourites },
];
