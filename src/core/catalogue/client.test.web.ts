/**
 * @jest-environment node
 *
 * Runs in the web project only: the Android preset replaces `fetch` with a mock, and both platforms share
 * the request and decode code under test here.
 */
import {
  API_KEY,
  AS_JSON,
  SEED_TIMEOUT,
  startCatalogue,
  type Running,
} from '../../../catalogue-server/test/helpers';
import { AppController } from '../AppController';
import { createCatalogueUrls } from './urls';
import { fetchCategoryList, fetchWallpaperList } from './client';
import { flushPromises } from '../../../test/support/deferred';

let catalogue: Running;
let urls: ReturnType<typeof createCatalogueUrls>;

beforeAll(async () => {
  catalogue = await startCatalogue({ testControl: true });
  const base = `http://127.0.0.1:${catalogue.port}/catalogue/`;
  urls = createCatalogueUrls({
    catalogueBaseUrl: base,
    catalogueApiKey: API_KEY,
    categoryDetailUrl: `http://127.0.0.1:${catalogue.port}/catalogue-2/api/api.php?action=get_category_detail&id=12&offset=0`,
  });
}, SEED_TIMEOUT);
afterAll(() => catalogue?.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await catalogue.request('POST', '/__control/reset', AS_JSON);
});
afterEach(() => jest.restoreAllMocks());

async function injectFault(endpoint: string, fault: string) {
  const reply = await catalogue.request('POST', '/__control/fault', {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, fault }),
  });
  expect(reply.status).toBe(200);
}

const inFlight: Promise<unknown>[] = [];

/** A controller on the real client, whose requests the test can wait for. */
const controller = () =>
  new AppController({
    fetchWallpaperList: (url) => {
      const page = fetchWallpaperList(url);
      inFlight.push(page.catch(() => undefined));
      return page;
    },
    fetchCategoryList,
    sqlBinding: null as never,
  });

/** Waits until every request has been answered and its page applied (or dropped). */
async function settled(): Promise<void> {
  await Promise.all(inFlight.splice(0));
  await flushPromises();
}

describe('the catalogue client against the catalogue server', () => {
  it('decodes a page of 30 from the double-slash path, every value text', async () => {
    const page = await fetchWallpaperList(urls.listPage('get_recent', 0));
    expect(page).toHaveLength(30);
    expect(typeof page[0].imageID).toBe('string');
    expect(page[0].url).toMatch(/\.jpg$/);
    const categories = await fetchCategoryList(urls.categories());
    expect(categories.length).toBeGreaterThanOrEqual(12);
  });

  it('reads an empty page past the end as a valid, empty page', async () => {
    await expect(fetchWallpaperList(urls.listPage('get_recent', 900))).resolves.toEqual([]);
  });

  it.each(['404', '500', 'html', 'malformed', 'not-array', 'wrong-type', 'reset', 'huge'])(
    'rejects a "%s" answer, and the controller keeps its list and throws nothing',
    async (fault) => {
      const c = controller();
      const pageUrl = (offset: number) => urls.listPage('get_recent', offset);
      c.fetchNewest(pageUrl);
      await settled();
      expect(c.newestWallpapers).toHaveLength(30);

      await injectFault('action=get_recent', fault);
      await expect(fetchWallpaperList(urls.listPage('get_recent', 30))).rejects.toThrow();
      expect(() => c.fetchNewest(pageUrl)).not.toThrow();
      await settled();
      expect(c.newestWallpapers).toHaveLength(30);
      expect(c.paging('newest').sequence.furtherPageFailed).toBe(true);
    },
  );

  it('appends nothing for an empty page, and nothing while a request stalls', async () => {
    const c = controller();
    await injectFault('action=get_featured', 'empty');
    c.fetchFeatured((offset) => urls.listPage('get_featured', offset));
    await settled();
    expect(c.featuredWallpapers).toHaveLength(0);

    await injectFault('action=get_popular', 'stall');
    c.fetchPopular((offset) => urls.listPage('get_popular', offset));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(c.popularWallpapers).toHaveLength(0);
    await catalogue.request('POST', '/__control/reset', AS_JSON);
    await settled();
    expect(c.popularWallpapers).toHaveLength(0);
  });

  it('sends a search term with a space and "&" percent-encoded, and the catalogue finds it', async () => {
    await fetchWallpaperList(urls.searchFirstPage('black & white'));
    const log = (await catalogue.get('/__control/log')).json() as { url: string }[];
    expect(log.map((entry) => entry.url)).toContain(
      `/catalogue//api/api.php?path=search_wallpaper&api=${API_KEY}&search=black%20%26%20white`,
    );
  });
});
