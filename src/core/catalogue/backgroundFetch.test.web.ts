import type { PageRequest } from './catalogueWorker';

/** A stand-in for the browser's Worker that the test drives: it holds what was posted and fails on cue. */
class FakeWorker {
  static made: FakeWorker[] = [];
  posted: PageRequest[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: PageRequest) {
    this.posted.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  fail(message = '') {
    this.onerror?.({ message, preventDefault: () => undefined });
  }
}

type Module = typeof import('./backgroundFetch.web');

function freshModule(): Module {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    // A fresh copy of the module for each test: it keeps its one worker for the page's whole life.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./backgroundFetch.web');
  });
  return loaded!;
}

// The web bundle reads `import.meta` from this registry, which only the bundler's runtime fills in.
const importMeta = globalThis as { __ExpoImportMetaRegistry?: { url: string } };

beforeEach(() => {
  FakeWorker.made = [];
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
  importMeta.__ExpoImportMetaRegistry = { url: 'http://localhost/index.bundle' };
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  delete importMeta.__ExpoImportMetaRegistry;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the catalogue worker', () => {
  it('fails every page it holds when its script cannot load, and later pages load on the main thread', async () => {
    const { fetchInBackground } = freshModule();
    const first = fetchInBackground('http://catalogue/a', 'wallpapers', 15_000);
    const second = fetchInBackground('http://catalogue/b', 'wallpapers', 15_000);
    const [worker] = FakeWorker.made;
    expect(worker.posted.map((r) => r.url)).toEqual(['http://catalogue/a', 'http://catalogue/b']);
    worker.fail();

    await expect(first).rejects.toMatchObject({ name: 'CatalogueError' });
    await expect(second).rejects.toThrow(/catalogue worker failed/);
    expect(worker.terminated).toBe(true);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('pages now load on the main thread'));

    global.fetch = jest.fn(async () => ({
      status: 200,
      headers: { get: () => 'application/json' },
      text: async () => '[]',
    })) as never;
    await expect(fetchInBackground('http://catalogue/c', 'wallpapers', 15_000)).resolves.toEqual([]);
    expect(global.fetch).toHaveBeenCalledWith('http://catalogue/c', expect.anything());
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('gives up on a worker that never answers, a little after the request’s own limit', async () => {
    jest.useFakeTimers();
    const { fetchInBackground } = freshModule();
    let error: unknown;
    fetchInBackground('http://catalogue/a', 'wallpapers', 1_000).catch((e: unknown) => (error = e));
    expect(FakeWorker.made[0].posted[0].limitMs).toBe(1_000);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(error).toBeUndefined();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(error).toMatchObject({ name: 'CatalogueError' });
  });

  it('hands back the decoded records of an answer, frozen', async () => {
    const { fetchInBackground } = freshModule();
    const page = fetchInBackground('http://catalogue/a', 'wallpapers', 15_000);
    const [worker] = FakeWorker.made;
    worker.onmessage!({ data: { id: worker.posted[0].id, ok: true, records: [{ imageID: '1' }] } });
    const records = await page;
    expect(records).toEqual([{ imageID: '1' }]);
    expect(Object.isFrozen(records[0])).toBe(true);
  });
});
