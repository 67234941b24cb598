import type { ApiQuery } from './api';

const MAX_ENTRIES = 512;

/**
 * The JSON bytes of recent answers to read-only queries, kept while the catalogue's version stays the same.
 * Random pages and view counts are never kept. Many clients ask for the same first pages, and building one
 * from the database costs far more than sending it.
 */
export class PageCache {
  private version = '';
  private readonly entries = new Map<string, Buffer>();

  /** The cached answer for `query`, or one built by `build` and kept when `query` may be cached. */
  answer(query: ApiQuery, currentVersion: string, build: () => { status: number; body: unknown }) {
    const key = cacheKey(query);
    if (key === null) {
      const result = build();
      return { status: result.status, json: Buffer.from(JSON.stringify(result.body)) };
    }
    if (currentVersion !== this.version) {
      this.entries.clear();
      this.version = currentVersion;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) return { status: 200, json: kept };
    const result = build();
    const json = Buffer.from(JSON.stringify(result.body));
    if (result.status === 200) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, json);
    }
    return { status: result.status, json };
  }
}

function cacheKey(query: ApiQuery): string | null {
  switch (query.kind) {
    case 'list':
      return query.list === 'random' ? null : `list ${query.list} ${query.offset}`;
    case 'categories':
      return 'categories';
    case 'search':
      return `search ${query.offset} ${query.term}`;
    case 'categoryDetail':
      return `category ${query.categoryId} ${query.offset}`;
    case 'view':
      return null;
  }
}
