/** @jest-environment node */
import { reaction } from 'mobx';

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { betterSqliteBinding } from '../../test/support/betterSqliteBinding';
import { flushPromises } from '../../test/support/deferred';
import { pendingCatalogue, wallpapers } from '../../test/support/fakeCatalogue';
import { AppController, obtainAppController } from './AppController';
import { clearRegistry } from './registry';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const category = (id: string) => ({
  categoryId: id,
  categoryImage: null,
  categoryName: null,
  wallpaperCount: null,
});
const pageAt = (name: string) => (offset: number) => `${name} at ${offset}`;
const ids = (list: readonly { imageID: string | null }[]) => list.map((w) => w.imageID);
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('AppController lists', () => {
  it.each([
    ['fetchNewest', 'newestWallpapers'],
    ['fetchFeatured', 'featuredWallpapers'],
    ['fetchPopular', 'popularWallpapers'],
    ['fetchRandom', 'randomWallpapers'],
    ['fetchMoreSearch', 'searchResults'],
  ] as const)('%s asks for its pages in order and appends each to %s', async (operation, member) => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    expect(controller[operation](pageAt('list'))).toBe(0);
    requests[0].reply.resolve(wallpapers(1, 2));
    await flushPromises();
    expect(controller[operation](pageAt('list'))).toBe(30);
    requests[1].reply.resolve(wallpapers(3, 4));
    await flushPromises();
    expect(requests.map((r) => r.url)).toEqual(['list at 0', 'list at 30']);
    expect(ids(controller[member])).toEqual(['1', '2', '3', '4']);
  });

  it('appends the category detail page, which no view pages through', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchCategoryWallpapers('detail');
    requests[0].reply.resolve(wallpapers(7));
    await flushPromises();
    expect(ids(controller.categoryWallpapers)).toEqual(['7']);
  });

  it('appends a page in one change, so a view rebuilds once per page', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    let rebuilds = 0;
    const stop = reaction(
      () => controller.newestWallpapers.length,
      () => rebuilds++,
    );
    controller.fetchNewest(pageAt('newest'));
    requests[0].reply.resolve(wallpapers(...range(0, 30)));
    await flushPromises();
    stop();
    expect(controller.newestWallpapers).toHaveLength(30);
    expect(rebuilds).toBe(1);
  });

  it.each([
    ['a failed request', (reply: { reject(e: unknown): void }) => reply.reject(new Error('HTTP 500'))],
    ['an empty page', (reply: { resolve(v: never[]): void }) => reply.resolve([])],
  ])('leaves the list unchanged after %s, and asks for that page again', async (_, answer) => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchNewest(pageAt('newest'));
    requests[0].reply.resolve(wallpapers(1));
    await flushPromises();
    expect(() => controller.fetchNewest(pageAt('newest'))).not.toThrow();
    answer(requests[1].reply as never);
    await flushPromises();
    expect(ids(controller.newestWallpapers)).toEqual(['1']);
    controller.fetchNewest(pageAt('newest'));
    expect(requests[2].url).toBe('newest at 30');
  });

  it('keeps each list on its own offsets, so loading more in one list never moves another', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchNewest(pageAt('newest'));
    requests[0].reply.resolve(wallpapers(1));
    await flushPromises();
    controller.fetchNewest(pageAt('newest'));
    controller.fetchFeatured(pageAt('featured'));
    expect(requests.map((r) => r.url)).toEqual(['newest at 0', 'newest at 30', 'featured at 0']);
  });

  it('replaces the categories with each answer', async () => {
    const { services, categoryRequests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchCategories('a');
    categoryRequests[0].reply.resolve([category('1')]);
    await flushPromises();
    controller.fetchCategories('b');
    categoryRequests[1].reply.resolve([category('2')]);
    await flushPromises();
    expect(controller.categories.map((c) => c.categoryId)).toEqual(['2']);
  });

  it('logs a failed page under the operation that asked for it', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchPopular(pageAt('popular'));
    requests[0].reply.reject(new Error('HTTP 500 from there'));
    await flushPromises();
    expect(console.warn).toHaveBeenCalledWith('fetchPopular failed:', 'HTTP 500 from there');
  });
});

describe('coming back online', () => {
  it('asks once more for every first page that failed, and for nothing else', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchNewest(pageAt('newest'));
    controller.fetchFeatured(pageAt('featured'));
    controller.fetchPopular(pageAt('popular'));
    requests[0].reply.reject(new Error('offline'));
    requests[1].reply.resolve(wallpapers(1));
    requests[2].reply.reject(new Error('offline'));
    await flushPromises();
    controller.fetchFeatured(pageAt('featured'));
    requests[3].reply.reject(new Error('offline'));
    await flushPromises();

    controller.retryFailedFirstPages();
    expect(requests.slice(4).map((r) => r.url)).toEqual(['newest at 0', 'popular at 0']);
    controller.retryFailedFirstPages();
    expect(requests).toHaveLength(6);
  });
});

