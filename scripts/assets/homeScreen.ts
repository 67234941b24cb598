import { palette } from './palette';
import { circlePath, gear, heart, linear, n, polar, roundedPolygon, vertical } from './svg';

/**
 * The app icons on the mock home screen of the wallpaper preview. They are imported as React components
 * through react-native-svg-transformer, so they stay plain SVG: a 60-unit rounded square with a top-to-bottom
 * gradient and a mostly white glyph; only paths, rects, circles, ellipses, groups with transforms and
 * linear gradients. No style blocks, classes, masks, filters, clip paths, text or external references.
 *
 * Gradient ids carry the icon's name: on the web the icons are inlined into one document, where ids must be
 * unique (assets/ios/.svgrrc.json keeps svgo from renaming them all to "a").
 */

export interface HomeIcon {
  /** File name without extension, under assets/ios/. */
  name: string;
  /** Background gradient, top then bottom. */
  background: readonly [string, string];
  /** Extra gradients; ids must start with the icon's name. */
  defs?: (id: (suffix: string) => string) => string;
  /** The glyph; `bg` is the background paint, for cut-out details that show the tile through. */
  glyph: (id: (suffix: string) => string, bg: string) => string;
}

const SIZE = 60;
const RADIUS = 13.4;

export function homeIconSvg(icon: HomeIcon): string {
  const id = (suffix: string): string => `${icon.name}-${suffix}`;
  const bg = `url(#${id('bg')})`;
  const defs = vertical(id('bg'), 0, SIZE, icon.background[0], icon.background[1]) + (icon.defs?.(id) ?? '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<defs>${defs}</defs>` +
    `<rect width="${SIZE}" height="${SIZE}" rx="${RADIUS}" fill="${bg}"/>` +
    icon.glyph(id, bg) +
    `</svg>\n`
  );
}

const WHITE = '#FFFFFF';

function rect(x: number, y: number, w: number, h: number, rx: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${fill}"${extra}/>`;
}

function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
}

function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

function line(d: string, stroke: string, width: number, extra = ''): string {
  return (
    `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" ` +
    `stroke-linejoin="round"${extra}/>`
  );
}

const messages: HomeIcon = {
  name: 'ios-message',
  background: ['#67E393', '#12B257'],
  glyph: () =>
    path(
      'M30 12.5C40.2 12.5 48 19.3 48 27.8C48 36.3 40.2 43 30 43C27.6 43 25.3 42.6 23.2 41.9' +
        'C20.6 44.2 17 45.8 13.2 46C15.4 43.8 16.6 41.6 17 39.2C13.9 36.4 12 32.4 12 27.8C12 19.3 19.8 12.5 30 12.5Z',
      WHITE,
    ) + [21.8, 30, 38.2].map((x) => circle(x, 28, 2.7, '#17B85A')).join(''),
};

const contacts: HomeIcon = {
  name: 'contacts',
  background: ['#E4E7EC', '#B4BAC6'],
  glyph: () =>
    circle(30, 29, 18.5, WHITE) +
    circle(30, 24.6, 7, '#8B93A5') +
    path(
      'M17.6 42.4C19.8 37.1 24.3 34.3 30 34.3C35.7 34.3 40.2 37.1 42.4 42.4A18.5 18.5 0 0 1 17.6 42.4Z',
      '#8B93A5',
    ),
};

const music: HomeIcon = {
  name: 'apple-music',
  background: ['#FF7A96', '#F22752'],
  glyph: () =>
    rect(30.4, 13, 3.6, 27, 1.8, WHITE) +
    path(
      'M32.4 13.2C33 18.4 37.4 20.2 40.6 22.6C43.6 24.9 44.6 28.6 43 32.2C42.6 28.6 39.6 26.4 34 25.6Z',
      WHITE,
    ) +
    `<ellipse cx="26.4" cy="40.4" rx="7.4" ry="5.8" fill="${WHITE}" transform="rotate(-22 26.4 40.4)"/>`,
};

