/**
 * Review sheets for the drawn assets, read back from assets/ (run draw.ts first):
 *
 *   npx tsx scripts/assets/preview.ts [out-dir]      (default: /tmp/mirel-assets-preview)
 *
 * Writes the icons on light and dark backgrounds at their display sizes, the launcher icons under round
 * and squircle masks, the 20 home-screen icons as a contact sheet (also copied to /tmp/ios-sheet.png),
 * film strips of each animation and an SVG of each animation's first frame.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { assetsDir } from './draw';
import { homeIcons } from './homeScreen';
import type { Animation } from './lottie/model';
import { renderFrame } from './lottie/render';

const outDir = path.resolve(process.argv[2] ?? '/tmp/mirel-assets-preview');

interface Tile {
  input: Buffer;
  left: number;
  top: number;
}

/**
 * Lays the cells out row by row with a gap around each. Thirteen cells of 120 in 6 columns with
 * gap 24 need 3 rows, so the sheet is 24 + 6 * 144 = 888 wide and 456 high. Cells are placed as
 * they are, without scaling, so they should not exceed the cell size.
 */
async function sheet(
  file: string,
  background: string,
  cells: readonly Buffer[],
  cell: number,
  columns: number,
  gap: number,
): Promise<void> {
  const rows = Math.ceil(cells.length / columns);
  const width = gap + columns * (cell + gap);
  const height = gap + rows * (cell + gap);
  // Index 7 in 6 columns falls in column 1 of row 1, which puts it at 168, 168 in that sheet.
  const tiles: Tile[] = cells.map((input, index) => ({
    input,
    left: gap + (index % columns) * (cell + gap),
    top: gap + Math.floor(index / columns) * (cell + gap),
  }));
  await sharp({ create: { width, height, channels: 4, background } })
    .composite(tiles)
    .png()
    .toFile(file);
}

/**
 * Keeps the proportions and pads the shorter side with transparent pixels, so the sheet's
 * background shows through.
 */
