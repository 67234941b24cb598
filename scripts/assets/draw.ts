/**
 * Draws every picture the app ships: the logo and launcher icons, the menu and notice icons, the menu
 * header artwork, the mock home-screen app icons and the three Lottie animations.
 *
 *   npx tsx scripts/assets/draw.ts
 *
 * Everything is SVG source in this folder, rasterised with sharp; the output is byte-for-byte the same on
 * every run. `scripts/assets/preview.ts` renders review sheets of the result.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { adaptiveIconSvg, appIconSvg, faviconSvg, headerArtSvg, logoSvg } from './brand';
import { homeIcons, homeIconSvg } from './homeScreen';
import * as icons from './icons';
import { animations } from './lottie/animations';
import { writeJpeg, writePng, writeText } from './output';

export const assetsDir = path.resolve(__dirname, '../../assets');

const out = (name: string): string => path.join(assetsDir, name);

/** Menu, section and notice icons: shown at 24-40 pt, drawn at 3x. */
const glyphs: readonly { file: string; icon: icons.Icon }[] = [
  { file: 'newest.png', icon: icons.newest },
  { file: 'star.png', icon: icons.featured },
  { file: 'popluar.png', icon: icons.popular },
  { file: 'photos.png', icon: icons.shuffle },
  { file: 'fire.png', icon: icons.fire },
  { file: 'stars.png', icon: icons.topRated },
  { file: 'heartt.png', icon: icons.favourite },
  { file: 'settings.png', icon: icons.settings },
  { file: 'categories.png', icon: icons.categories },
  { file: 'sand-clock.png', icon: icons.hourglass },
  { file: 'check-3.png', icon: icons.done },
  { file: 'remove.png', icon: icons.unfavourite },
  { file: 'favourite-not-saved.png', icon: icons.favouriteNotSaved },
];

/**
 * react-native-svg-transformer runs svgo, whose default preset renames every id to "a", "b"... On the web
 * all home-screen icons end up in one document, so their gradients would collide; this keeps our ids.
 */
const svgrConfig = {
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
            cleanupIds: false,
          },
        },
      },
    ],
  },
};

const MAX_ANIMATION_BYTES = 30 * 1024;

/** Reads an animation back and checks the top-level structure every Lottie player expects. */
function checkAnimation(file: string): void {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const doc = parsed as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof doc.v !== 'string') problems.push('v');
  for (const key of ['fr', 'ip', 'op', 'w', 'h']) {
    if (typeof doc[key] !== 'number') problems.push(key);
  }
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) problems.push('layers');
  else {
    for (const layer of doc.layers as Record<string, unknown>[]) {
      if (layer.ty !== 4 || !Array.isArray(layer.shapes) || typeof layer.ks !== 'object') {
        problems.push(`layer ${String(layer.nm)}`);
      }
    }
  }
  const size = statSync(file).size;
  if (size > MAX_ANIMATION_BYTES) problems.push(`size ${size} bytes`);
  if (problems.length > 0) throw new Error(`${path.basename(file)}: bad ${problems.join(', ')}`);
}

export async function drawAll(): Promise<string[]> {
  const written: string[] = [];
  const track = (file: string): string => {
    written.push(path.relative(path.dirname(assetsDir), file));
    return file;
  };

  await writePng(track(out('logo.png')), logoSvg(600));
  await writePng(track(out('icon.png')), appIconSvg(1024), true);
  await writePng(track(out('adaptive-icon.png')), adaptiveIconSvg(1024));
  await writePng(track(out('favicon.png')), faviconSvg(48));

  for (const { file, icon } of glyphs) await writePng(track(out(file)), icons.iconSvg(icon, 120));
  await writePng(
    track(out('paint-roller.png')),
    icons.iconSvg(icons.paintRoller, 150, icons.PAINT_ROLLER_GRID),
  );

  await writeJpeg(track(out('doll-about.jpeg')), headerArtSvg(1236, 600));

  for (const icon of homeIcons) writeText(track(out(`ios/${icon.name}.svg`)), homeIconSvg(icon));
  writeText(track(out('ios/.svgrrc.json')), JSON.stringify(svgrConfig, null, 2));

  for (const entry of animations) {
    const file = track(out(entry.file));
    writeText(file, JSON.stringify(entry.build()));
    checkAnimation(file);
  }
  return written;
}

if (require.main === module) {
  drawAll()
    .then((files) => console.log(`Drew ${files.length} files:\n  ${files.join('\n  ')}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
