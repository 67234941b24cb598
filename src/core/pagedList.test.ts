import { observable } from 'mobx';

import { flushPromises } from '../../test/support/deferred';
import { pendingCatalogue, wallpapers } from '../../test/support/fakeCatalogue';
import { PagedList } from './pagedList';
import type { Wallpaper } from './records';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const pageAt = (offset: number) => `page at ${offset}`;
const ids = (list: readonly Wallpaper[]) => list.map((w) => w.imageID);

function pagedList() {
  const { services, requests } = pendingCatalogue();
  const list = new PagedList(observable.array<Wallpaper>([], { deep: false }), services.fetchWallpaperList, {
    first: 'fetchNewest',
    further: 'fetchNewest',
  });
  let answered = 0;
  // Answers the oldest request not answered yet.
  const answer = async (page: Wallpaper[] | Error) => {
    const request = requests[answered++];
    if (page instanceof Error) request.reply.reject(page);
    else request.reply.resolve(page);
    await flushPromises();
  };
  return { list, requests, answer };
}

describe('PagedList refresh', () => {
  it('puts only the records it does not hold yet at the top, in the catalogue order', async () => {
    const { list, answer } = pagedList();
    list.loadPage(pageAt);
    await answer(wallpapers(3, 2, 1));
    const refreshed = list.refresh(pageAt);
    await answer(wallpapers(5, 4, 3, 2));
    expect(await refreshed).toBe('refreshed');
    expect(ids(list.records)).toEqual(['5', '4', '3', '2', '1']);
  });

  it('drops records of a later page that the list already holds', async () => {
    const { list, answer } = pagedList();
    list.loadPage(pageAt);
    await answer(wallpapers(4, 3));
    list.loadPage(pageAt);
    await answer(wallpapers(3, 2, 1));
    expect(ids(list.records)).toEqual(['4', '3', '2', '1']);
  });

  it('asks again for a failed page instead of the first one', async () => {
    const { list, requests, answer } = pagedList();
    list.loadPage(pageAt);
    await answer(wallpapers(1));
    list.loadPage(pageAt);
    await answer(new Error('HTTP 500'));
    expect(await list.refresh(pageAt)).toBe('retried');
    expect(requests.map((r) => r.url)).toEqual(['page at 0', 'page at 30', 'page at 30']);
  });

  it('keeps the list as it was when the refresh fails, and says so', async () => {
    const { list, answer } = pagedList();
    list.loadPage(pageAt);
    await answer(wallpapers(1));
    const refreshed = list.refresh(pageAt);
    expect(list.refreshing).toBe(true);
    await answer(new Error('offline'));
    expect(await refreshed).toBe('failed');
    expect(list.refreshing).toBe(false);
    expect(ids(list.records)).toEqual(['1']);
  });

  it('waits while a page is on its way, so two answers never race', async () => {
    const { list, requests } = pagedList();
    list.loadPage(pageAt);
    expect(await list.refresh(pageAt)).toBe('busy');
    expect(requests).toHaveLength(1);
  });
});

describe('PagedList held by an open viewer', () => {
  it('keeps the record at the viewer’s index while held, and puts the new ones at the top once let go', async () => {
    const { list, answer } = pagedList();
    list.loadPage(pageAt);
    await answer(wallpapers(3, 2, 1));
    const viewerIndex = 1;
    const release = list.hold();
    const refreshed = list.refresh(pageAt);
    await answer(wallpapers(4, 3));
    await refreshed;
    expect(list.records[viewerIndex].imageID).toBe('2');
    // A page further on still arrives at the end while the viewer pages through the list.
    list.loadPage(pageAt);
    await answer(wallpapers(0));
    expect(ids(list.records)).toEqual(['3', '2', '1', '0']);
    release();
    release();
    expect(ids(list.records)).toEqual(['4', '3', '2', '1', '0']);
  });

  it('waits for the last of two viewers', async () => {
    const { list, answer } = pagedList();
    list.loadPage(pageAt);
    await answer(wallpapers(1));
    const first = list.hold();
    const second = list.hold();
    const refreshed = list.refresh(pageAt);
    await answer(wallpapers(2));
    await refreshed;
    first();
    expect(ids(list.records)).toEqual(['1']);
    second();
    expect(ids(list.records)).toEqual(['2', '1']);
  });
});
