import Database from 'better-sqlite3';

import type { PageRead, ReaderData, ReadRequest, ReadResult } from './sqliteReader';
import {
  checkSchemaVersion,
  INSERT_COLUMNS,
  PAGE_SIZE,
  searchPattern,
  wallpaperValues,
  WallpaperPage,
  type CatalogueStore,
  type CategoryRecord,
  type ListKind,
  type Migration,
  type NewWallpaper,
} from './store';
import { ThreadPool } from './threads';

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
  {
    // Every list's order has an index that holds its keys, so a page's offset walks index entries only;
    // search's scan reads its text from an index too, not from the whole rows.
    version: 2,
    statements: `
DROP INDEX wallpapers_popular;
CREATE INDEX wallpapers_popular ON wallpapers (view_count DESC, created_at DESC, id DESC);
CREATE INDEX wallpapers_featured ON wallpapers (featured, created_at DESC, id DESC);
CREATE INDEX wallpapers_search ON wallpapers (created_at DESC, id DESC, search_text);
`,
  },
];

const PLACEHOLDERS = INSERT_COLUMNS.split(',')
  .map(() => '?')
  .join(', ');

/** Reader threads a store starts for its page reads unless told otherwise. */
export const DEFAULT_SQLITE_READERS = 2;

/**
 * The catalogue in one SQLite file (WAL, so several processes can read it while one writes). Every
 * statement is prepared once and takes its values as parameters. Page reads and the categories run on
 * reader threads (`readers` of them, sqliteReader.ts), which hand back the page's JSON text; the
 * connection here writes and answers the small lookups, synchronously underneath.
 */
export class SqliteStore implements CatalogueStore {
  readonly kind = 'sqlite';
  private readonly db: Database.Database;
  private readonly statements;
  private readonly readers: ThreadPool<ReadRequest, ReadResult>;
  private writes = 0;

  constructor(file: string, options: { readers?: number } = {}) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    const db = this.db;
    const data: ReaderData = { sqliteReader: { file } };
    this.readers = new ThreadPool(
      require.resolve('./sqliteReader'),
      options.readers ?? DEFAULT_SQLITE_READERS,
      data,
    );
    this.statements = {
      count: db.prepare('SELECT count(*) AS n FROM wallpapers'),
      categoryCount: db.prepare('SELECT count(*) AS n FROM categories'),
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

  async list(kind: ListKind, offset: number): Promise<WallpaperPage> {
    return this.page(kind, [PAGE_SIZE, offset]);
  }

  async random(offset: number): Promise<WallpaperPage> {
    const remaining = (await this.count()) - offset;
    if (remaining <= 0) return WallpaperPage.of([]);
    return this.page('random', [Math.min(PAGE_SIZE, remaining)]);
  }

  async search(term: string, offset: number): Promise<WallpaperPage> {
    return this.page('search', [searchPattern(term), PAGE_SIZE, offset]);
  }

  async categoryPage(categoryId: number, offset: number): Promise<WallpaperPage | null> {
    const page = await this.page('category', [categoryId, PAGE_SIZE, offset]);
    // A page with wallpapers shows that its category exists; only an empty one needs asking.
    if (page.json === '[]' && !this.statements.categoryById.get(categoryId)) return null;
    return page;
  }

  async categories(): Promise<CategoryRecord[]> {
    return (await this.readers.run({ categories: true })) as CategoryRecord[];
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

  /** Closes the connection here at once, and the reader threads' by the time this resolves. */
  async close(): Promise<void> {
    if (this.db.open) this.db.close();
    await this.readers.close();
  }

  private async page(page: PageRead, values: unknown[]): Promise<WallpaperPage> {
    return new WallpaperPage((await this.readers.run({ page, values })) as string);
  }
}
