import { readdir, unlink } from 'node:fs/promises';
import path from 'node:path';

import { deriveSeed, palettesOf, Rng, SEED_CATEGORIES, STYLES, type Palette, type StyleName } from './art';
import { grainTile, writeArtwork, type StoredImage } from './images';
import type { DataLayout } from './layout';
import type { CatalogueStore, NewWallpaper } from './store';

export const DEFAULT_SEED_COUNT = 240;
/** Distinct artworks drawn at most; a larger catalogue reuses them under new records. */
export const UNIQUE_ARTWORKS = 240;
export const DEFAULT_SEED = 0x6d1e7;

const DAY = 24 * 60 * 60 * 1000;
/** Seeded wallpapers are dated in the year before this, so anything imported later lists as newer. */
const SEED_EPOCH = Date.UTC(2025, 5, 1);

export interface SeedItem {
  file: string;
  /** Index of the item whose artwork this one shows (itself for a distinct artwork). */
  artwork: number;
  artSeed: number;
  style: StyleName;
  palette: Palette;
  name: string;
  /** Index into `categories`. */
  category: number;
  tags: string[];
  featured: boolean;
  viewCount: number;
  downloadCount: number;
  createdAt: number;
}

export interface SeedPlan {
  categories: string[];
  items: SeedItem[];
}

const ROMAN = ['', ' II', ' III', ' IV', ' V', ' VI', ' VII', ' VIII', ' IX', ' X'];

function uniqueName(base: string, taken: Set<string>): string {
  for (let i = 0; ; i++) {
    const name = i < ROMAN.length ? `${base}${ROMAN[i]}` : `${base} ${i + 1}`;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

function tagsFor(rng: Rng, category: string, style: StyleName, palette: Palette): string[] {
  const tags = new Set([
    category.toLowerCase(),
    ...rng.shuffle(STYLES[style].tags).slice(0, 2),
    ...rng.shuffle(palette.tags).slice(0, 2),
  ]);
  return [...tags];
}

/**
 * Decides every seeded record (category, style, palette, name, tags, counts, date) from `seed` alone, so a
 * given count and seed always produce the same catalogue. Categories take turns, so each gets its share.
 */
export function planSeed(count: number, seed = DEFAULT_SEED, artworks = UNIQUE_ARTWORKS): SeedPlan {
  const rng = new Rng(seed);
  const names = new Set<string>();
  const items: SeedItem[] = [];
  for (let i = 0; i < count; i++) {
    const category = i % SEED_CATEGORIES.length;
    const art = SEED_CATEGORIES[category];
    const reused = i >= artworks ? items[i % artworks] : null;
    let style: StyleName;
    let palette: Palette;
    if (reused) {
      style = reused.style;
      palette = reused.palette;
    } else {
      style = art.styles[(Math.floor(i / SEED_CATEGORIES.length) + rng.int(0, 1)) % art.styles.length];
      const allowed = STYLES[style] as { families?: readonly string[] };
      const fitting = palettesOf(art.families).filter(
        (p) => !allowed.families || allowed.families.includes(p.family),
      );
      palette = rng.pick(fitting.length > 0 ? fitting : palettesOf(art.families));
    }
    const viewCount = Math.floor(rng.next() ** 2.5 * 25_000) + rng.int(0, 40);
    items.push({
      file: reused ? reused.file : `w${String(i + 1).padStart(4, '0')}.jpg`,
      artwork: reused ? reused.artwork : i,
      artSeed: reused ? reused.artSeed : deriveSeed(seed, i),
      style,
      palette,
      name: uniqueName(`${rng.pick(palette.moods)} ${rng.pick(STYLES[style].nouns)}`, names),
      category: reused ? reused.category : category,
      tags: tagsFor(rng, SEED_CATEGORIES[reused ? reused.category : category].name, style, palette),
      featured: rng.chance(0.25),
      viewCount,
      downloadCount: Math.floor(viewCount * rng.range(0.04, 0.25)),
      createdAt: SEED_EPOCH - Math.floor(rng.range(0, 365 * DAY) / 1000) * 1000,
    });
  }
  return { categories: SEED_CATEGORIES.map((c) => c.name), items };
}

/** The SVG of one planned artwork. */
export function artworkSvg(item: Pick<SeedItem, 'style' | 'palette' | 'artSeed'>): string {
  return STYLES[item.style].draw(new Rng(item.artSeed), item.palette);
}

export interface SeedOptions {
  count?: number;
  seed?: number;
  /** Distinct artworks to draw at most (default 240); further wallpapers reuse them. */
  artworks?: number;
  /** Artworks rendered at once; each render holds one libuv worker thread. */
  concurrency?: number;
  log?: (line: string) => void;
}

export interface SeedSummary {
  wallpapers: number;
  artworks: number;
  categories: number;
  seconds: number;
}

/** As many renders at once as libuv has threads for sharp to run on. */
export function defaultConcurrency(): number {
  const threads = Number(process.env.UV_THREADPOOL_SIZE);
  return Number.isInteger(threads) && threads > 0 ? Math.min(threads, 64) : 4;
}

async function mapPool<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function pruneUnreferenced(layout: DataLayout, keep: Set<string>): Promise<void> {
  for (const dir of [layout.full, layout.thumbs, layout.small]) {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      if (entry.isFile() && !keep.has(entry.name)) await unlink(path.join(dir, entry.name));
    }
  }
}

/**
 * Replaces the whole catalogue with generated wallpapers. The images are rendered first and the records
 * written in one transaction after, so an interrupted seed leaves the previous catalogue as it was; files no
 * record refers to any more are removed at the end.
 */
export async function seedCatalogue(
  store: CatalogueStore,
  layout: DataLayout,
  options: SeedOptions = {},
): Promise<SeedSummary> {
  const started = performance.now();
  const log = options.log ?? (() => {});
  const plan = planSeed(options.count ?? DEFAULT_SEED_COUNT, options.seed ?? DEFAULT_SEED, options.artworks);
  const artworks = plan.items.filter((item, index) => item.artwork === index);
  const concurrency = options.concurrency ?? defaultConcurrency();
  log(
    `Seeding ${plan.items.length} wallpapers (${artworks.length} artworks, up to ${concurrency} at a time) into ${layout.dataDir}…`,
  );
  const grain = await grainTile(options.seed ?? DEFAULT_SEED);
  let done = 0;
  const stored = await mapPool(artworks, concurrency, async (item) => {
    const image = await writeArtwork(artworkSvg(item), item.file, layout, grain);
    done += 1;
    if (done % 60 === 0 && done < artworks.length) log(`  ${done}/${artworks.length} artworks`);
    return [item.artwork, image] as const;
  });
  const images = new Map<number, StoredImage>(stored);
  await store.replaceAll(plan.categories, (ids) =>
    plan.items.map((item): NewWallpaper => {
      const image = images.get(item.artwork);
      if (!image) throw new Error(`artwork ${item.artwork} was not rendered`);
      return { ...item, ...image, categoryId: ids[item.category] };
    }),
  );
  await pruneUnreferenced(layout, await store.files());
  const seconds = (performance.now() - started) / 1000;
  log(
    `Seeded ${plan.items.length} wallpapers in ${plan.categories.length} categories in ${seconds.toFixed(1)} s.`,
  );
  return {
    wallpapers: plan.items.length,
    artworks: artworks.length,
    categories: plan.categories.length,
    seconds,
  };
}
