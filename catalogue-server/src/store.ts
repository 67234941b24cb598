import Database from 'better-sqlite3';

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

interface WallpaperRow {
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
  view_count: number;
  download_count: number;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);
CREATE TABLE IF NOT EXISTS wallpapers (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  tags TEXT NOT NULL,
  search_text TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  download_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallpapers_recent ON wallpapers (created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS wallpapers_popular ON wallpapers (view_count DESC, id DESC);
CREATE INDEX IF NOT EXISTS wallpapers_category ON wallpapers (category_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS wallpapers_file ON wallpapers (file);
`;

const SELECT_WALLPAPER = `
SELECT w.id, w.file, w.name, w.category_id, c.name AS category_name, w.tags, w.width, w.height, w.bytes,
       w.featured, w.view_count, w.download_count
FROM wallpapers w JOIN categories c ON c.id = w.category_id`;

const NEWEST_FIRST = 'ORDER BY w.created_at DESC, w.id DESC';

/** Lower-cased name and tags, one per line, so a search term never matches across two of them. */
export function searchText(name: string, tags: readonly string[]): string {
  return [name, ...tags].join('\n').toLowerCase();
}

/** Escapes LIKE's wildcards so user text matches literally under `ESCAPE '\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function toRecord(row: WallpaperRow): WallpaperRecord {
  return {
    image_id: String(row.id),
    image_upload: row.file,
    image_name: row.name,
    image_size: humanFileSize(row.bytes),
    image_resolution: `${row.width}x${row.height}`,
    category_id: String(row.category_id),
    category_name: row.category_name,
    tags: row.tags,
    featured: row.featured ? '1' : '0',
    view_count: String(row.view_count),
    download_count: String(row.download_count),
  };
}

/** The catalogue's database. Every statement is prepared once and takes its values as parameters. */
export class CatalogueStore {
  private readonly db: Database.Database;
  private readonly statements;
  private writes = 0;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    const db = this.db;
    this.statements = {
      recent: db.prepare(`${SELECT_WALLPAPER} ${NEWEST_FIRST} LIMIT ? OFFSET ?`),
      featured: db.prepare(`${SELECT_WALLPAPER} WHERE w.featured = 1 ${NEWEST_FIRST} LIMIT ? OFFSET ?`),
      popular: db.prepare(
        `${SELECT_WALLPAPER} ORDER BY w.view_count DESC, w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
      ),
      random: db.prepare(`${SELECT_WALLPAPER} ORDER BY random() LIMIT ?`),
      search: db.prepare(
        `${SELECT_WALLPAPER} WHERE w.search_text LIKE ? ESCAPE '\\' ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      ),
      category: db.prepare(`${SELECT_WALLPAPER} WHERE w.category_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`),
      count: db.prepare('SELECT count(*) AS n FROM wallpapers'),
      categoryCount: db.prepare('SELECT count(*) AS n FROM categories'),
      categories: db.prepare(`
        SELECT c.id, c.name,
          (SELECT count(*) FROM wallpapers w WHERE w.category_id = c.id) AS total,
          (SELECT w.file FROM wallpapers w WHERE w.category_id = c.id
             ORDER BY w.featured DESC, w.created_at DESC, w.id DESC LIMIT 1) AS cover
        FROM categories c ORDER BY c.id`),
      categoryById: db.prepare('SELECT id FROM categories WHERE id = ?'),
      categoryByName: db.prepare('SELECT id FROM categories WHERE name = ?'),
      insertCategory: db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)'),
      bumpViews: db.prepare(
        'UPDATE wallpapers SET view_count = view_count + 1 WHERE id = ? RETURNING view_count',
      ),
      views: db.prepare('SELECT view_count FROM wallpapers WHERE id = ?'),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      hasFile: db.prepare('SELECT 1 FROM wallpapers WHERE file = ? LIMIT 1'),
      files: db.prepare('SELECT DISTINCT file FROM wallpapers'),
      insertWallpaper: db.prepare(`
        INSERT INTO wallpapers (file, name, category_id, tags, search_text, width, height, bytes, featured,
                                view_count, download_count, created_at)
        VALUES (@file, @name, @categoryId, @tags, @searchText, @width, @height, @bytes, @featured,
                @viewCount, @downloadCount, @createdAt)`),
    };
  }

  list(kind: ListKind, offset: number): WallpaperRecord[] {
    return this.rows(this.statements[kind].all(PAGE_SIZE, offset));
  }

  /** A fresh shuffle each call; past the end of the catalogue it is empty, like any other page. */
  random(offset: number): WallpaperRecord[] {
    const remaining = this.count() - offset;
    if (remaining <= 0) return [];
    return this.rows(this.statements.random.all(Math.min(PAGE_SIZE, remaining)));
  }

  /** Case-insensitive substring match on the name and on each tag; `term` is matched literally. */
  search(term: string, offset: number): WallpaperRecord[] {
    const pattern = `%${escapeLike(term.toLowerCase())}%`;
    return this.rows(this.statements.search.all(pattern, PAGE_SIZE, offset));
  }

  /** The category's wallpapers newest first, or null when there is no such category. */
  categoryPage(categoryId: number, offset: number): WallpaperRecord[] | null {
    if (!this.statements.categoryById.get(categoryId)) return null;
    return this.rows(this.statements.category.all(categoryId, PAGE_SIZE, offset));
  }

  categories(): CategoryRecord[] {
    const rows = this.statements.categories.all() as {
      id: number;
      name: string;
      total: number;
      cover: string | null;
    }[];
    return rows.map((row) => ({
      category_id: String(row.id),
      category_name: row.name,
      category_image: row.cover ?? '',
      total_wallpaper: String(row.total),
    }));
  }

  /**
   * A value that changes whenever what the catalogue answers may have changed: after a write through this
   * store, or a commit by another connection to the same database (an import run while serving).
   */
  version(): string {
    return `${this.writes}:${this.statements.dataVersion.get() as number}`;
  }

  /** Adds one view and returns the new count, or null for an unknown id. */
  addView(id: number): number | null {
    this.writes++;
    const row = this.statements.bumpViews.get(id) as { view_count: number } | undefined;
    return row ? row.view_count : null;
  }

  views(id: number): number | null {
    const row = this.statements.views.get(id) as { view_count: number } | undefined;
    return row ? row.view_count : null;
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }

  isEmpty(): boolean {
    return this.count() === 0 && (this.statements.categoryCount.get() as { n: number }).n === 0;
  }

  hasFile(file: string): boolean {
    return this.statements.hasFile.get(file) !== undefined;
  }

  files(): Set<string> {
    return new Set((this.statements.files.all() as { file: string }[]).map((row) => row.file));
  }

  /** The id of the category with this name (case-insensitive), created if there is none. */
  ensureCategory(name: string): number {
    const found = this.statements.categoryByName.get(name) as { id: number } | undefined;
    if (found) return found.id;
    this.writes++;
    return Number(this.statements.insertCategory.run(null, name).lastInsertRowid);
  }

  addWallpapers(items: readonly NewWallpaper[]): void {
    this.writes++;
    this.db.transaction(() => {
      for (const item of items) this.insertWallpaper(item);
    })();
  }

  /**
   * Replaces the whole catalogue in one transaction: categories get ids 1..n in the given order, so a seeded
   * catalogue always has the same category ids.
   */
  replaceAll(categories: readonly string[], items: (categoryIds: number[]) => readonly NewWallpaper[]): void {
    this.writes++;
    this.db.transaction(() => {
      this.db.exec('DELETE FROM wallpapers; DELETE FROM categories;');
      const ids = categories.map((name, index) => {
        this.statements.insertCategory.run(index + 1, name);
        return index + 1;
      });
      for (const item of items(ids)) this.insertWallpaper(item);
    })();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private insertWallpaper(item: NewWallpaper): void {
    this.statements.insertWallpaper.run({
      file: item.file,
      name: item.name,
      categoryId: item.categoryId,
      tags: item.tags.join(','),
      searchText: searchText(item.name, item.tags),
      width: item.width,
      height: item.height,
      bytes: item.bytes,
      featured: item.featured ? 1 : 0,
      viewCount: item.viewCount,
      downloadCount: item.downloadCount,
      createdAt: item.createdAt,
    });
  }

  private rows(rows: unknown[]): WallpaperRecord[] {
    return (rows as WallpaperRow[]).map(toRecord);
  }
}
