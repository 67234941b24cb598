import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { dataLayout } from '../src/layout';
import { seedCatalogue } from '../src/seed';
import { PAGE_SIZE } from '../src/store';
import { api, API_KEY, eventually, request, SEED_ARTWORKS, SEED_COUNT } from './helpers';
import { loadPlan, loadTarget, pooled, send, viewsOf, VIEWED_ID } from './loadPlan';
import { relay } from './relay';
import { describeEachStore, STORE_KINDS, TEST_DATABASE_URL, WITHOUT_POSTGRES } from './stores';
import type { StoreUnderTest } from './stores';

const BIN = path.resolve(__dirname, '../bin/mirel-catalogue.js');
/** Starting several workers under tsx on a loaded machine takes a while; this checks behaviour, not speed. */
const START_TIMEOUT = 120_000;

interface Served {
  port: number;
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}

/**
 * `mirel-catalogue serve` with `workers` processes on a free port, as an operator would run it. By default
 * every ping counts, since one client pings from here again and again.
 */
async function serve(
  dataDir: string,
  databaseUrl: string | undefined,
  workers: number,
  settings: NodeJS.ProcessEnv = { CATALOGUE_VIEW_WINDOW_SECONDS: '0' },
): Promise<Served> {
  const child = spawn(process.execPath, [BIN, 'serve', '--port', '0', '--data', dataDir], {
    // Its own folder, so no .env of the project's is read.
    cwd: dataDir,
    env: {
      ...process.env,
      CATALOGUE_API_KEY: API_KEY,
      CATALOGUE_DATABASE_URL: databaseUrl ?? '',
      CATALOGUE_WORKERS: String(workers),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Serving http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`serve exited with ${code}:\n${output}`)));
  });
  return {
    port,
    child,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function seeded(under: StoreUnderTest): Promise<void> {
  const store = await under.open();
  try {
    await seedCatalogue(store, dataLayout(under.dataDir), { count: SEED_COUNT, artworks: SEED_ARTWORKS });
  } finally {
    await store.close();
  }
}

/** A request on a connection of its own: node:cluster gives each new connection to the next worker. */
const fresh = (port: number, rawPath: string, headers: Record<string, string> = {}) =>
  request(port, 'GET', rawPath, { headers: { Connection: 'close', ...headers } });
/** Enough requests on fresh connections to reach each of four workers twice. */
const everyWorker = <T>(ask: () => Promise<T>) => Promise.all(Array.from({ length: 8 }, ask));

const viewsIn = (text: string, id: number) =>
  Number((JSON.parse(text) as Record<string, string>[]).find((r) => r.image_id === String(id))?.view_count);

describeEachStore('four workers on one port', (kind) => {
  let under: StoreUnderTest;
  let served: Served;

  beforeAll(async () => {
    under = await kind.create();
    await seeded(under);
    // Behind a proxy on loopback, with a view window, and pages that no refresh rebuilds within a test.
    served = await serve(under.dataDir, under.databaseUrl, 4, {
      CATALOGUE_VIEW_WINDOW_SECONDS: '60',
      CATALOGUE_TRUSTED_PROXIES: '127.0.0.1',
      CATALOGUE_VIEWS_REFRESH_SECONDS: '3600',
    });
  }, START_TIMEOUT);
  afterAll(async () => {
    await served?.stop();
    await under?.dispose();
  });

  const recent = api('action=get_recent&offset=0');
  const ping = async (id: number, client: string) =>
    Number(
      JSON.parse(
        (await fresh(served.port, api(`action=view_count&id=${id}`), { 'X-Forwarded-For': client })).text(),
      ).view_count,
    );

  it("keeps every worker's pages through a view, and shows a change made by hand in SQL on each", async () => {
    // Every worker keeps the first page.
    const before = await everyWorker(async () => (await fresh(served.port, recent)).text());
    expect(new Set(before).size).toBe(1);
    const id = Number((JSON.parse(before[0]) as Record<string, string>[])[0].image_id);
    expect(await ping(id, '203.0.113.1')).toBe(viewsIn(before[0], id) + 1);
    expect(await everyWorker(async () => (await fresh(served.port, recent)).text())).toEqual(before);

    await under.exec(`UPDATE wallpapers SET name = 'Renamed By Hand' WHERE id = ${id}`);
    await eventually(async () => {
      const pages = await everyWorker(
        async () => (await fresh(served.port, recent)).json() as Record<string, string>[],
      );
      for (const [first] of pages)
        expect(first).toMatchObject({
          image_name: 'Renamed By Hand',
          view_count: String(viewsIn(before[0], id) + 1),
        });
    });
  });

  it('counts a client once per window, whichever worker its pings reach', async () => {
    const id = 9;
    const start = await ping(id, '203.0.113.2');
    const counts = [
      ...(await everyWorker(() => ping(id, '203.0.113.2'))),
      ...(await everyWorker(() => ping(id, '203.0.113.3'))),
    ];
    expect(counts.slice(0, 8)).toEqual(Array(8).fill(start));
    expect(Math.max(...counts)).toBe(start + 1);
    expect(await ping(id, '203.0.113.4')).toBe(start + 2);
  });
});

const withPostgres = TEST_DATABASE_URL ? describe : describe.skip;
const postgresTitle = (title: string) => (TEST_DATABASE_URL ? title : `${title} (${WITHOUT_POSTGRES})`);
const POSTGRES = STORE_KINDS.find((k) => k.name === 'PostgreSQL')!;

withPostgres(postgresTitle('four workers on PostgreSQL under load'), () => {
  const REQUESTS = 10_000;
  const CONNECTIONS = 256;
  let under: StoreUnderTest;
  let served: Served;

  beforeAll(async () => {
    under = await POSTGRES.create();
    await seeded(under);
    served = await serve(under.dataDir, under.databaseUrl, 4);
  }, START_TIMEOUT);
  afterAll(async () => {
    await served?.stop();
    await under?.dispose();
  });

  it(`answers ${REQUESTS} requests across every form, ${CONNECTIONS} at a time, and loses no view`, async () => {
    const target = await loadTarget(served.port, dataLayout(under.dataDir));
    const before = await viewsOf(served.port);
    // Compressed and plain answers both, as browsers, apps and CDNs ask for them.
    const plan = loadPlan(target, REQUESTS, ['br, gzip', 'gzip', 'identity']);
    const failures = await pooled(plan, CONNECTIONS, (planned) => send(target, planned));
    expect(failures.slice(0, 3)).toEqual([]);
    const counted = plan.filter((planned) => planned.expect === 'view').length;
    expect(await viewsOf(served.port)).toBe(before + counted + 1);
    expect(served.output()).not.toMatch(/exited/);
  }, 600_000);
});

withPostgres(postgresTitle('PostgreSQL going away'), () => {
  let under: StoreUnderTest;
  let link: Awaited<ReturnType<typeof relay>>;
  let served: Served;

  beforeAll(async () => {
    under = await POSTGRES.create();
    await seeded(under);
    link = await relay(new URL(under.databaseUrl!));
    served = await serve(under.dataDir, link.url(under.databaseUrl!), 2);
  }, START_TIMEOUT);
  afterAll(async () => {
    await served?.stop();
    await link?.close();
    await under?.dispose();
  });

  const queries = [
    'action=get_recent&offset=0',
    `path=get_categories&api=${API_KEY}`,
    'action=get_search&search=sky',
    'action=get_random&offset=0',
    `action=view_count&id=${VIEWED_ID}`,
  ].map((query) => api(query));
  const round = () => Promise.all(queries.map((query) => fresh(served.port, query)));

  it('answers 503 while it is away, without a crash, and serves again once it is back', async () => {
    expect((await round()).map((reply) => reply.status)).toEqual(queries.map(() => 200));
    const views = await viewsOf(served.port);

    // Requests in flight when it goes: each still gets an answer, 200 or 503, never a dropped connection.
    const during = Promise.all(Array.from({ length: 10 }, () => round()));
    await link.cut();
    const replies = (await during).flat();
    expect(replies.every((reply) => reply.status === 200 || reply.status === 503)).toBe(true);

    // A kept page may still be served until a worker hears its notification connection close.
    const away = await eventually(async () => {
      const replies = await round();
      expect(replies.map((reply) => reply.status)).toEqual(queries.map(() => 503));
      return replies;
    });
    for (const reply of away) {
      expect(reply.headers['retry-after']).toBe('5');
      expect(Object.keys(reply.json() as object)).toEqual(['error']);
    }
    // Images need no database.
    expect((await fresh(served.port, '/upload/w0001.jpg')).status).toBe(200);

    await link.mend();
    const deadline = Date.now() + 60_000;
    let statuses: number[] = [];
    while (Date.now() < deadline) {
      statuses = (await round()).map((reply) => reply.status);
      if (statuses.every((status) => status === 200)) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(statuses).toEqual(queries.map(() => 200));
    const page = (await fresh(served.port, queries[0])).json() as unknown[];
    expect(page).toHaveLength(PAGE_SIZE);
    // The views counted before it went, and the one just now, are all there.
    expect(await viewsOf(served.port)).toBeGreaterThan(views);
    expect(served.child.exitCode).toBeNull();
    expect(served.output()).not.toMatch(/exited/);
  }, 180_000);
});
