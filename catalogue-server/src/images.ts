import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { Rng } from './art';
import { SMALL_WIDTH, THUMB_WIDTH, type DataLayout } from './layout';

export interface StoredImage {
  width: number;
  height: number;
  /** Size of the full image file, which is what the app shows. */
  bytes: number;
}

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export const EXTENSION: Readonly<Record<ImageFormat, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

const GRAIN_SIZE = 256;

/**
 * A tile of faint film grain. Laid over smooth gradients it hides the banding JPEG would otherwise show,
 * and it makes flat vector art feel less synthetic.
 */
export async function grainTile(seed: number): Promise<Buffer> {
  const rng = new Rng(seed);
  const pixels = Buffer.alloc(GRAIN_SIZE * GRAIN_SIZE * 4);
  for (let i = 0; i < GRAIN_SIZE * GRAIN_SIZE; i++) {
    const v = Math.round(rng.next() * 255);
    pixels[i * 4] = v;
    pixels[i * 4 + 1] = v;
    pixels[i * 4 + 2] = v;
    pixels[i * 4 + 3] = 20;
  }
  return sharp(pixels, { raw: { width: GRAIN_SIZE, height: GRAIN_SIZE, channels: 4 } })
    .png()
    .toBuffer();
}

/** Renders an SVG artwork once and writes the full JPEG plus the two narrower forms from the same pixels. */
export async function writeArtwork(
  svg: string,
  file: string,
  layout: DataLayout,
  grain: Buffer,
): Promise<StoredImage> {
  const { data, info } = await sharp(Buffer.from(svg))
    .composite([{ input: grain, tile: true, blend: 'soft-light' }])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const full = await sharp(data, raw).jpeg({ quality: 88, chromaSubsampling: '4:2:0' }).toBuffer();
  await Promise.all([
    writeFile(path.join(layout.full, file), full),
    sharp(data, raw)
      .resize({ width: THUMB_WIDTH })
      .jpeg({ quality: 80 })
      .toFile(path.join(layout.thumbs, file)),
    sharp(data, raw)
      .resize({ width: SMALL_WIDTH })
      .jpeg({ quality: 82 })
      .toFile(path.join(layout.small, file)),
  ]);
  return { width: info.width, height: info.height, bytes: full.length };
}

export interface ImportedImage extends StoredImage {
  format: ImageFormat;
}

/**
 * Reads an image the user supplied. Throws when sharp cannot decode it or it is not JPEG, PNG or WebP.
 * The reported size accounts for an EXIF rotation, as viewers display it.
 */
export async function inspectImage(input: Buffer): Promise<ImportedImage> {
  const meta = await sharp(input).metadata();
  const format =
    meta.format === 'jpeg' || meta.format === 'png' || meta.format === 'webp' ? meta.format : null;
  if (!format || !meta.width || !meta.height)
    throw new Error(`unsupported image format "${meta.format ?? 'unknown'}"`);
  // A full decode catches truncated files whose header alone looks fine.
  await sharp(input).toBuffer();
  const turned = (meta.orientation ?? 1) >= 5;
  return {
    format,
    width: turned ? meta.height : meta.width,
    height: turned ? meta.width : meta.height,
    bytes: input.length,
  };
}

/**
 * Stores a user's image, as `inspectImage` described it: the original bytes untouched as the full form (keeping its quality and format),
 * and upright, narrower copies in the same format.
 */
export async function writeImported(
  input: Buffer,
  image: ImportedImage,
  file: string,
  layout: DataLayout,
): Promise<ImportedImage> {
  const { format } = image;
  const narrower = (w: number) =>
    sharp(input)
      .rotate()
      .resize({ width: w, withoutEnlargement: true })
      .toFormat(format, format === 'png' ? { compressionLevel: 9 } : { quality: 82 });
  await Promise.all([
    writeFile(path.join(layout.full, file), input),
    narrower(THUMB_WIDTH).toFile(path.join(layout.thumbs, file)),
    narrower(SMALL_WIDTH).toFile(path.join(layout.small, file)),
  ]);
  return image;
}
