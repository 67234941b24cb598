import { reaction } from 'mobx';

import { flushPromises } from '../../test/support/deferred';
import { pendingCatalogue, wallpapers } from '../../test/support/fakeCatalogue';
import { AppController, obtainAppController } from './AppController';
import { clearRegistry } from './registry';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('AppController lists', () => {
  it.each([
    ['fetchNewest', 'newestWallpapers'],
    ['fetchFeatured', 'featuredWallpapers'],
    ['fetchPopular', 'popularWallpapers'],
    ['fetchRandom', 'randomWallpapers'],
    ['fetchCategoryWallpapers', 'categoryWallpapers'],
    ['fetchMoreSearch', 'searchResults'],
  ] as const)('%s appends its page to %s in arrival order', async (operation, member) => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller[operation]('first');
    controller[operation]('second');
    requests[1].reply.resolve(wallpapers(3, 4));
    requests[0].reply.resolve(wallpapers(1, 2));
    await flushPromises();
    expect(controller[member].map((w) => w.imageID)).toEqual(['3', '4', '1', '2']);
  });

  it('appends a page in one change, so a view rebuilds once per page', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    let rebuilds = 0;
    const stop = reaction(
      () => controller.newestWallpapers.length,
      () => rebuilds++,
    );
    controller.fetchNewest('url');
    requests[0].reply.resolve(wallpapers(...Array.from({ length: 30 }, (_, i) => i)));
    await flushPromises();
    stop();
    expect(controller.newestWallpapers).toHaveLength(30);
    expect(rebuilds).toBe(1);
  });

  it.each([
    ['a failed request', (reply: { reject(e: unknown): void }) => reply.reject(new Error('HTTP 500'))],
    ['an empty page', (reply: { resolve(v: never[]): void }) => reply.resolve([])],
  ])('leaves the list unchanged after %s, without throwing to the caller', async (_, answer) => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchNewest('one');
    requests[0].reply.resolve(wallpapers(1));
    await flushPromises();
    expect(() => controller.fetchNewest('two')).not.toThrow();
    answer(requests[1].reply as never);
    await flushPromises();
    expect(controller.newestWallpapers.map((w) => w.imageID)).toEqual(['1']);
  });

  it('replaces the categories with each answer', async () => {
    const { services, categoryRequests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchCategories('a');
    categoryRequests[0].reply.resolve([{ categoryId: '1', categoryImage: null }]);
    await flushPromises();
    controller.fetchCategories('b');
    categoryRequests[1].reply.resolve([{ categoryId: '2', categoryImage: null }]);
    await flushPromises();
    expect(controller.categories.map((c) => c.categoryId)).toEqual(['2']);
  });
});

describe('paging offsets', () => {
  it('keeps one offset per list, so loading more in one list never moves another', () => {
    const controller = new AppController(pendingCatalogue().services);
    expect([1, 2, 3].map(() => controller.advancePageCount('newest'))).toEqual([30, 60, 90]);
    expect(controller.advancePageCount('featured')).toBe(30);
    expect(controller.pageOffsets).toEqual({ newest: 90, featured: 30, popular: 0, random: 0 });
  });

  it('keeps the search offset apart from the list offsets', () => {
    const controller = new AppController(pendingCatalogue().services);
    controller.advancePageCount('popular');
    expect(controller.advanceSearchOffset()).toBe(30);
    expect(controller.advanceSearchOffset()).toBe(60);
    controller.resetSearch();
    expect(controller.searchOffset).toBe(0);
    expect(controller.pageOffsets.popular).toBe(30);
  });
});

describe('a further page that fails or comes back empty', () => {
  const answers = [
    ['fails', (reply: { reject(e: unknown): void }) => reply.reject(new Error('HTTP 500'))],
    ['is empty', (reply: { resolve(v: never[]): void }) => reply.resolve([])],
  ] as const;

  it.each(answers)(
    'takes its list offset back when it %s, so the retry asks for the same page',
    async (_, answer) => {
      const { services, requests } = pendingCatalogue();
      const controller = new AppController(services);
      const offset = controller.advancePageCount('popular');
      controller.fetchListPage('popular', `page at ${offset}`, offset);
      answer(requests[0].reply as never);
      await flushPromises();
      expect(controller.pageOffsets.popular).toBe(0);
      expect(controller.advancePageCount('popular')).toBe(30);
    },
  );

  it.each(answers)('leaves the offset of a later page alone when an earlier one %s', async (_, answer) => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchListPage('newest', 'page at 30', controller.advancePageCount('newest'));
    controller.fetchListPage('newest', 'page at 60', controller.advancePageCount('newest'));
    requests[1].reply.resolve(wallpapers(61));
    answer(requests[0].reply as never);
    await flushPromises();
    expect(controller.pageOffsets.newest).toBe(60);
  });

  it('keeps the offset of a page that arrived', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchListPage('random', 'page at 30', controller.advancePageCount('random'));
    requests[0].reply.resolve(wallpapers(31));
    await flushPromises();
    expect(controller.pageOffsets.random).toBe(30);
    expect(controller.randomWallpapers.map((w) => w.imageID)).toEqual(['31']);
  });

  it.each([
    ['fetchMoreSearch', false],
    ['fetchSearch', true],
  ] as const)('%s takes the search offset back, but not into a newer search', async (operation, loading) => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller[operation]('ocean at 30', controller.advanceSearchOffset());
    requests[0].reply.reject(new Error('HTTP 404'));
    await flushPromises();
    expect(controller.searchOffset).toBe(0);

    controller[operation]('ocean at 30', controller.advanceSearchOffset());
    controller.resetSearch();
    controller.advanceSearchOffset();
    requests[1].reply.resolve([]);
    await flushPromises();
    expect(controller.searchOffset).toBe(30);
    expect(controller.searchLoading).toBe(loading);
  });
});

describe('search', () => {
  it('shows loading until the first page arrives', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchSearch('first page');
    expect(controller.searchLoading).toBe(true);
    requests[0].reply.resolve(wallpapers(1));
    await flushPromises();
    expect(controller.searchLoading).toBe(false);
    expect(controller.searchResults).toHaveLength(1);
  });

  it('stops loading when the first page fails', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.fetchSearch('first page');
    requests[0].reply.reject(new Error('HTTP 404'));
    await flushPromises();
    expect(controller.searchLoading).toBe(false);
    expect(controller.searchResults).toHaveLength(0);
  });

  it('drops pages of a search that a newer search has replaced', async () => {
    const { services, requests } = pendingCatalogue();
    const controller = new AppController(services);
    controller.resetSearch();
    controller.fetchSearch('ocean');
    controller.fetchMoreSearch('ocean, offset 30');
    controller.resetSearch();
    controller.fetchSearch('space');
    requests[0].reply.resolve(wallpapers('ocean-1'));
    requests[1].reply.resolve(wallpapers('ocean-31'));
    await flushPromises();
    expect(controller.searchLoading).toBe(true);
    requests[2].reply.resolve(wallpapers('space-1'));
    await flushPromises();
    expect(controller.searchResults.map((w) => w.imageID)).toEqual(['space-1']);
    expect(controller.searchLoading).toBe(false);
  });
});

describe('the controller registry', () => {
  beforeEach(clearRegistry);

  it('creates the controller once and returns the same instance, lists and all, afterwards', async () => {
    const { services, requests } = pendingCatalogue();
    const first = obtainAppController(services);
    first.fetchNewest('url');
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
