import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** Where a catalogue keeps its database and its three image forms inside the data folder. */
export interface DataLayout {
  readonly dataDir: string;
  readonly database: string;
  /** Everything the static routes may serve lives under this folder. */
  readonly imageRoot: string;
  /** Full images, served under both `upload/` and `walls/`. */
  readonly full: string;
  /** About 360 px wide, served under `upload/thumbs/`. */
  readonly thumbs: string;
  /** About 540 px wide, served under `walls/small/`. */
  readonly small: string;
}

export const THUMB_WIDTH = 360;
export const SMALL_WIDTH = 540;

export function dataLayout(dataDir: string): DataLayout {
  const root = path.resolve(dataDir);
  const imageRoot = path.join(root, 'images');
  return {
    dataDir: root,
    database: path.join(root, 'catalogue.db'),
    imageRoot,
    full: path.join(imageRoot, 'full'),
    thumbs: path.join(imageRoot, 'thumbs'),
    small: path.join(imageRoot, 'small'),
  };
}

export function ensureLayout(layout: DataLayout): void {
  for (const dir of [layout.full, layout.thumbs, layout.small]) mkdirSync(dir, { recursive: true });
}
