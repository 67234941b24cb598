/*
 * Builds a repeatable mix of catalogue requests, sends them and checks the answers. `loadTarget`
 * first reads real file names and category ids, `requestForms` turns them into one round of
 * requests with expected results, and `loadPlan` strings rounds together to the wanted number.
 * `pooled` can then run `send` over the plan with a limit on how many are in flight, gathering the
 * failed checks. The checks use the test runner's global `expect`, so this code has to run inside
 * a test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { DataLayout } from '../src/layout';
import { PAGE_SIZE } from '../src/store';
import { api, API_KEY, isStringRecord, request, SEED_COUNT } from './helpers';

/** What the catalogue under load is known to hold, read from it before the load starts. */
export interface LoadTarget {
  port: number;
  layout: DataLayout;
  files: string[];
  categoryIds: string[];
}

type Expect = 'page' | 'categories' | 'view' | 'error' | 'image' | 'notModified' | 'head';

export interface Planned {
  method: 'GET' | 'HEAD';
  path: string;
  headers?: Record<string, string>;
  status: number;
  expect: Expect;
  /** The page length the catalogue must give, when it is known. */
  length?: number;
  /**
   * Path on disk of the file whose bytes or length the answer must match; `send` needs it for
   * 'image' and 'head'.
   */
  file?: string;
}

/**
 * Records left for the last page, for example 10 of 40 with a page size of 30.
 */
const lastPage = SEED_COUNT % PAGE_SIZE;
export const VIEWED_ID = 7;

/** Reads the image files and category ids the load's requests name. */
export async function loadTarget(port: number, layout: DataLayout): Promise<LoadTarget> {
  const page = async (query: string) =>
    JSON.parse((await request(port, 'GET', api(query))).text()) as Record<string, string>[];
  const records = [
    ...(await page('action=get_recent&offset=0')),
    ...(await page('action=get_recent&offset=30')),
  ];
  const categories = await page(`path=get_categories&api=${API_KEY}`);
  return {
    port,
    layout,
    files: [...new Set(records.map((record) => record.image_upload))],
    categoryIds: categories.map((category) => category.category_id),
  };
}

/** Every request form the app and the second server use (14 of them), with what each must answer. */
export function requestForms(target: LoadTarget, i: number): Planned[] {
  const { files, categoryIds, layout } = target;
  // `i` picks the variant of a round, and each `%` wraps it around its list, so `files` and
  // `categoryIds` must not be empty. For i = 4 the folder is `/catalogue//upload/` (4 % 4 = 0) and
  // the list call is get_popular at offset 30 (4 % 3 = 1).
  const file = files[i % files.length];
  const form = [`/catalogue//upload/`, `/catalogue//upload/thumbs/`, `/catalogue//walls/`, `/walls/small/`][
    i % 4
  ];
  const offset = [0, 30, 60][i % 3];
  // Runs parallel to `offset`: a full first page, the remainder, then nothing past the end.
  const length = [PAGE_SIZE, lastPage, 0][i % 3];
  const list = ['get_recent', 'get_popular', 'get_random'][i % 3];
  // `/catalogue//walls/` matches neither test and so maps to the full images, as
  // `/catalogue//upload/` does.
  const imageFile = path.join(
    form.includes('thumbs') ? layout.thumbs : form.includes('small') ? layout.small : layout.full,
    file,
  );
  return [
    { method: 'GET', path: api(`action=${list}&offset=${offset}`), status: 200, expect: 'page', length },
    {
      method: 'GET',
      path: api(`path=${list}&api=${API_KEY}&offset=${offset}`),
      status: 200,
      expect: 'page',
      length,
    },
    { method: 'GET', path: api('action=get_featured&offset=0'), status: 200, expect: 'page' },
    { method: 'GET', path: api(`path=get_categories&api=${API_KEY}`), status: 200, expect: 'categories' },
    { method: 'GET', path: api(`action=get_search&search=e&offset=${offset}`), status: 200, expect: 'page' },
    {
      method: 'GET',
      path: api(`path=search_wallpaper&api=${API_KEY}&search=%20sky%20&offset=0`),
      status: 200,
      expect: 'page',
    },
    {
      method: 'GET',
      path: api(
        `action=get_category_detail&id=${categoryIds[i % categoryIds.length]}&offset=0`,
        '/catalogue-2/',
      ),
      status: 200,
      expect: 'page',
    },
    { method: 'GET', path: api(`action=view_count&id=${VIEWED_ID}`), status: 200, expect: 'view' },
    { method: 'GET', path: api('path=get_recent&api=wrongkey000000&offset=0'), status: 401, expect: 'error' },
    { method: 'GET', path: api('action=get_recent&offset=-1'), status: 400, expect: 'error' },
    { method: 'GET', path: '/catalogue//upload/missing.jpg', status: 404, expect: 'error' },
    { method: 'GET', path: `${form}${file}`, status: 200, expect: 'image', file: imageFile },
    { method: 'HEAD', path: `${form}${file}`, status: 200, expect: 'head', file: imageFile },
    {
      method: 'GET',
      path: `${form}${file}`,
      headers: { 'If-None-Match': '*' },
      status: 304,
      expect: 'notModified',
    },
  ];
}

