import { palette } from './palette';
import { linear, n, radial, roundedPolygon, seeded, smoothThrough, svg, type Point } from './svg';

/**
 * The Mirel mark: two wallpaper cards fanned like a phone's lock screen over its home screen, the front
 * one showing a dawn sky, a sun and layered blue hills. Everything is drawn in a 100 x 100 box.
 */

type Backdrop = 'blue' | 'light';

interface Drawing {
  defs: string;
  body: string;
}

const CARD_W = 44;
const CARD_H = 66;
const FRAME = 3.2;

function wallpaperCards(backdrop: Backdrop): Drawing {
  const iw = CARD_W - FRAME * 2;
  const ih = CARD_H - FRAME * 2;
  const left = -iw / 2;
  const top = -ih / 2;
  const right = iw / 2;
  const bottom = ih / 2;

  const defs = [
    linear(
      'm-sky',
      [0, top],
      [0, bottom * 0.4],
      [
        { offset: 0, color: '#A9DCFF' },
        { offset: 0.55, color: '#D8EEFF' },
        { offset: 1, color: '#FFE6CF' },
      ],
    ),
    linear(
      'm-sun',
      [0, -17],
      [0, -3],
      [
        { offset: 0, color: '#FFD66B' },
        { offset: 1, color: '#FF9A4D' },
      ],
    ),
    radial('m-glow', [6, -10], 16, [
      { offset: 0, color: '#FFF4DA', opacity: 0.95 },
      { offset: 1, color: '#FFF4DA', opacity: 0 },
    ]),
    linear(
      'm-hill-back',
      [0, -6],
      [0, bottom],
      [
        { offset: 0, color: '#8ED3FF' },
        { offset: 1, color: '#5BB8FF' },
      ],
    ),
    linear(
      'm-hill-mid',
      [0, 0],
      [0, bottom],
      [
        { offset: 0, color: palette.accent },
        { offset: 1, color: palette.accentDeep },
      ],
    ),
    linear(
      'm-hill-front',
      [0, 10],
      [0, bottom],
      [
        { offset: 0, color: '#3E4470' },
        { offset: 1, color: palette.slateDeep },
      ],
    ),
    linear(
      'm-back-card',
      [0, -CARD_H / 2],
      [0, CARD_H / 2],
      [
        { offset: 0, color: '#7FD0FF' },
        { offset: 1, color: palette.accent },
      ],
    ),
    `<clipPath id="m-screen"><rect x="${n(left)}" y="${n(top)}" width="${n(iw)}" height="${n(ih)}" rx="5.6"/></clipPath>`,
    `<filter id="m-shadow" x="-40%" y="-40%" width="180%" height="180%">` +
      `<feGaussianBlur stdDeviation="2.2"/></filter>`,
  ].join('');

  const hillBack = roundedPolygon(
    [
      [left - 2, bottom + 2],
      [left - 2, 4],
      [-8, -7],
      [2, 2],
      [10, -3],
      [right + 2, 6],
      [right + 2, bottom + 2],
    ],
    [0, 0, 6, 3, 5, 0, 0],
  );
  const hillMid =
    `M${n(left - 2)} ${n(bottom + 2)}L${n(left - 2)} 13` +
    `C-12 9 -7 4 0 5C6 6 10 12 ${n(right + 2)} 9L${n(right + 2)} ${n(bottom + 2)}Z`;
  const hillFront =
    `M${n(left - 2)} ${n(bottom + 2)}L${n(left - 2)} 21` +
    `C-10 16 -3 15 4 18C10 21 14 19 ${n(right + 2)} 16L${n(right + 2)} ${n(bottom + 2)}Z`;

  const screen =
    `<g clip-path="url(#m-screen)">` +
    `<rect x="${n(left)}" y="${n(top)}" width="${n(iw)}" height="${n(ih)}" fill="url(#m-sky)"/>` +
    `<circle cx="6" cy="-10" r="16" fill="url(#m-glow)"/>` +
    `<circle cx="6" cy="-10" r="6.6" fill="url(#m-sun)"/>` +
    `<path d="${hillBack}" fill="url(#m-hill-back)"/>` +
    `<path d="${hillMid}" fill="url(#m-hill-mid)"/>` +
    `<path d="${hillFront}" fill="url(#m-hill-front)"/>` +
    `</g>`;

  const pill = `<rect x="-5" y="${n(top + 2.4)}" width="10" height="2.6" rx="1.3" fill="${palette.slate}" opacity="0.85"/>`;

  const cardRect = (fill: string, extra = ''): string =>
    `<rect x="${n(-CARD_W / 2)}" y="${n(-CARD_H / 2)}" width="${CARD_W}" height="${CARD_H}" rx="8.4" fill="${fill}"${extra}/>`;

  const backCard =
    backdrop === 'blue' ? cardRect('#FFFFFF', ' opacity="0.32"') : cardRect('url(#m-back-card)');
  const shadowColour = backdrop === 'blue' ? '#0B3E8A' : palette.slate;
  const shadowOpacity = backdrop === 'blue' ? 0.35 : 0.22;

  const body =
    `<g transform="translate(58 48) rotate(11)">` +
    `<g transform="translate(0 1.6)" opacity="${shadowOpacity}" filter="url(#m-shadow)">${cardRect(shadowColour)}</g>` +
    backCard +
    `</g>` +
    `<g transform="translate(45 52) rotate(-7)">` +
    `<g transform="translate(0 2.2)" opacity="${shadowOpacity}" filter="url(#m-shadow)">${cardRect(shadowColour)}</g>` +
    cardRect('#FFFFFF') +
    screen +
    pill +
    `</g>`;

  return { defs, body };
}