const books: HomeIcon = {
  name: 'books',
  background: ['#FFBE55', '#FF7A1C'],
  glyph: () =>
    path('M29 20.2C25 17.2 19 16.4 12.6 17.6V41.4C19 40.4 25 41.4 29 44.4Z', WHITE) +
    path('M31 20.2C35 17.2 41 16.4 47.4 17.6V41.4C41 40.4 35 41.4 31 44.4Z', WHITE) +
    line('M16.4 23.4C19.6 23 22.6 23.4 25.4 24.6M16.4 28.6C19.6 28.2 22.6 28.6 25.4 29.8', '#FFD9A8', 1.8) +
    line('M34.6 24.6C37.4 23.4 40.4 23 43.6 23.4M34.6 29.8C37.4 28.6 40.4 28.2 43.6 28.6', '#FFD9A8', 1.8),
};

const health: HomeIcon = {
  name: 'health',
  background: ['#FFFFFF', '#EEF0F4'],
  defs: (id) => vertical(id('heart'), 14, 48, '#FF8FAA', palette.pinkDeep),
  glyph: (id) =>
    path(heart([11, 12.5], 38), `url(#${id('heart')})`) +
    line('M15.5 30.5H23L26 24.5L30.5 36.5L34 28L36 30.5H44.5', WHITE, 2.8),
};

const home: HomeIcon = {
  name: 'home',
  background: ['#FFD45E', '#FF9A1F'],
  glyph: (_, bg) =>
    path(
      roundedPolygon(
        [
          [30, 13.5],
          [47.5, 28.5],
          [43.5, 28.5],
          [43.5, 45.5],
          [16.5, 45.5],
          [16.5, 28.5],
          [12.5, 28.5],
        ],
        [3, 2, 0.6, 3, 3, 0.6, 2],
      ),
      WHITE,
    ) + path('M26 45.5V37.5Q26 34 30 34Q34 34 34 37.5V45.5Z', bg),
};

const video: HomeIcon = {
  name: 'facetime',
  background: ['#67E393', '#12B257'],
  glyph: () =>
    rect(11.5, 20, 26, 20, 5.5, WHITE) +
    path(
      roundedPolygon(
        [
          [39.5, 26.6],
          [48.5, 21],
          [48.5, 39],
          [39.5, 33.4],
        ],
        2.2,
      ),
      WHITE,
    ),
};

const files: HomeIcon = {
  name: 'files',
  background: ['#7CD3FF', '#2A86F0'],
  glyph: () =>
    path(
      'M12.5 19.5Q12.5 16.5 15.5 16.5H24Q25.6 16.5 26.6 17.8L28.4 20H44.5Q47.5 20 47.5 23V40Q47.5 43 44.5 43H15.5Q12.5 43 12.5 40Z',
      '#CDEBFF',
    ) + rect(12.5, 24.5, 35, 19.5, 3.4, WHITE),
};

const mail: HomeIcon = {
  name: 'mail',
  background: ['#56B4FF', '#1560DA'],
  glyph: (_, bg) => rect(11.5, 17.5, 37, 25, 4.4, WHITE) + line('M14 20.6L30 32.2L46 20.6', bg, 2.8),
};

const measure: HomeIcon = {
  name: 'measure',
  background: ['#41465F', '#1B1E30'],
  defs: (id) => vertical(id('ruler'), 22, 38, '#FFDB6E', '#FFAE1F'),
  glyph: (id) => {
    const ticks = Array.from({ length: 9 }, (_, index) => {
      const x = 12 + index * 4.5;
      const long = index % 2 === 0;
      return `M${n(x)} 23V${long ? 30 : 27}`;
    }).join('');
    return (
      `<g transform="rotate(-40 30 30)">` +
      rect(8, 22, 44, 16, 3.6, `url(#${id('ruler')})`) +
      line(ticks, '#2A2E45', 1.7) +
      `</g>`
    );
  },
};

