import { humanFileSize } from './format';

export const PAGE_SIZE = 30;

/** A wallpaper as the app receives it: every value is text. */
export interface WallpaperRecord {
  image_id: string;
  image_upload: string;
  image_name: string;
  image_size: string;
  image_resolution: string;
  category_id: string;
  category_name: string;
  tags: string;
  featured: string;
  view_count: string;
  download_count: string;
}

export interface CategoryRecord {
  category_id: string;
  category_name: string;
  category_image: string;
  total_wallpaper: string;
}

export interface NewWallpaper {
  file: string;
  name: string;
  categoryId: number;
  tags: readonly string[];
  width: number;
  height: number;
  bytes: number;
  featured: boolean;
  viewCount: number;
  downloadCount: number;
  /** Milliseconds since the epoch; "recent" lists sort on it. */
  createdAt: number;
}

export type ListKind = 'recent' | 'featured' | 'popular';

/**
 * Every query and write the catalogue makes. SQLite and PostgreSQL implement it, and on the same rows they
 * answer the same records in the same order, so the JSON a client receives does not depend on the store.
 */
export interface CatalogueStore {
  /** "sqlite" or "postgres", for log lines. */
  readonly kind: string;
  list(kind: ListKind, offset: number): Promise<WallpaperRecord[]>;
  /** A fresh shuffle each call; past the end of the catalogue it is empty, like any other page. */
  random(offset: number): Promise<WallpaperRecord[]>;
  /** Case-insensitive substring match on the name and on each tag; `term` is matched literally. */
  search(term: string, offset: number): Promise<WallpaperRecord[]>;
  /** The category's wallpapers newest first, or null when there is no such category. */
  categoryPage(categoryId: number, offset: number): Promise<WallpaperRecord[] | null>;
  categories(): Promise<CategoryRecord[]>;
  /**
   * A value that changes whenever what the catalogue answers may have changed, by a write through this
   * store or through any other process on the same database. Cheap: it is read before every cached answer.
   */
  version(): Promise<string>;
  /** Adds one view, atomically in the database, and returns the new count, or null for an unknown id. */
  addView(id: number): Promise<number | null>;
  /** Adds one view to the wallpaper's count for `day` (days since the epoch, UTC); nothing for an unknown id. */
  addDailyView(id: number, day: number): Promise<void>;
  views(id: number): Promise<number | null>;
  count(): Promise<number>;
  isEmpty(): Promise<boolean>;
  hasFile(file: string): Promise<boolean>;
  files(): Promise<Set<string>>;
  /** The id of the category with this name (ASCII letters in any case), created if there is none. */
  ensureCategory(name: string): Promise<number>;
  addWallpapers(items: readonly NewWallpaper[]): Promise<void>;
  /**
   * Replaces the whole catalogue in one transaction: categories get ids 1..n in the given order and
   * wallpapers ids from 1 in the order given, so a seeded catalogue always has the same ids.
   */
  replaceAll(
    categories: readonly string[],
    items: (categoryIds: number[]) => readonly NewWallpaper[],
  ): Promise<void>;
  close(): Promise<void>;
}

/**
 * Thrown by a store whose database cannot be reached (refused, dropped, shutting down): the server answers
 * 503 and tries again on the next request, unlike a fault in the query itself, which is a 500.
 */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`the catalogue database is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.cause = cause;
  }
}

/** A row as both stores select it; PostgreSQL's bigints arrive as text, hence the unions. */
export interface WallpaperRow {
  id: number;
  file: string;
  name: string;
  category_id: number;
  category_name: string;
  tags: string;
  width: number;
  height: number;
  bytes: number;
  featured: number;
  view_count: number | string;
  download_count: number | string;
}

export interface CategoryRow {
  id: number;
  name: string;
  total: number | string;
  cover: string | null;
  /** The wallpaper chosen as its image in the console; null for the automatic one. */
  cover_wallpaper_id: number | null;
}

export const SELECT_WALLPAPER = `
SELECT w.id, w.file, w.name, w.category_id, c.name AS category_name, w.tags, w.width, w.height, w.bytes,
       w.featured, w.view_count, w.download_count
FROM wallpapers w JOIN categories c ON c.id = w.category_id`;

export const NEWEST_FIRST = 'ORDER BY w.created_at DESC, w.id DESC';
export const MOST_VIEWED_FIRST = 'ORDER BY w.view_count DESC, w.created_at DESC, w.id DESC';

/** A category's image: the wallpaper chosen for it while it is still in it, else its newest featured one, else its newest. */
export const CATEGORIES = `
SELECT c.id, c.name, c.cover_wallpaper_id,
  (SELECT count(*) FROM wallpapers w WHERE w.category_id = c.id) AS total,
  COALESCE(
    (SELECT w.file FROM wallpapers w WHERE w.id = c.cover_wallpaper_id AND w.category_id = c.id),
    (SELECT w.file FROM wallpapers w WHERE w.category_id = c.id
       ORDER BY w.featured DESC, w.created_at DESC, w.id DESC LIMIT 1)) AS cover
FROM categories c ORDER BY c.id`;

/** Lower-cased name and tags, one per line, so a search term never matches across two of them. */
export function searchText(name: string, tags: readonly string[]): string {
  return [name, ...tags].join('\n').toLowerCase();
}

/** Escapes LIKE's wildcards so user text matches literally under `ESCAPE '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The LIKE pattern both stores match `search_text` against. */
export function searchPattern(term: string): string {
  return `%${escapeLike(term.toLowerCase())}%`;
}

/**
 * The key two category names share when they are the same category: SQLite's NOCASE folds ASCII letters
 * only, and PostgreSQL keeps this key so that it treats names exactly as SQLite does.
 */
export function categoryKey(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export function toRecord(row: WallpaperRow): WallpaperRecord {
  return {
    image_id: String(row.id),
    image_upload: row.file,
    image_name: row.name,
    image_size: humanFileSize(row.bytes),
    image_resolution: `${row.width}x${row.height}`,
    category_id: String(row.category_id),
    category_name: row.category_name,
    tags: row.tags,
    featured: Number(row.featured) ? '1' : '0',
    view_count: String(row.view_count),
    download_count: String(row.download_count),
  };
}

export function toCategory(row: CategoryRow): CategoryRecord {
  return {
    category_id: String(row.id),
    category_name: row.name,
    category_image: row.cover ?? '',
    total_wallpaper: String(row.total),
  };
}

/** The columns of one new wallpaper, in the order both stores' INSERT names them. */
export function wallpaperValues(item: NewWallpaper): (string | number)[] {
  return [
    item.file,
    item.name,
    item.categoryId,
    item.tags.join(','),
    searchText(item.name, item.tags),
    item.width,
    item.height,
    item.bytes,
    item.featured ? 1 : 0,
    item.viewCount,
    item.downloadCount,
    item.createdAt,
  ];
}

export const INSERT_COLUMNS =
  'file, name, category_id, tags, search_text, width, height, bytes, featured, view_count, download_count, created_at';

/** A schema change: the statements that take a database from `version - 1` to `version`. */
export interface Migration {
  version: number;
  statements: string;
}

/** Refuses a database a newer server has migrated: this one would misread it. */
export function checkSchemaVersion(found: number, migrations: readonly Migration[]): void {
  const known = migrations[migrations.length - 1].version;
  if (found > known) {
    throw new Error(
      `The catalogue database has schema version ${found}; this server knows up to ${known}. Upgrade the server.`,
    );
  }
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
