import { pendingCatalogue } from '../../test/support/fakeCatalogue';
import { deferred, flushPromises } from '../../test/support/deferred';
import { createCatalogueUrls } from '@/core/catalogue/urls';
import { clearRegistry, find } from '@/core/registry';
import { AppController } from '@/core/AppController';
import { PreferenceStore } from '@/core/preferences';

import { main, type StartupServices } from './main';

const urls = createCatalogueUrls({
  catalogueBaseUrl: 'http://cat.example/',
  catalogueApiKey: 'abcdefgh123456',
  categoryDetailUrl: 'http://two.example/api/api.php?action=get_category_detail&id=12&offset=0',
});

/** A connection the test turns off and on. */
function fakeConnectivity() {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  return {
    isOnline: () => online,
    subscribe: (listener: (online: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(now: boolean) {
      online = now;
      listeners.forEach((listener) => listener(now));
    },
  };
}

function startup(reviewAnswer: Promise<boolean>) {
  const log: string[] = [];
  const catalogue = pendingCatalogue();
  const connectivity = fakeConnectivity();
  const services: StartupServices = {
    systemBars: {
      setOverlayStyle: (style) => log.push(`statusBar ${style.statusBarColor} dark=${style.darkIcons}`),
      setScreenBars: () => undefined,
      setBarsHidden: () => undefined,
    },
    push: {
      setLogLevel: (level) => log.push(`push.setLogLevel ${level}`),
      initialize: (id) => log.push(`push.initialize ${id}`),
      requestPermission: (fallback) => {
        log.push(`push.requestPermission ${fallback}`);
        return new Promise(() => undefined); // the user never answers
      },
    },
    pushAppId: 'push-app',
    storeReview: {
      isAvailable: () => {
        log.push('review.isAvailable');
        return reviewAnswer;
      },
      requestReview: async () => {
        log.push('review.requestReview');
      },
    },
    controllerServices: {
      ...catalogue.services,
      sqlBinding: {
        databasesDirectory: async () => {
          log.push('favourites.open');
          return '/db';
        },
        open: () => new Promise(() => undefined),
      },
    },
    urls,
    connectivity,
    obtainPreferences: async () => {
      log.push('preferences.load');
      return PreferenceStore.load({
        getAllKeys: async () => [],
        multiGet: async () => [],
        setItem: async () => undefined,
        removeItem: async () => undefined,
      });
    },
    showRoot: () => log.push('root'),
  };
  return { services, log, catalogue, connectivity };
}

beforeEach(() => {
  clearRegistry();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps in order and waits only for push set-up and the review answer', async () => {
    const { services, log, catalogue } = startup(Promise.resolve(true));
    await main(services);

    expect(catalogue.requests.map((r) => r.url)).toEqual([
      'http://cat.example//api/api.php?action=get_recent&offset=0',
      'http://two.example/api/api.php?action=get_category_detail&id=12&offset=0',
      'http://cat.example//api/api.php?action=get_featured&offset=0',
      'http://cat.example//api/api.php?action=get_popular&offset=0',
      'http://cat.example//api/api.php?action=get_random&offset=0',
    ]);
    expect(catalogue.categoryRequests.map((r) => r.url)).toEqual([
      'http://cat.example//api/api.php?path=get_categories&api=abcdefgh123456',
    ]);
    expect(log).toEqual([
      'statusBar #FAFAFA dark=true',
      'push.setLogLevel 6',
      'push.initialize push-app',
      'push.requestPermission true',
      'review.isAvailable',
      'review.requestReview',
      'favourites.open',
      'preferences.load',
      'root',
    ]);
    expect(find(AppController)).toBeDefined();
  });

  it('asks again for the first pages that failed once the connection is back, and only then', async () => {
    const { services, catalogue, connectivity } = startup(Promise.resolve(false));
    await main(services);
    const [newest, , featured, popular, random] = catalogue.requests;
    newest.reply.reject(new Error('offline'));
    featured.reply.resolve([]);
    popular.reply.reject(new Error('offline'));
    random.reply.resolve([]);
    await flushPromises();

    connectivity.set(true);
    expect(catalogue.requests).toHaveLength(5);
    connectivity.set(false);
    connectivity.set(true);
    expect(catalogue.requests.slice(5).map((r) => r.url)).toEqual([
      'http://cat.example//api/api.php?action=get_recent&offset=0',
      'http://cat.example//api/api.php?action=get_popular&offset=0',
    ]);
  });

  it('shows the root only once the review service has answered', async () => {
    const answer = deferred<boolean>();
    const { services, log } = startup(answer.promise);
    const started = main(services);
    await flushPromises();
    expect(log).not.toContain('root');
    answer.resolve(false);
    await started;
    expect(log).not.toContain('review.requestReview');
    expect(log[log.length - 1]).toBe('root');
  });

  it('shows the root when the review availability query fails', async () => {
    const { services, log } = startup(Promise.reject(new Error('no store')));
    await main(services);
    expect(log).not.toContain('review.requestReview');
    expect(log[log.length - 1]).toBe('root');
  });

  it('shows the root when the review service never answers', async () => {
    jest.useFakeTimers();
    const { services, log } = startup(new Promise(() => undefined));
    const started = main(services);
    await jest.advanceTimersByTimeAsync(3000);
    await started;
    jest.useRealTimers();
    expect(log[log.length - 1]).toBe('root');
  });

  it('brings the favourite markers in line with the rows once the database is open', async () => {
    const { services } = startup(Promise.resolve(false));
    // A run killed before its markers reached the disk: the row of 57 kept, its marker lost, and a marker
    // left behind for 12, whose row had gone.
    services.controllerServices.sqlBinding = {
      databasesDirectory: async () => '/db',
      open: async () => ({
        exec: async () => undefined,
        run: async () => undefined,
        all: async (sql) => (sql.includes('user_version') ? [{ user_version: 1 }] : [{ imageID: '57' }]),
      }),
    };
    const stored = new Map([
      ['mirel.prefs.12', 'true'],
      ['mirel.prefs.isThreeColumn', '1'],
    ]);
    const preferences = PreferenceStore.load({
      getAllKeys: async () => [...stored.keys()],
      multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
      setItem: async (key, value) => void stored.set(key, value),
      removeItem: async (key) => void stored.delete(key),
    });
    services.obtainPreferences = () => preferences;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await main(services);
    await flushPromises();

    expect([...stored.keys()].sort()).toEqual(['mirel.prefs.57', 'mirel.prefs.isThreeColumn']);
  });
});