const shortcuts: HomeIcon = {
  name: 'my-shortcuts',
  background: ['#9A7BFF', '#3C7BFF'],
  defs: (id) =>
    linear(
      id('glow'),
      [0, 0],
      [60, 60],
      [
        { offset: 0, color: '#FF8FD0', opacity: 0.55 },
        { offset: 0.6, color: '#FF8FD0', opacity: 0 },
      ],
    ),
  glyph: (id) =>
    rect(0, 0, 60, 60, RADIUS, `url(#${id('glow')})`) +
    rect(12.5, 12.5, 23, 23, 6.5, WHITE, ' opacity="0.45"') +
    rect(18.5, 18.5, 23, 23, 6.5, WHITE, ' opacity="0.7"') +
    rect(24.5, 24.5, 23, 23, 6.5, WHITE),
};

const news: HomeIcon = {
  name: 'news',
  background: ['#FF7171', '#E3343A'],
  glyph: () =>
    rect(38, 21, 10, 24, 3.4, '#FFD3D3') +
    rect(12, 15, 31, 30, 3.8, WHITE) +
    rect(16, 19, 23, 4.4, 2.2, '#E84548') +
    rect(16, 26.5, 10.5, 8.5, 1.8, '#FFB3B3') +
    line('M30 27.5H37.5M30 32H37.5M17 39.2H38', '#F38A8A', 2.2),
};

const clips: HomeIcon = {
  name: 'clips',
  background: ['#5CD6FF', '#1C84EA'],
  glyph: (_, bg) =>
    rect(12, 27, 36, 19, 3.6, WHITE) +
    `<g transform="rotate(-13 12 25)">` +
    rect(12, 17.5, 36, 8, 2.6, WHITE) +
    [17.5, 26.5, 35.5].map((x) => path(`M${x} 17.5H${x + 5}L${x + 1.4} 25.5H${x - 3.6}Z`, bg)).join('') +
    `</g>` +
    path(
      roundedPolygon(
        [
          [27, 31.5],
          [35.5, 36.5],
          [27, 41.5],
        ],
        1.6,
      ),
      '#1C84EA',
    ),
};

const bag: HomeIcon = {
  name: 'apple-store',
  background: ['#F7F8FA', '#D7DBE3'],
  defs: (id) => vertical(id('bag'), 22, 48, '#5D6594', palette.slate),
  glyph: (id) =>
    line('M23.5 25V20.5Q23.5 13.5 30 13.5Q36.5 13.5 36.5 20.5V25', palette.slate, 3) +
    path(
      roundedPolygon(
        [
          [16.5, 21.5],
          [43.5, 21.5],
          [46, 47.5],
          [14, 47.5],
        ],
        3.4,
      ),
      `url(#${id('bag')})`,
    ) +
    circle(23.5, 27, 1.8, '#E9ECF2') +
    circle(36.5, 27, 1.8, '#E9ECF2') +
    line('M23.5 27V24M36.5 27V24', palette.slate, 3),
};

const compass: HomeIcon = {
  name: 'safari',
  background: ['#62C3FF', '#1766DC'],
  glyph: (_, bg) => {
    const dots = [0, 90, 180, 270]
      .map((angle) => {
        const [x, y] = polar([30, 30], 13.2, angle - 90);
        return circle(x, y, 1.4, WHITE, ' opacity="0.8"');
      })
      .join('');
    return (
      circle(30, 30, 17.6, 'none', ` stroke="${WHITE}" stroke-width="3.4"`) +
      dots +
      `<g transform="rotate(35 30 30)">` +
      path(
        roundedPolygon(
          [
            [30, 16.5],
            [35, 30],
            [25, 30],
          ],
          [1.4, 0.4, 0.4],
        ),
        WHITE,
      ) +
      path(
        roundedPolygon(
          [
            [30, 43.5],
            [25, 30],
            [35, 30],
          ],
          [1.4, 0.4, 0.4],
        ),
        WHITE,
        ' opacity="0.55"',
      ) +
      `</g>` +
      circle(30, 30, 2.3, bg)
    );
  },
};