async function fit(file: string | Buffer, size: number): Promise<Buffer> {
  return sharp(file)
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

async function svgAt(svgText: string, size: number): Promise<Buffer> {
  // Draws at a higher density and then resizes, so the pixel size written in the SVG does not
  // limit the sharpness.
  return sharp(Buffer.from(svgText), { density: 300 }).resize(size, size).png().toBuffer();
}

/** Android shows the central 72 of an adaptive icon's 108 units. */
async function launcherCrop(file: string): Promise<Buffer> {
  const { width = 0 } = await sharp(file).metadata();
  // For a 1024 pixel image the visible square is 683 wide and starts 171 pixels in from the left
  // and top.
  const visible = Math.round((width * 72) / 108);
  const offset = Math.round((width - visible) / 2);
  return sharp(file).extract({ left: offset, top: offset, width: visible, height: visible }).png().toBuffer();
}

/** A launcher icon under a circle or squircle mask, as phones show it. */
async function masked(
  file: string | Buffer,
  size: number,
  shape: 'circle' | 'squircle',
  background?: string,
): Promise<Buffer> {
  const mask =
    shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.225}"/>`;
  // With a background, the icon is laid on a solid square before masking, so the colour is cut to
  // the same outline. Without one, transparent parts stay transparent.
  const base = background
    ? await sharp({ create: { width: size, height: size, channels: 4, background } })
        .composite([{ input: await fit(file, size) }])
        .png()
        .toBuffer()
    : await fit(file, size);
  // The dest-in blend keeps the base only where the mask is painted, so the mask's own colour does
  // not matter.
  return sharp(base)
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${mask}</svg>`,
        ),
        blend: 'dest-in',
      },
    ])
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  // Must come before the first sheet, since sharp does not create missing folders when it writes a
  // file.
  mkdirSync(outDir, { recursive: true });
  const asset = (name: string): string => path.join(assetsDir, name);

  // These are names of files on disk, so the spelling here has to match them exactly.
  const glyphFiles = [
    'newest.png',
    'star.png',
    'popluar.png',
    'photos.png',
    'fire.png',
    'stars.png',
    'heartt.png',
    'settings.png',
    'sand-clock.png',
    'check-3.png',
    'remove.png',
    'favourite-not-saved.png',
    'paint-roller.png',
  ].map(asset);

  for (const [name, background] of [
    ['icons-light', '#FFFFFF'],
    ['icons-dark', '#17181F'],
  ] as const) {
    await sheet(
      path.join(outDir, `${name}-120.png`),
      background,
      await Promise.all(glyphFiles.map((f) => fit(f, 120))),
      120,
      6,
      24,
    );
    await sheet(
      path.join(outDir, `${name}-32.png`),
      background,
      await Promise.all(glyphFiles.map((f) => fit(f, 32))),
      32,
      12,
      16,
    );
  }

  // The last two icons are rendered at 60 and 48 but still occupy 200 pixel cells, so they sit in
  // the top-left corner of their cell at true size.
  await sheet(
    path.join(outDir, 'launcher.png'),
    '#F2F4F8',
    [
      await fit(asset('logo.png'), 200),
      await masked(asset('icon.png'), 200, 'squircle'),
      await masked(await launcherCrop(asset('adaptive-icon.png')), 200, 'circle', '#FFFFFF'),
      await fit(asset('favicon.png'), 200),
      await masked(asset('icon.png'), 60, 'squircle'),
      await fit(asset('favicon.png'), 48),
    ],
    200,
    6,
    24,
  );

  // Promise.all keeps the input order, so the grid follows homeIcons even though the files finish
  // rendering at different times.
  const homeCells = await Promise.all(
    homeIcons.map((icon) => svgAt(readFileSync(asset(`ios/${icon.name}.svg`), 'utf8'), 150)),
  );
  // Sized for five columns and four rows: each step is a 150 pixel icon plus a gap of 36, which
  // makes 966 by 780. The offsets below use the same numbers and must change with them.
  const wallpaper = await sharp(asset('doll-about.jpeg'))
    .resize(5 * 186 + 36, 4 * 186 + 36, { fit: 'cover' })
    .toBuffer();
  const contact = path.join(outDir, 'ios-sheet.png');
  await sharp(wallpaper)
    .composite(
      homeCells.map((input, index) => ({
        input,
        left: 36 + (index % 5) * 186,
        top: 36 + Math.floor(index / 5) * 186,
      })),
    )
    .png()
    .toFile(contact);
  // Reads back the sheet just written, so it has to wait for that file to be complete.
  await sharp(contact).toFile('/tmp/ios-sheet.png');

  for (const file of ['swipe-left-to-right.json', 'empty.json', 'no-wallpaper.json']) {
    const animation = JSON.parse(readFileSync(asset(file), 'utf8')) as Animation;
    const stem = file.replace('.json', '');
    writeFileSync(path.join(outDir, `${stem}-frame0.svg`), renderFrame(animation, 0, animation.w));
    // Eight evenly spaced frames starting at 0. An animation of 60 frames gives 0, 8, 15, 23, 30,
    // 38, 45 and 53, stopping short of frame 60, where the layers are no longer shown.
    const frames = Array.from({ length: 8 }, (_, index) => Math.round((index * animation.op) / 8));
    // The swipe animation is shown on a dark and a light background, the others on white alone.
    const backgrounds = stem.startsWith('swipe') ? ['#3B4A6B', '#E9E3D2'] : ['#FFFFFF'];
    const cells: Buffer[] = [];
    for (const background of backgrounds) {
      for (const frame of frames)
        cells.push(await svgAt(renderFrame(animation, frame, 200, background), 200));
    }
    // Using the number of frames as the column count gives each background its own row.
    await sheet(path.join(outDir, `${stem}-strip.png`), '#9AA0B4', cells, 200, frames.length, 4);
  }

  console.log(`Previews in ${outDir} (contact sheet also at /tmp/ios-sheet.png)`);
}

// Setting the exit code instead of exiting at once reports failure to the shell while pending
// output can still be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
