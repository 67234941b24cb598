import Database from 'better-sqlite3';

import { ADD_DAILY_VIEW, SQLITE_CONSOLE_SCHEMA } from './admin/schema';
import {
  CATEGORIES,
  checkSchemaVersion,
  INSERT_COLUMNS,
  MOST_VIEWED_FIRST,
  NEWEST_FIRST,
  PAGE_SIZE,
  searchPattern,
  SELECT_WALLPAPER,
  toCategory,
  toRecord,
  wallpaperValues,
  type CatalogueStore,
  type CategoryRow,
  type ListKind,
  type Migration,
  type NewWallpaper,
  type WallpaperRecord,
  type WallpaperRow,
} from './store';

/**
 * The schema, one step per version; `PRAGMA user_version` records how far a database has come. Version 1
 * is the schema catalogues were created with before it was versioned, hence its IF NOT EXISTS.
 */
export const SQLITE_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: `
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
`,
  },
  { version: 2, statements: SQLITE_CONSOLE_SCHEMA },
];

const PLACEHOLDERS = INSERT_COLUMNS.split(',')
  .map(() => '?')
  .join(', ');

/**
 * The catalogue in one SQLite file (WAL, so several processes can read it while one writes). Every
 * statement is prepared once and takes its values as parameters. The work is synchronous underneath; the
 * methods are async only to share the store interface.
 */
export class SqliteStore implements CatalogueStore {
  readonly kind = 'sqlite';
  /** The connection, which the console's queries share. */
  readonly db: Database.Database;
  private readonly statements;
  private writes = 0;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    const db = this.db;
    this.statements = {
      recent: db.prepare(`${SELECT_WALLPAPER} ${NEWEST_FIRST} LIMIT ? OFFSET ?`),
      featured: db.prepare(`${SELECT_WALLPAPER} WHERE w.featured = 1 ${NEWEST_FIRST} LIMIT ? OFFSET ?`),
      popular: db.prepare(`${SELECT_WALLPAPER} ${MOST_VIEWED_FIRST} LIMIT ? OFFSET ?`),
      random: db.prepare(`${SELECT_WALLPAPER} ORDER BY random() LIMIT ?`),
      search: db.prepare(
        `${SELECT_WALLPAPER} WHERE w.search_text LIKE ? ESCAPE '\\' ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      ),
      category: db.prepare(`${SELECT_WALLPAPER} WHERE w.category_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`),
      count: db.prepare('SELECT count(*) AS n FROM wallpapers'),
      categoryCount: db.prepare('SELECT count(*) AS n FROM categories'),
      categories: db.prepare(CATEGORIES),
      categoryById: db.prepare('SELECT id FROM categories WHERE id = ?'),
      categoryByName: db.prepare('SELECT id FROM categories WHERE name = ?'),
      insertCategory: db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)'),
      bumpViews: db.prepare(
        'UPDATE wallpapers SET view_count = view_count + 1 WHERE id = ? RETURNING view_count',
      ),
      views: db.prepare('SELECT view_count FROM wallpapers WHERE id = ?'),
      addDailyView: db.prepare(ADD_DAILY_VIEW),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      hasFile: db.prepare('SELECT 1 FROM wallpapers WHERE file = ? LIMIT 1'),
      files: db.prepare('SELECT DISTINCT file FROM wallpapers'),
      insertWallpaper: db.prepare(`INSERT INTO wallpapers (${INSERT_COLUMNS}) VALUES (${PLACEHOLDERS})`),
    };
  }

  /** The schema version this database is at. */
  schemaVersion(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  private migrate(): void {
    this.db
      .transaction(() => {
        const found = this.schemaVersion();
        checkSchemaVersion(found, SQLITE_MIGRATIONS);
        for (const migration of SQLITE_MIGRATIONS) {
          if (migration.version <= found) continue;
          this.db.exec(migration.statements);
          this.db.pragma(`user_version = ${migration.version}`);
        }
      })
      .immediate();
  }

  async list(kind: ListKind, offset: number): Promise<WallpaperRecord[]> {
    return this.rows(this.statements[kind].all(PAGE_SIZE, offset));
  }

  async random(offset: number): Promise<WallpaperRecord[]> {
    const remaining = (await this.count()) - offset;
    if (remaining <= 0) return [];
    return this.rows(this.statements.random.all(Math.min(PAGE_SIZE, remaining)));
  }

  async search(term: string, offset: number): Promise<WallpaperRecord[]> {
    return this.rows(this.statements.search.all(searchPattern(term), PAGE_SIZE, offset));
  }

  async categoryPage(categoryId: number, offset: number): Promise<WallpaperRecord[] | null> {
    if (!this.statements.categoryById.get(categoryId)) return null;
    return this.rows(this.statements.category.all(categoryId, PAGE_SIZE, offset));
  }

  async categories() {
    return (this.statements.categories.all() as CategoryRow[]).map(toCategory);
  }

  /** Our own writes, and `data_version`, which moves when another connection commits (an import). */
  async version(): Promise<string> {
    return `${this.writes}:${this.statements.dataVersion.get() as number}`;
  }

  async addView(id: number): Promise<number | null> {
    this.writes++;
    const row = this.statements.bumpViews.get(id) as { view_count: number } | undefined;
    return row ? row.view_count : null;
  }

  async addDailyView(id: number, day: number): Promise<void> {
    this.statements.addDailyView.run(day, id);
  }

  /** Tells this process's version that a write made on `db` outside these methods changed the answers. */
  noteWrite(): void {
    this.writes++;
  }

  async views(id: number): Promise<number | null> {
    const row = this.statements.views.get(id) as { view_count: number } | undefined;
    return row ? row.view_count : null;
  }

  async count(): Promise<number> {
    return (this.statements.count.get() as { n: number }).n;
  }

  async isEmpty(): Promise<boolean> {
    return (await this.count()) === 0 && (this.statements.categoryCount.get() as { n: number }).n === 0;
  }

  async hasFile(file: string): Promise<boolean> {
    return this.statements.hasFile.get(file) !== undefined;
  }

  async files(): Promise<Set<string>> {
    return new Set((this.statements.files.all() as { file: string }[]).map((row) => row.file));
  }

  async ensureCategory(name: string): Promise<number> {
    const found = this.statements.categoryByName.get(name) as { id: number } | undefined;
    if (found) return found.id;
    this.writes++;
    return Number(this.statements.insertCategory.run(null, name).lastInsertRowid);
  }

  async addWallpapers(items: readonly NewWallpaper[]): Promise<void> {
    this.writes++;
    this.db.transaction(() => {
      for (const item of items) this.statements.insertWallpaper.run(wallpaperValues(item));
    })();
  }

  async replaceAll(
    categories: readonly string[],
    items: (categoryIds: number[]) => readonly NewWallpaper[],
  ): Promise<void> {
    this.writes++;
    this.db.transaction(() => {
      this.db.exec('DELETE FROM wallpapers; DELETE FROM categories;');
      const ids = categories.map((name, index) => {
        this.statements.insertCategory.run(index + 1, name);
        return index + 1;
      });
      for (const item of items(ids)) this.statements.insertWallpaper.run(wallpaperValues(item));
    })();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  private rows(rows: unknown[]): WallpaperRecord[] {
    return (rows as WallpaperRow[]).map(toRecord);
  }
}
