import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { dataLayout } from '../src/layout';
import { seedCatalogue } from '../src/seed';
import { PAGE_SIZE } from '../src/store';
import { api, API_KEY, request, SEED_ARTWORKS, SEED_COUNT } from './helpers';
import { loadPlan, loadTarget, pooled, send, viewsOf, VIEWED_ID } from './loadPlan';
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

/** `mirel-catalogue serve` with `workers` processes on a free port, as an operator would run it. */
async function serve(dataDir: string, databaseUrl: string | undefined, workers: number): Promise<Served> {
  const child = spawn(process.execPath, [BIN, 'serve', '--port', '0', '--data', dataDir], {
    // Its own folder, so no .env of the project's is read.
    cwd: dataDir,
    env: {
      ...process.env,
      CATALOGUE_API_KEY: API_KEY,
      CATALOGUE_DATABASE_URL: databaseUrl ?? '',
      CATALOGUE_WORKERS: String(workers),
      // One client pings from here again and again, and every ping must count.
      CATALOGUE_VIEW_WINDOW_SECONDS: '0',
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
const fresh = (port: number, rawPath: string) =>
  request(port, 'GET', rawPath, { headers: { Connection: 'close' } });

const viewsIn = (text: string, id: number) =>
  Number((JSON.parse(text) as Record<string, string>[]).find((r) => r.image_id === String(id))?.view_count);

describeEachStore('four workers on one port', (kind) => {
  let under: StoreUnderTest;
  let served: Served;

  beforeAll(async () => {
    under = await kind.create();
    await seeded(under);
    served = await serve(under.dataDir, under.databaseUrl, 4);
  }, START_TIMEOUT);
  afterAll(async () => {
    await served?.stop();
    await under?.dispose();
  });

  it('shows a write through one worker to every other on its next request', async () => {
    const recent = api('action=get_recent&offset=0');
    // Every worker keeps the first page first.
    const before = await Promise.all(
      Array.from({ length: 8 }, async () => (await fresh(served.port, recent)).text()),
    );
    const id = Number((JSON.parse(before[0]) as Record<string, string>[])[0].image_id);
    expect(new Set(before.map((text) => viewsIn(text, id))).size).toBe(1);
    const counted = JSON.parse((await fresh(served.port, api(`action=view_count&id=${id}`))).text());
    expect(Number(counted.view_count)).toBe(viewsIn(before[0], id) + 1);
    for (let i = 0; i < 8; i++) {
      expect(viewsIn((await fresh(served.port, recent)).text(), id)).toBe(Number(counted.view_count));
    }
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

/**
 * A TCP relay between the catalogue and PostgreSQL that the test can cut and mend: to the catalogue that is
 * PostgreSQL going away and coming back, without stopping the database other suites use.
 */
async function relay(to: URL) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(to.port || 5432), to.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  await listen(0);
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    async cut() {
      const closed = new Promise((resolve) => server.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    mend: () => listen(port),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      if (server.listening) await new Promise((resolve) => server.close(resolve));
    },
  };
}

withPostgres(postgresTitle('PostgreSQL going away'), () => {
  let under: StoreUnderTest;
  let link: Awaited<ReturnType<typeof relay>>;
  let served: Served;

  beforeAll(async () => {
    under = await POSTGRES.create();
    await seeded(under);
    link = await relay(new URL(under.databaseUrl!));
    const relayed = new URL(under.databaseUrl!);
    relayed.host = `127.0.0.1:${link.port}`;
    served = await serve(under.dataDir, relayed.toString(), 2);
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

    for (const reply of await round()) {
      expect(reply.status).toBe(503);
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
