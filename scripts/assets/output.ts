/*
 * Turns SVG text into PNG or JPEG files through sharp, and writes text files that end in a
 * newline. Each writer creates the target's folder first, so a path may point into directories
 * that do not exist yet. Both image writers share one rasterising step and then treat transparency
 * and compression in their own way.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/** Rasterises an SVG whose width/height already equal the wanted pixel size. */
export function rasterise(svgText: string): sharp.Sharp {
  return sharp(Buffer.from(svgText), { density: 72 });
}

function ensureDir(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
}

export async function writePng(file: string, svgText: string, opaque = false): Promise<void> {
  ensureDir(file);
  let image = rasterise(svgText);
  // Transparent pixels are blended onto white before the alpha channel is dropped.
  if (opaque) image = image.flatten({ background: '#FFFFFF' }).removeAlpha();
  await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
}

export async function writeJpeg(file: string, svgText: string, quality = 88): Promise<void> {
  ensureDir(file);
  await rasterise(svgText)
    .flatten({ background: '#000000' })
    .jpeg({ quality, chromaSubsampling: '4:4:4', mozjpeg: true })
    .toFile(file);
}

export function writeText(file: string, text: string): void {
  ensureDir(file);
  writeFileSync(file, text.endsWith('\n') ? text : `${text}\n`);
}