describe('search', () => {
  it('shows loading while the first page is on its way, and only then', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchSearch(pageAt('ocean'));
    expect(controller.searchLoading).toBe(true);
    requests[0].reply.resolve(wallpapers(1));
    await flushPromises();
    expect(controller.searchLoading).toBe(false);
    controller.fetchSearch(pageAt('ocean'));
    expect(controller.searchLoading).toBe(false);
    expect(controller.searchResults).toHaveLength(1);
  });

  it('stops loading when the first page fails, and marks it failed rather than empty', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchSearch(pageAt('ocean'));
    requests[0].reply.reject(new Error('HTTP 500'));
    await flushPromises();
    expect(controller.searchLoading).toBe(false);
    expect(controller.paging('search').sequence.firstPageFailed).toBe(true);
  });

  it('drops pages of a search that a newer search has replaced', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.resetSearch();
    controller.fetchSearch(pageAt('ocean'));
    controller.resetSearch();
    controller.fetchSearch(pageAt('space'));
    requests[0].reply.resolve(wallpapers('ocean-1'));
    await flushPromises();
    expect(controller.searchLoading).toBe(true);
    requests[1].reply.resolve(wallpapers('space-1'));
    await flushPromises();
    expect(ids(controller.searchResults)).toEqual(['space-1']);
    expect(controller.searchLoading).toBe(false);
    controller.fetchMoreSearch(pageAt('space'));
    expect(requests[2].url).toBe('space at 30');
  });
});

describe('searches opened from a viewer of search results', () => {
  it('gives the first search screen the top search, and each later one results of its own', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    const top = controller.openSearch('screen-1');
    expect(top).toBe('search');
    expect(controller.openSearch('screen-1')).toBe('search');
    controller.startSearch(top, pageAt('purple'));
    requests[0].reply.resolve(wallpapers(1, 2, 3));
    await flushPromises();

    // A viewer pages through the top search's results; a tag in it opens a second search screen.
    const release = controller.paging(top).hold();
    const nested = controller.openSearch('screen-2');
    expect(nested).toBe('search:screen-2');
    controller.startSearch(nested, pageAt('nature'));
    expect(controller.searchLoading).toBe(false);
    expect(controller.paging(nested).sequence.pending).toBe(0);
    requests[1].reply.resolve(wallpapers(7, 8));
    await flushPromises();
    expect(ids(controller.searchResults)).toEqual(['1', '2', '3']);
    expect(ids(controller.paging(nested).records)).toEqual(['7', '8']);
    expect(requests.map((r) => r.url)).toEqual(['purple at 0', 'nature at 0']);

    // Its pages, retries and refreshes stay in its own list.
    controller.paging(nested).loadPage(pageAt('nature'));
    expect(requests[2].url).toBe('nature at 30');
    requests[2].reply.reject(new Error('HTTP 500'));
    await flushPromises();
    expect(controller.paging('search').sequence.failed).toBeNull();

    controller.closeSearch('screen-2');
    expect(controller.paging(nested).records).toHaveLength(0);
    expect(ids(controller.searchResults)).toEqual(['1', '2', '3']);
    release();

    // Once the first screen has closed too, the next search is the top search again.
    controller.closeSearch('screen-1');
    expect(controller.openSearch('screen-3')).toBe('search');
  });

  it('asks again for the failed first page of a nested search once back online', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.openSearch('screen-1');
    const nested = controller.openSearch('screen-2');
    controller.startSearch(nested, pageAt('nature'));
    requests[0].reply.reject(new Error('offline'));
    await flushPromises();
    controller.retryFailedFirstPages();
    expect(requests.map((r) => r.url)).toEqual(['nature at 0', 'nature at 0']);
  });
});

describe('favourites that cannot be read', () => {
  it('marks the load failed, and the next load opens the database afresh', async () => {
    const { services } = pendingCatalogue();
    const sqlite = betterSqliteBinding(mkdtempSync(path.join(tmpdir(), 'favourites-')));
    let opens = 0;
    services.sqlBinding = {
      databasesDirectory: sqlite.databasesDirectory,
      open: (dir, name) =>
        ++opens === 1 ? Promise.reject(new Error('disk I/O error')) : sqlite.open(dir, name),
    };
    const controller = new AppController(services);
    await controller.openFavourites();
    await expect(controller.loadFavourites()).rejects.toThrow('disk I/O error');
    expect(controller.favouritesFailed).toBe(true);
    await controller.addFavourite(wallpapers(5)[0]);
    await controller.loadFavourites();
    expect(controller.favouritesFailed).toBe(false);
    expect(controller.favouriteWallpapers.map((w) => w.imageName)).toEqual(['Wallpaper 5']);
    expect(opens).toBe(2);
    sqlite.opened.forEach((db) => db.close());
  });
});

describe('the controller registry', () => {
  beforeEach(clearRegistry);

  it('creates the controller once and returns the same instance, lists and all, afterwards', async () => {
    const { services, requests } = pendingCatalogue();
    const first = obtainAppController(services);
    first.fetchNewest(pageAt('newest'));
    requests[0].reply.resolve(wallpapers(1));
    await flushPromises();
    const second = obtainAppController(pendingCatalogue().services);
    expect(second).toBe(first);
    expect(second.newestWallpapers).toHaveLength(1);
    expect(obtainAppController()).toBe(first);
  });

  it('refuses to be read before start-up has created it', () => {
    expect(() => obtainAppController()).toThrow(/start-up/);
  });
});
