import { NavigationContainer } from '@react-navigation/native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { obtainAppController, type AppController } from '@/core/AppController';
import { clearRegistry } from '@/core/registry';

import { flushFrames, flushPromises } from '../../../test/support/deferred';
import { pendingCatalogue, wallpapers } from '../../../test/support/fakeCatalogue';
import { WallpaperListScreen } from './WallpaperListScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let controller: AppController;
let catalogue: ReturnType<typeof pendingCatalogue>;

beforeEach(() => {
  clearRegistry();
  catalogue = pendingCatalogue();
  controller = obtainAppController(catalogue.services);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Gives a list its first page through the controller, as start-up does, and forgets that request. */
async function fill(kind: 'newest' | 'featured', count: number, from = 0) {
  controller.fetchList(kind, (offset) => `first page at ${offset}`);
  catalogue.requests[0].reply.resolve(wallpapers(...ids(from, count)));
  await flushPromises();
  catalogue.requests.splice(0);
}

async function show(kind: 'newest' | 'featured', standalone = true) {
  await renderAsync(
    <NavigationContainer>
      <WallpaperListScreen kind={kind} standalone={standalone} />
    </NavigationContainer>,
  );
  // The grid marks itself loaded a frame after its first layout: that frame passes here, not after the test.
  await act(flushFrames);
}

/** A scroll of the grid that ends `distance` px before the end of its content. */
async function scrollToWithin(kind: string, distance: number) {
  await fireEventAsync.scroll(screen.getByTestId(`grid-${kind}`), {
    nativeEvent: {
      contentOffset: { y: 5000 - 800 - distance, x: 0 },
      layoutMeasurement: { height: 800, width: 412 },
      contentSize: { height: 5000, width: 412 },
    },
  });
}

const requestedUrls = () => catalogue.requests.map((request) => request.url);

describe('WallpaperListScreen', () => {
  it.each([
    ['newest', 19, 19, 0],
    ['newest', 20, 19, 1],
    ['featured', 20, 20, 0],
  ] as const)(
    'a %s list of %p records shows %p wallpaper cells and %p native ads',
    async (kind, count, cells, ads) => {
      await fill(kind, count);
      await show(kind);
      expect(screen.getAllByTestId('wallpaper-cell')).toHaveLength(cells);
      expect(screen.queryAllByTestId('meta-native-ad')).toHaveLength(ads);
    },
  );

  it('shows 20 shimmer cells for an empty list and never asks for more', async () => {
    await show('newest');
    expect(screen.getAllByTestId('placeholder-cell')).toHaveLength(20);
    expect(screen.queryByTestId('wallpaper-cell')).toBeNull();
    await scrollToWithin('newest', 100);
    expect(requestedUrls()).toEqual([]);
  });

  it('loads more once per rebuild, and after a failed page only once asked again', async () => {
    await fill('newest', 30);
    await show('newest', false);
    await scrollToWithin('newest', 2000);
    expect(requestedUrls()).toEqual([]);

    await scrollToWithin('newest', 900);
    await scrollToWithin('newest', 100);
    await scrollToWithin('newest', -20);
    expect(requestedUrls()).toEqual([expect.stringMatching(/action=get_recent&offset=30$/)]);
    expect(console.log).toHaveBeenCalledWith('c.pageCount.value30');

    // A column change rebuilds the grid, but the page on its way is not asked for twice.
    await act(async () => controller.setThreeColumn(true));
    await scrollToWithin('newest', 100);
    expect(requestedUrls()).toHaveLength(1);

    // The page failed: the grid ends in a footer that asks for exactly that page again.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    catalogue.requests[0].reply.reject(new Error('HTTP 500'));
    await act(flushFrames);
    expect(warn).toHaveBeenCalledWith('fetchNewest failed:', 'HTTP 500');
    expect(screen.getByText("Couldn't load more.")).toBeTruthy();
    await scrollToWithin('newest', 100);
    expect(requestedUrls()).toHaveLength(1);
    await fireEventAsync.press(screen.getByText('Try again'));
    expect(requestedUrls()[1]).toMatch(/action=get_recent&offset=30$/);
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();

    // A page that arrives rebuilds the grid, and the next load-more asks for the page after it.
    catalogue.requests[1].reply.resolve(wallpapers(...ids(100, 30)));
    await act(flushFrames);
    expect(screen.queryByTestId('load-more-failure')).toBeNull();
    await scrollToWithin('newest', 100);
    expect(requestedUrls()[2]).toMatch(/action=get_recent&offset=60$/);
  });

  it('shows why a first page failed instead of placeholders, and its button asks for it again', async () => {
    controller.fetchList('featured', (offset) => `featured at ${offset}`);
    await show('featured');
    expect(screen.getAllByTestId('placeholder-cell')).toHaveLength(20);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    catalogue.requests[0].reply.reject(new Error('HTTP 500'));
    await act(flushFrames);
    expect(warn).toHaveBeenCalledWith('fetchFeatured failed:', 'HTTP 500');
    expect(screen.queryByTestId('placeholder-cell')).toBeNull();
    expect(screen.getByText("Couldn't load wallpapers.")).toBeTruthy();

    await fireEventAsync.press(screen.getByText('Try again'));
    expect(requestedUrls()[1]).toMatch(/action=get_featured&offset=0$/);
    expect(screen.getAllByTestId('placeholder-cell')).toHaveLength(20);
    catalogue.requests[1].reply.resolve(wallpapers(...ids(0, 30)));
    await act(flushFrames);
    expect(screen.getAllByTestId('wallpaper-cell').length).toBeGreaterThan(0);
  });

  it('pulls to refresh: new records go to the top, and the ones already shown stay once', async () => {
    await fill('featured', 4, 10);
    await show('featured');
    const pull = screen.getByTestId('grid-featured').props.refreshControl;
    await act(async () => pull.props.onRefresh());
    expect(requestedUrls()).toEqual([expect.stringMatching(/action=get_featured&offset=0$/)]);
    catalogue.requests[0].reply.resolve(wallpapers(8, 9, 10, 11));
    await act(flushFrames);
    expect(controller.featuredWallpapers.map((w) => w.imageID)).toEqual(['8', '9', '10', '11', '12', '13']);
  });

  it('pages each list on its own offset', async () => {
    await fill('newest', 30);
    await fill('featured', 30, 500);
    await show('newest');
    await scrollToWithin('newest', 100);
    await screen.unmountAsync();
    await show('featured');
    await scrollToWithin('featured', 100);
    expect(requestedUrls()).toEqual([
      expect.stringMatching(/action=get_recent&offset=30$/),
      expect.stringMatching(/action=get_featured&offset=30$/),
    ]);
  });
});