function tileBackground(rx: number): Drawing {
  const defs =
    linear(
      't-bg',
      [0, 0],
      [100, 100],
      [
        { offset: 0, color: '#6FD0FF' },
        { offset: 0.5, color: palette.accent },
        { offset: 1, color: '#1763D6' },
      ],
    ) +
    radial('t-sheen', [18, 8], 70, [
      { offset: 0, color: '#FFFFFF', opacity: 0.35 },
      { offset: 1, color: '#FFFFFF', opacity: 0 },
    ]);
  const body =
    `<rect width="100" height="100" rx="${rx}" fill="url(#t-bg)"/>` +
    `<rect width="100" height="100" rx="${rx}" fill="url(#t-sheen)"/>`;
  return { defs, body };
}

/** The splash logo: the rounded tile with a soft shadow, on transparent. */
export function logoSvg(size: number): string {
  const tile = tileBackground(23);
  const cards = wallpaperCards('blue');
  const shadow = `<filter id="l-drop" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.6"/></filter>`;
  return svg({
    width: size,
    height: size,
    viewBox: [-6, -5, 112, 112],
    defs: tile.defs + cards.defs + shadow,
    body:
      `<rect x="3" y="6" width="94" height="94" rx="23" fill="#1A5FC2" opacity="0.28" filter="url(#l-drop)"/>` +
      tile.body +
      cards.body,
  });
}

/** The store icon: full-bleed and opaque; the platforms round the corners themselves. */
export function appIconSvg(size: number): string {
  const tile = tileBackground(0);
  const cards = wallpaperCards('blue');
  return svg({
    width: size,
    height: size,
    viewBox: [0, 0, 100, 100],
    defs: tile.defs + cards.defs,
    body: `${tile.body}<g transform="translate(50 50) scale(0.94) translate(-50 -50)">${cards.body}</g>`,
  });
}

/** The Android adaptive foreground: the cards alone, inside the central 66% circle, over white. */
export function adaptiveIconSvg(size: number): string {
  const cards = wallpaperCards('light');
  return svg({
    width: size,
    height: size,
    viewBox: [0, 0, 100, 100],
    defs: cards.defs,
    body: `<g transform="translate(50 50) scale(0.68) translate(-51.5 -50)">${cards.body}</g>`,
  });
}

/** The browser tab icon: the rounded tile without its shadow. */
export function faviconSvg(size: number): string {
  const tile = tileBackground(22);
  const cards = wallpaperCards('blue');
  return svg({
    width: size,
    height: size,
    viewBox: [0, 0, 100, 100],
    defs: tile.defs + cards.defs,
    body: `${tile.body}<g transform="translate(50 50) scale(1.02) translate(-51.5 -50)">${cards.body}</g>`,
  });
}

/**
 * The menu header: dusk over layered mountains, a low sun behind haze and a scatter of stars. The app
 * darkens it and sets the title in the middle, so the busy parts stay low and to the right.
 */
