import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_SIZE } from '../src/store';
import {
  api,
  API_KEY,
  isStringRecord,
  SEED_COUNT,
  SEED_TIMEOUT,
  startCatalogue,
  type Running,
} from './helpers';

/** Requests in the load, and how many are in flight at once. */
const REQUESTS = 2000;
const CONNECTIONS = 48;

let catalogue: Running;
let base: string;
let files: string[];
let categoryIds: string[];

beforeAll(async () => {
  catalogue = await startCatalogue();
  base = `http://127.0.0.1:${catalogue.port}`;
  const first = (await catalogue.get(api('action=get_recent&offset=0'))).json() as Record<string, string>[];
  const second = (await catalogue.get(api('action=get_recent&offset=30'))).json() as Record<string, string>[];
  files = [...new Set([...first, ...second].map((record) => record.image_upload))];
  const categories = (await catalogue.get(api(`path=get_categories&api=${API_KEY}`))).json();
  categoryIds = (categories as Record<string, string>[]).map((category) => category.category_id);
}, SEED_TIMEOUT);

afterAll(() => catalogue.close());

type Expect = 'page' | 'categories' | 'view' | 'error' | 'image' | 'notModified' | 'head';

interface Planned {
  method: 'GET' | 'HEAD';
  path: string;
  headers?: Record<string, string>;
  status: number;
  expect: Expect;
  /** The page length the catalogue must give, when it is known. */
  length?: number;
  file?: string;
}

const lastPage = SEED_COUNT % PAGE_SIZE;
const VIEWED_ID = 7;

/** Every request form the app and the second server use, with what each must answer. */
function requestForms(i: number): Planned[] {
  const file = files[i % files.length];
  const form = [`/catalogue//upload/`, `/catalogue//upload/thumbs/`, `/catalogue//walls/`, `/walls/small/`][
    i % 4
  ];
  const offset = [0, 30, 60][i % 3];
  const length = [PAGE_SIZE, lastPage, 0][i % 3];
  const list = ['get_recent', 'get_popular', 'get_random'][i % 3];
  const imageFile = path.join(
    form.includes('thumbs')
      ? catalogue.catalogue.layout.thumbs
      : form.includes('small')
        ? catalogue.catalogue.layout.small
        : catalogue.catalogue.layout.full,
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

function checkPage(body: unknown, planned: Planned): void {
  expect(Array.isArray(body)).toBe(true);
  const records = body as unknown[];
  expect(records.length).toBeLessThanOrEqual(PAGE_SIZE);
  if (planned.length !== undefined) expect(records).toHaveLength(planned.length);
  for (const record of records) {
    expect(isStringRecord(record)).toBe(true);
    expect(record).toHaveProperty('image_id');
    expect(record).toHaveProperty('image_upload');
  }
}

const imageBytes = new Map<string, Buffer>();
const bytesOf = (file: string) => {
  if (!imageBytes.has(file)) imageBytes.set(file, readFileSync(file));
  return imageBytes.get(file)!;
};

/** Sends one planned request and checks that its answer is whole and of the right form. */
async function send(planned: Planned): Promise<void> {
  const response = await fetch(base + planned.path, { method: planned.method, headers: planned.headers });
  const body = Buffer.from(await response.arrayBuffer());
  const where = `${planned.method} ${planned.path}`;
  expect([where, response.status]).toEqual([where, planned.status]);
  const type = response.headers.get('content-type');
  switch (planned.expect) {
    case 'image':
      expect(type).toBe('image/jpeg');
      expect(body.equals(bytesOf(planned.file!))).toBe(true);
      return;
    case 'head':
      expect(body).toHaveLength(0);
      expect(Number(response.headers.get('content-length'))).toBe(bytesOf(planned.file!).length);
      return;
    case 'notModified':
      expect(body).toHaveLength(0);
      return;
  }
  expect(type).toBe('application/json; charset=utf-8');
  expect(Number(response.headers.get('content-length'))).toBe(body.length);
  const json = JSON.parse(body.toString('utf8'));
  if (planned.expect === 'page') checkPage(json, planned);
  if (planned.expect === 'categories') {
    expect(json).toHaveLength(categoryIds.length);
    expect((json as unknown[]).every(isStringRecord)).toBe(true);
  }
  if (planned.expect === 'view') expect(json).toMatchObject({ status: 'ok', image_id: String(VIEWED_ID) });
  if (planned.expect === 'error') expect(Object.keys(json)).toEqual(['error']);
}

/** Runs `work` over `items` with at most `limit` at once; collects every failure instead of stopping. */
async function pooled<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<unknown[]> {
  const failures: unknown[] = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item).catch((error: unknown) => failures.push(error));
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  return failures;
}

describe('the catalogue under load', () => {
  it(`answers ${REQUESTS} requests across every form, ${CONNECTIONS} at a time, each one whole`, async () => {
    const views = async () =>
      Number(
        ((await catalogue.get(api(`action=view_count&id=${VIEWED_ID}`))).json() as { view_count: string })
          .view_count,
      );
    const before = await views();

    const plan: Planned[] = [];
    for (let i = 0; plan.length < REQUESTS; i++) plan.push(...requestForms(i));
    plan.length = REQUESTS;
    const failures = await pooled(plan, CONNECTIONS, send);

    expect(failures.slice(0, 3)).toEqual([]);
    // Every view request counted once, none lost to another running at the same moment.
    const counted = plan.filter((planned) => planned.expect === 'view').length;
    expect(await views()).toBe(before + counted + 1);
    expect((await catalogue.get(api('action=get_recent&offset=0'))).json()).toHaveLength(PAGE_SIZE);
    // The test asks that every answer be whole, not quick (the benchmark measures speed): beside a full
    // parallel jest run on a shared machine, 2,000 requests have taken more than 30 s.
  }, 120_000);
});
