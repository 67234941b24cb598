import { randomBytes } from 'node:crypto';
import { rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { Rng } from './art';
import { humanFileSize } from './format';
import { SMALL_WIDTH, THUMB_WIDTH, type DataLayout } from './layout';
import { DEFAULT_IMPORT_LIMITS, type ImportLimits } from './settings';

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
  await writeForms(file, layout, {
    full: (to) => writeFile(to, full),
    thumbs: (to) => sharp(data, raw).resize({ width: THUMB_WIDTH }).jpeg({ quality: 80 }).toFile(to),
    small: (to) => sharp(data, raw).resize({ width: SMALL_WIDTH }).jpeg({ quality: 82 }).toFile(to),
  });
  return { width: info.width, height: info.height, bytes: full.length };
}

export interface ImportedImage extends StoredImage {
  format: ImageFormat;
}

/** Throws for a file of more bytes than an import takes, naming the setting that says how many. */
export function refuseOverBytes(bytes: number, limits: ImportLimits): void {
  if (bytes > limits.maxBytes)
    throw new Error(
      `${humanFileSize(bytes)} is over the limit of ${humanFileSize(limits.maxBytes)} (CATALOGUE_IMPORT_MAX_MEGABYTES)`,
    );
}

/**
 * Reads an image the user supplied. Throws when sharp cannot decode it or it is not JPEG, PNG or WebP.
 * The reported size accounts for an EXIF rotation, as viewers display it.
 */
export async function inspectImage(
  input: Buffer,
  limits: ImportLimits = DEFAULT_IMPORT_LIMITS,
): Promise<ImportedImage> {
  refuseOverBytes(input.length, limits);
  // The header alone, with no limit of sharp's: ours below says which setting refused the image.
  const meta = await sharp(input, { limitInputPixels: false }).metadata();
  const format =
    meta.format === 'jpeg' || meta.format === 'png' || meta.format === 'webp' ? meta.format : null;
  if (!format || !meta.width || !meta.height)
    throw new Error(`unsupported image format "${meta.format ?? 'unknown'}"`);
  if (meta.width * meta.height > limits.maxPixels)
    throw new Error(
      `${meta.width} × ${meta.height} is over the limit of ${limits.maxPixels} pixels (CATALOGUE_IMPORT_MAX_PIXELS)`,
    );
  // A full decode catches truncated files whose header alone looks fine.
  await sharp(input, { limitInputPixels: limits.maxPixels }).toBuffer();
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
  // The image passed `inspectImage`, so its own size is the most a decode here takes.
  const narrower = (w: number) =>
    sharp(input, { limitInputPixels: image.width * image.height })
      .rotate()
      .resize({ width: w, withoutEnlargement: true })
      .toFormat(format, format === 'png' ? { compressionLevel: 9 } : { quality: 82 });
  await writeForms(file, layout, {
    full: (to) => writeFile(to, input),
    thumbs: (to) => narrower(THUMB_WIDTH).toFile(to),
    small: (to) => narrower(SMALL_WIDTH).toFile(to),
  });
  return image;
}

type FormWriter = (to: string) => Promise<unknown>;

/**
 * Writes an image's three forms each under a temporary name beside its place, and renames them into place only
 * once all three are whole: a full disk or a failed resize leaves no partial or empty image to be served under
 * the image's name, and nothing of the temporary ones. The temporary names end in `.part`, which no image
 * route serves.
 */
async function writeForms(
  file: string,
  layout: DataLayout,
  writers: Record<'full' | 'thumbs' | 'small', FormWriter>,
): Promise<void> {
  const suffix = `.${process.pid}.${randomBytes(6).toString('hex')}.part`;
  const forms = (Object.keys(writers) as (keyof typeof writers)[]).map((form) => {
    const target = path.join(layout[form], file);
    return { target, temporary: `${target}${suffix}`, write: writers[form] };
  });
  const written = await Promise.allSettled(forms.map((form) => form.write(form.temporary)));
  const failed = written.find((result) => result.status === 'rejected');
  if (failed) {
    await Promise.all(forms.map((form) => unlink(form.temporary).catch(() => undefined)));
    throw (failed as PromiseRejectedResult).reason;
  }
  for (const form of forms) await rename(form.temporary, form.target);
}