const settings: HomeIcon = {
  name: 'settings',
  background: ['#B1B8C6', '#6C7486'],
  defs: (id) => vertical(id('gear'), 10, 50, '#FFFFFF', '#DCE1E9'),
  glyph: (id) =>
    path(
      `${gear([30, 30], 19.5, 15.4, 10, 1.6)}${circlePath([30, 30], 6.8)}`,
      `url(#${id('gear')})`,
      ' fill-rule="evenodd"',
    ) + circle(30, 30, 11.2, 'none', ` stroke="#AEB6C4" stroke-width="2"`),
};

const voiceMemos: HomeIcon = {
  name: 'voice-memos',
  background: ['#363B58', '#15182A'],
  defs: (id) => vertical(id('wave'), 14, 46, '#FF8A70', '#F0324B'),
  glyph: (id) => {
    const heights = [5, 11, 19, 13, 26, 17, 30, 15, 22, 10, 5];
    return heights
      .map((h, index) => rect(12.2 + index * 3.3, 30 - h / 2, 2.4, h, 1.2, `url(#${id('wave')})`))
      .join('');
  },
};

const weather: HomeIcon = {
  name: 'weather',
  background: ['#6CC6FF', '#2673E6'],
  defs: (id) => vertical(id('sun'), 13, 33, '#FFE27A', '#FFB12C'),
  glyph: (id) =>
    circle(37, 23, 9.5, `url(#${id('sun')})`) +
    path(
      'M18.5 45.5C14.4 45.5 11.5 42.6 11.5 38.8C11.5 35.2 14.3 32.4 17.8 32.2C18.8 27.6 22.8 24.5 27.6 24.5' +
        'C32.4 24.5 36.2 27.4 37.4 31.6C38.2 31.4 39 31.3 39.8 31.3C44.4 31.3 48 34.6 48 38.6C48 42.6 44.6 45.5 40.4 45.5Z',
      WHITE,
    ),
};

const wallet: HomeIcon = {
  name: 'wallet',
  background: ['#363B58', '#15182A'],
  defs: (id) =>
    vertical(id('card-a'), 12, 30, '#6CCBFF', '#1E78EE') +
    vertical(id('card-b'), 14, 32, '#FFDB6E', '#FF9A1F') +
    vertical(id('body'), 24, 48, '#6A72A3', '#474E80'),
  glyph: (id) =>
    `<g transform="rotate(-9 30 24)">` +
    rect(15, 14, 28, 18, 3.2, `url(#${id('card-a')})`) +
    `</g>` +
    `<g transform="rotate(6 30 24)">` +
    rect(18, 17, 28, 18, 3.2, `url(#${id('card-b')})`) +
    `</g>` +
    rect(11, 26, 38, 21.5, 5, `url(#${id('body')})`) +
    rect(34.5, 31.5, 16, 11, 4.2, '#2C3150') +
    circle(40, 37, 2.2, '#DCE1F0'),
};

const store: HomeIcon = {
  name: 'app-store',
  background: ['#46A9FF', '#1463DC'],
  glyph: (_, bg) => {
    const scallops = [0, 1, 2, 3]
      .map((index) => {
        const x = 12 + index * 9;
        const fill = index % 2 === 0 ? WHITE : '#CFE7FF';
        return path(`M${x} 15H${x + 9}V23.5A4.5 4.5 0 0 1 ${x} 23.5Z`, fill);
      })
      .join('');
    return (
      rect(15, 26, 30, 19.5, 2.6, WHITE) +
      path('M12 18Q12 14 16 14H44Q48 14 48 18V19H12Z', WHITE) +
      scallops +
      rect(26, 33, 8, 12.5, 1.6, bg) +
      rect(18, 30, 5.5, 5.5, 1.2, '#BFDFFF') +
      rect(36.5, 30, 5.5, 5.5, 1.2, '#BFDFFF')
    );
  },
};

/** In the order the mock home screen lays them out. */
export const homeIcons: readonly HomeIcon[] = [
  messages,
  contacts,
  music,
  books,
  health,
  home,
  video,
  files,
  mail,
  measure,
  shortcuts,
  news,
  clips,
  bag,
  compass,
  settings,
  voiceMemos,
  weather,
  wallet,
  store,
];
