/*
 * Checks how the viewer reacts to a page change, where its next page comes from for each kind of
 * opener, and how a tag string is split. The paging tests drive a real `AppController` over a
 * catalogue whose replies stay pending until a test resolves them, so a request can be observed
 * while still on its way. Replies must be resolved in request order, with promises flushed before
 * the next step.
 */
import { createCatalogueUrls } from '@/core/catalogue/urls';
import { AppController } from '@/core/AppController';

import { flushPromises } from '../../../test/support/deferred';
import { pendingCatalogue, wallpapers } from '../../../test/support/fakeCatalogue';
import { planPageChange, splitTags, viewerPaging } from './paging';

const urls = createCatalogueUrls({
  catalogueBaseUrl: 'http://cat.example/',
  catalogueApiKey: 'abcdefgh123456',
  categoryDetailUrl: 'http://two.example/api/api.php?action=get_category_detail&id=12&offset=0',
});

describe('planPageChange', () => {
  // Loading depends on equality, not on a threshold: 35 + 5 = 40 asks for more, while 34 and 36 in
  // the same list do not. The menu is decided separately, so position 39 of 44 hides it and still
  // loads.
  it.each([
    // position, list length, menu shown, load more
    [35, 40, true, true],
    [36, 40, true, false],
    [34, 40, true, false],
    [0, 5, true, true],
    [0, 4, true, false],
    [19, 60, false, false],
    [18, 60, true, false],
    [20, 60, true, false],
    [39, 44, false, true],
  ])('at %p of %p: menu %p, load more %p', (position, length, menu, loadMore) => {
    expect(planPageChange(position, length)).toEqual({ showActionMenu: menu, loadMore });
  });
});

/** A controller whose list has its first page, so that the viewer's load-more asks for the second. */
async function withFirstPage(kind: 'newest' | 'popular' | 'random' | 'featured' | 'search') {
  const { services, requests } = pendingCatalogue();
  const controller = new AppController(services);
  if (kind === 'search') controller.fetchSearch(() => 'first search page');
  else controller.fetchList(kind, () => 'first page');
  requests[0].reply.resolve(wallpapers(1));
  await flushPromises();
  // `requests` is a function because the slice is a copy: calling it again picks up requests made
  // since, with the first page's already left out.
  return { controller, requests: () => requests.slice(1) };
}

describe('viewerPaging', () => {
  it.each([
    ['newest', 'path=get_recent'],
    ['popular', 'path=get_popular'],
    ['random', 'path=get_random'],
    ['featured', 'path=get_featured'],
  ] as const)(
    'pages the %s list through its own offset and keyed request, one page at a time',
    async (list, path) => {
      const { controller, requests } = await withFirstPage(list);
      const paging = viewerPaging(controller, urls, { kind: 'list', list, paging: true });
      // Both calls run before any reply, so the first takes offset 30 and the second gets null
      // instead of a duplicate request.
      expect([paging.loadMore!(), paging.loadMore!()]).toEqual([30, null]);
      requests()[0].reply.resolve(wallpapers(2));
      await flushPromises();
      // The reply held a single wallpaper, yet the offset moves from 30 to 60: it advances by a
      // fixed step, not by the records received.
      expect(paging.loadMore!()).toBe(60);
      expect(requests().map((r) => r.url)).toEqual([
        `http://cat.example//api/api.php?${path}&api=abcdefgh123456&offset=30`,
        `http://cat.example//api/api.php?${path}&api=abcdefgh123456&offset=60`,
      ]);
    },
  );

  it('pages search results through the results’ own offset, with the term encoded', async () => {
    const { controller, requests } = await withFirstPage('search');
    viewerPaging(controller, urls, { kind: 'search', term: 'black & white', list: 'search' }).loadMore!();
    expect(requests()[0].url).toBe(
      'http://cat.example//api/api.php?action=get_search&search=black%20%26%20white&offset=30',
    );
    // Only the first page of a search shows the loading placeholders.
    expect(controller.searchLoading).toBe(false);
  });

  it('pages a nested search through its own list, leaving the top search as it is', async () => {
    const { controller, requests } = await withFirstPage('search');
    controller.openSearch('top');
    const nested = controller.openSearch('nested');
    controller.startSearch(nested, () => 'nested first page');
    // The helper's first search page is sliced off, so index 0 is the nested list's first page and
    // index 1 its load-more.
    requests()[0].reply.resolve(wallpapers(5, 6));
    await flushPromises();
    viewerPaging(controller, urls, { kind: 'search', term: 'nature', list: nested }).loadMore!();
    expect(requests()[1].url).toBe(
      'http://cat.example//api/api.php?action=get_search&search=nature&offset=30',
    );
    requests()[1].reply.resolve(wallpapers(7));
    await flushPromises();
    // The second page is appended to the nested list, while the top search keeps the one wallpaper
    // the helper loaded.
    expect(controller.paging(nested).records.map((w) => w.imageID)).toEqual(['5', '6', '7']);
    expect(controller.searchResults.map((w) => w.imageID)).toEqual(['1']);
  });

  it.each([
    ['Discover', { kind: 'list', list: 'newest', paging: false }],
    ['the favourites', { kind: 'favourites' }],
  ] as const)('asks for nothing when opened from %s', (_, source) => {
    const { services } = pendingCatalogue();
    const controller = new AppController(services);
    expect(viewerPaging(controller, urls, source).loadMore).toBeUndefined();
  });
});

describe('splitTags', () => {
  it.each([
    ['night sky,stars, dark', ['night sky', 'stars', ' dark']],
    ['black & white', ['black & white']],
    [null, []],
    ['', []],
  ])('%p gives %p', (tags, expected) => {
    expect(splitTags(tags)).toEqual(expected);
  });
});
