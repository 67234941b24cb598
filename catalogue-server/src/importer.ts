import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { EXTENSION, inspectImage, refuseOverBytes, writeImported } from './images';
import type { DataLayout } from './layout';
import { storedName } from './names';
import { DEFAULT_IMPORT_LIMITS, type ImportLimits } from './settings';
import type { CatalogueStore } from './store';

const IMPORTABLE = new Set(['.jpg', '.jpeg', '.png', '.webp']);

export interface ImportOptions {
  category: string;
  tags?: readonly string[];
  featured?: boolean;
  /** The largest image taken; by default the settings' defaults. */
  limits?: ImportLimits;
  log?: (line: string) => void;
}

export interface ImportSummary {
  imported: string[];
  skipped: string[];
  rejected: string[];
}

/** "sunset_over-the_bay.jpg" → "Sunset over the bay". */
export function nameFromFile(file: string): string {
  const words = path
    .parse(file)
    .name.replace(/[_\-.]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return words ? words[0].toUpperCase() + words.slice(1) : 'Untitled';
}

/** Splits a "a,b" tag list; commas separate tags, so they can never be part of one. */
export function parseTags(text: string | undefined): string[] {
  if (!text) return [];
  return [
    ...new Set(
      text
        .split(',')
        .map((tag) => tag.trim().replace(/\s+/g, ' '))
        .filter(Boolean),
    ),
  ];
}

/**
 * Imports the JPEG, PNG and WebP files directly inside `dir` into `options.category` (created if missing).
 * Other files are skipped and files sharp cannot decode are rejected, each with a log line; a file already
 * imported (same content and name) is skipped. Imports are dated now, so they list as the newest.
 */
export async function importImages(
  store: CatalogueStore,
  layout: DataLayout,
  dir: string,
  options: ImportOptions,
): Promise<ImportSummary> {
  const log = options.log ?? (() => {});
  const categoryName = options.category.trim();
  if (!categoryName) throw new Error('A category name is required.');
  const tags = options.tags ?? [];
  const limits = options.limits ?? DEFAULT_IMPORT_LIMITS;
  const summary: ImportSummary = { imported: [], skipped: [], rejected: [] };
  const entries = (await readdir(dir, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name));
  let categoryId: number | null = null;
  let createdAt = Date.now();
  for (const entry of entries) {
    const source = path.join(dir, entry.name);
    if (!entry.isFile() || !IMPORTABLE.has(path.extname(entry.name).toLowerCase())) {
      log(`skipped ${entry.name}: not a JPEG, PNG or WebP file`);
      summary.skipped.push(entry.name);
      continue;
    }
    try {
      // A file over the limit is refused before it is read.
      refuseOverBytes((await stat(source)).size, limits);
      const content = await readFile(source);
      const probe = await inspectImage(content, limits);
      const file = storedName(entry.name, content, EXTENSION[probe.format]);
      if (await store.hasFile(file)) {
        log(`skipped ${entry.name}: already in the catalogue`);
        summary.skipped.push(entry.name);
        continue;
      }
      const image = await writeImported(content, probe, file, layout);
      categoryId ??= await store.ensureCategory(categoryName);
      await store.addWallpapers([
        {
          file,
          name: nameFromFile(entry.name),
          categoryId,
          tags,
          width: image.width,
          height: image.height,
          bytes: image.bytes,
          featured: options.featured ?? false,
          viewCount: 0,
          downloadCount: 0,
          createdAt: createdAt++,
        },
      ]);
      log(`imported ${entry.name} as ${file} (${image.width}x${image.height})`);
      summary.imported.push(entry.name);
    } catch (error) {
      log(`rejected ${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
      summary.rejected.push(entry.name);
    }
  }
  return summary;
}