export function headerArtSvg(width: number, height: number): string {
  const W = 1236;
  const H = 600;
  const random = seeded(20240611);
  const sun: Point = [860, 362];

  const defs = [
    linear(
      'h-sky',
      [0, 0],
      [0, 420],
      [
        { offset: 0, color: '#151936' },
        { offset: 0.3, color: palette.slate },
        { offset: 0.58, color: '#5A4B8C' },
        { offset: 0.8, color: '#C56A86' },
        { offset: 1, color: '#FFAF7A' },
      ],
    ),
    radial('h-glow', sun, 460, [
      { offset: 0, color: '#FFD9A0', opacity: 0.9 },
      { offset: 0.25, color: '#FF9F7A', opacity: 0.45 },
      { offset: 1, color: '#FF9F7A', opacity: 0 },
    ]),
    radial('h-sun', [sun[0], sun[1] - 20], 80, [
      { offset: 0, color: '#FFF6DF' },
      { offset: 0.6, color: '#FFE1A6' },
      { offset: 1, color: '#FFC27D' },
    ]),
    radial('h-accent', [210, 120], 520, [
      { offset: 0, color: palette.accent, opacity: 0.28 },
      { offset: 1, color: palette.accent, opacity: 0 },
    ]),
    `<filter id="h-soft" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="9"/></filter>`,
  ];

  const starDots: string[] = [];
  for (let index = 0; index < 120; index += 1) {
    const x = random() * W;
    const y = Math.pow(random(), 1.6) * 300;
    const r = 0.6 + random() * random() * 2.1;
    const alpha = (0.25 + random() * 0.7) * (1 - y / 340);
    starDots.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#FFFFFF" opacity="${n(alpha)}"/>`);
  }

  /** Ridge lines, far to near; each is filled down to the bottom edge. The sun sets into the far valley. */
  const layers: { points: Point[]; top: string; bottom: string }[] = [
    {
      points: [
        [-60, 372],
        [70, 338],
        [180, 300],
        [300, 342],
        [430, 322],
        [560, 366],
        [690, 382],
        [800, 400],
        [920, 392],
        [1030, 352],
        [1130, 318],
        [1220, 336],
        [1300, 352],
      ],
      top: '#B47FA6',
      bottom: '#D48E9A',
    },
    {
      points: [
        [-60, 420],
        [60, 392],
        [170, 362],
        [280, 398],
        [400, 420],
        [520, 394],
        [620, 366],
        [730, 404],
        [850, 434],
        [970, 426],
        [1080, 392],
        [1170, 370],
        [1300, 398],
      ],
      top: '#7E6599',
      bottom: '#9C7198',
    },
    {
      points: [
        [-60, 470],
        [90, 436],
        [210, 458],
        [340, 446],
        [470, 478],
        [610, 466],
        [730, 440],
        [860, 468],
        [990, 488],
        [1110, 456],
        [1300, 468],
      ],
      top: '#535086',
      bottom: '#675B8C',
    },
    {
      points: [
        [-60, 520],
        [120, 498],
        [270, 526],
        [420, 540],
        [570, 510],
        [720, 528],
        [870, 546],
        [1010, 520],
        [1150, 500],
        [1300, 516],
      ],
      top: '#383B6A',
      bottom: '#404274',
    },
    {
      points: [
        [-60, 572],
        [150, 550],
        [340, 574],
        [530, 586],
        [720, 566],
        [910, 580],
        [1090, 558],
        [1300, 574],
      ],
      top: '#22264A',
      bottom: '#262A52',
    },
  ];

  const mountains = layers
    .map((layer, index) => {
      const id = `h-ridge-${index}`;
      const crest = Math.min(...layer.points.map((p) => p[1]));
      const base = Math.max(...layer.points.map((p) => p[1]));
      defs.push(
        linear(
          id,
          [0, crest],
          [0, H],
          [
            { offset: 0, color: layer.top },
            { offset: 1, color: layer.bottom },
          ],
        ),
      );
      const d = `${smoothThrough(layer.points)}L${W + 60} ${H + 10}L-60 ${H + 10}Z`;
      let mist = '';
      if (index < layers.length - 1) {
        const mistTop = base - 60;
        const mistBottom = base + 40;
        defs.push(
          linear(
            `${id}-mist`,
            [0, mistTop],
            [0, mistBottom],
            [
              { offset: 0, color: '#FFC9A8', opacity: 0 },
              { offset: 1, color: '#FFC9A8', opacity: 0.32 - index * 0.05 },
            ],
          ),
        );
        mist = `<rect x="0" y="${mistTop}" width="${W}" height="${H - mistTop}" fill="url(#${id}-mist)"/>`;
      }
      return `<path d="${d}" fill="url(#${id})"/>${mist}`;
    })
    .join('');

  const clouds = [
    [760, 318, 190, 5],
    [980, 300, 150, 4],
    [900, 336, 120, 4],
    [600, 292, 110, 3],
  ]
    .map(
      ([cx, cy, rx, ry]) =>
        `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#FFE3CC" opacity="0.45" filter="url(#h-soft)"/>`,
    )
    .join('');

  return svg({
    width,
    height,
    viewBox: [0, 0, W, H],
    defs: defs.join(''),
    body:
      `<rect width="${W}" height="${H}" fill="url(#h-sky)"/>` +
      `<rect width="${W}" height="${H}" fill="url(#h-accent)"/>` +
      starDots.join('') +
      `<rect width="${W}" height="${H}" fill="url(#h-glow)"/>` +
      `<circle cx="${sun[0]}" cy="${sun[1]}" r="58" fill="url(#h-sun)"/>` +
      clouds +
      mountains,
  });
}