/** `count` requests cycling through the forms; `encodings`, when given, take turns as `Accept-Encoding`. */
export function loadPlan(target: LoadTarget, count: number, encodings: string[] = []): Planned[] {
  const plan: Planned[] = [];
  // Whole rounds are appended until there are enough, then the surplus is cut: 2000 requests take
  // 143 rounds of 14, which is 2002, less the last two.
  for (let i = 0; plan.length < count; i++) plan.push(...requestForms(target, i));
  plan.length = count;
  if (encodings.length === 0) return plan;
  return plan.map((planned, i) => ({
    ...planned,
    headers: { ...planned.headers, 'Accept-Encoding': encodings[i % encodings.length] },
  }));
}

function checkPage(body: unknown, planned: Planned): void {
  expect(Array.isArray(body)).toBe(true);
  const records = body as unknown[];
  expect(records.length).toBeLessThanOrEqual(PAGE_SIZE);
  // Searches, featured lists and category pages leave `length` unset, so only the page limit holds
  // for them.
  if (planned.length !== undefined) expect(records).toHaveLength(planned.length);
  for (const record of records) {
    expect(isStringRecord(record)).toBe(true);
    expect(record).toHaveProperty('image_id');
    expect(record).toHaveProperty('image_upload');
  }
}

/**
 * Each file is read from disk once and kept, which assumes that the image files don't change
 * during a load.
 */
const imageBytes = new Map<string, Buffer>();
const bytesOf = (file: string) => {
  if (!imageBytes.has(file)) imageBytes.set(file, readFileSync(file));
  return imageBytes.get(file)!;
};

/**
 * Node's http client leaves a body compressed, so it is unpacked here; an encoding other than br
 * or gzip fails the check.
 */
function decoded(body: Buffer, encoding: string | string[] | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  expect(encoding).toBeUndefined();
  return body;
}

/**
 * Sends one planned request and checks that its answer is whole and of the right form: the bytes on the
 * wire match their length, and, decoded, the JSON has the shape its form must have.
 */
export async function send(target: LoadTarget, planned: Planned): Promise<void> {
  const response = await request(target.port, planned.method, planned.path, { headers: planned.headers });
  const body = response.body;
  const where = `${planned.method} ${planned.path}`;
  // Comparing pairs puts the method and path into the failure message, which tells the many
  // requests apart.
  expect([where, response.status]).toEqual([where, planned.status]);
  const type = response.headers['content-type'];
  // Images, HEAD answers and 304s are settled here and return, because the checks below require a
  // JSON body.
  switch (planned.expect) {
    case 'image':
      expect(type).toBe('image/jpeg');
      expect(body.equals(bytesOf(planned.file!))).toBe(true);
      return;
    case 'head':
      expect(body).toHaveLength(0);
      expect(Number(response.headers['content-length'])).toBe(bytesOf(planned.file!).length);
      return;
    case 'notModified':
      expect(body).toHaveLength(0);
      return;
  }
  expect(type).toBe('application/json; charset=utf-8');
  // Compared before decoding, since Content-Length counts the bytes sent, compressed or not.
  expect(Number(response.headers['content-length'])).toBe(body.length);
  const json = JSON.parse(decoded(body, response.headers['content-encoding']).toString('utf8'));
  if (planned.expect === 'page') checkPage(json, planned);
  if (planned.expect === 'categories') {
    expect(json).toHaveLength(target.categoryIds.length);
    expect((json as unknown[]).every(isStringRecord)).toBe(true);
  }
  // The count itself isn't checked, as other view requests may be running at the same time.
  if (planned.expect === 'view') expect(json).toMatchObject({ status: 'ok', image_id: String(VIEWED_ID) });
  if (planned.expect === 'error') expect(Object.keys(json)).toEqual(['error']);
}

/** Runs `work` over `items` with at most `limit` at once; collects every failure instead of stopping. */
export async function pooled<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<unknown[]> {
  const failures: unknown[] = [];
  // Shared by the workers. No `await` stands between the length test and `next++`, so two workers
  // can't take the same item.
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      // The catch keeps the worker going after a failure. `work` must fail through its promise; a
      // synchronous throw would reject the whole run.
      await work(item).catch((error: unknown) => failures.push(error));
    }
  };
  // `Array.from` calls `worker` `limit` times, so they start together; a limit of 0 runs nothing.
  await Promise.all(Array.from({ length: limit }, worker));
  return failures;
}

/** The view count of the wallpaper the load pings, as the catalogue answers it. */
export async function viewsOf(port: number, id = VIEWED_ID): Promise<number> {
  // Reading counts as a view too: with 5 view requests between two calls and no per-client limit,
  // the result rises by 6.
  const reply = await request(port, 'GET', api(`action=view_count&id=${id}`));
  return Number((JSON.parse(reply.text()) as { view_count: string }).view_count);
}
