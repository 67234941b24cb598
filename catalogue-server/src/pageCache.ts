import { createHash } from 'node:crypto';

import type { ApiQuery, ApiResult } from './api';
import { encodeBody, type Encoding } from './encoding';
import { WallpaperPage } from './store';

const MAX_ENTRIES = 512;

/** One answer's bytes, with its validator when it may be cached, and its compressed forms once made. */
export class Answer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly status: number,
    readonly json: Buffer,
    /** A strong validator of `json`, for answers that may be cached; null for the others. */
    readonly etag: string | null,
  ) {}

  static of(result: ApiResult, cacheable: boolean): Answer {
    // A page comes as the JSON text its store made; anything else is made into JSON here.
    const body = result.body;
    const json = Buffer.from(body instanceof WallpaperPage ? body.json : JSON.stringify(body));
    const etag =
      cacheable && result.status === 200
        ? `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`
        : null;
    return new Answer(result.status, json, etag);
  }

  /**
   * The body in `encoding`, compressed once, off the event loop, and kept with the answer: requests that
   * ask for it meanwhile wait for the same compression.
   */
  body(encoding: Encoding | null): Promise<Buffer> {
    if (encoding === null) return Promise.resolve(this.json);
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = encodeBody(this.json, encoding);
      this.encoded.set(encoding, bytes);
      // A compression that failed is tried again by the next request rather than kept.
      bytes.catch(() => this.encoded.delete(encoding));
    }
    return bytes;
  }
}

/**
 * Recent answers to read-only queries, kept while the catalogue's version stays the same, with their
 * compressed bytes. Random pages and view counts are never kept. Many clients ask for the same first pages,
 * and building one from the database costs far more than sending it. The version is read from the store
 * before each answer, so a write through any process clears every process's pages on its next request.
 */
export class PageCache {
  private version = '';
  private readonly entries = new Map<string, Answer>();
  /** Answers being built, so that a burst of requests for one page queries the database once. */
  private readonly building = new Map<string, Promise<Answer>>();

  /** The kept answer for `query`, or one built by `build` and kept when `query` may be cached. */
  async answer(
    query: ApiQuery,
    currentVersion: () => Promise<string>,
    build: () => Promise<ApiResult>,
  ): Promise<Answer> {
    const key = cacheKey(query);
    if (key === null) return Answer.of(await build(), false);
    // Read before the rows: an answer built after reading version v holds at least what v had.
    const version = await currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.building.clear();
      this.version = version;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) return kept;
    const pending = this.building.get(key);
    if (pending !== undefined) return pending;
    const built = build().then((result) => Answer.of(result, true));
    this.building.set(key, built);
    try {
      const answer = await built;
      // Kept only if the catalogue has not moved on while it was being built.
      if (this.version === version && answer.status === 200) {
        if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
        this.entries.set(key, answer);
      }
      return answer;
    } finally {
      if (this.building.get(key) === built) this.building.delete(key);
    }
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
