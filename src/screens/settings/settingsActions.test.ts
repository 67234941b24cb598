import { PreferenceStore, type KeyValueStorage } from '@/core/preferences';

import {
  clearCacheAndRestart,
  contactDeveloper,
  openExternalUrl,
  rateApp,
  shareApp,
  toggleDarkMode,
  toggleThreeColumn,
  type SettingsServices,
} from './settingsActions';

/** Key-value storage whose writes and removals finish only when the test says so. */
function storageWith(entries: Record<string, string>) {
  const data = new Map(Object.entries(entries));
  const pending: (() => void)[] = [];
  const later = (effect: () => void) =>
    new Promise<void>((resolve) => {
      pending.push(() => {
        effect();
        resolve();
      });
    });
  const storage: KeyValueStorage = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: (key, value) => later(() => data.set(key, value)),
    removeItem: (key) => later(() => data.delete(key)),
  };
  return { storage, data, finishWrites: () => pending.splice(0).forEach((finish) => finish()) };
}

function fakeServices(): SettingsServices & {
  linking: { [K in keyof SettingsServices['linking']]: jest.Mock };
} {
  return {
    linking: {
      canOpen: jest.fn(async () => true),
      open: jest.fn(async () => undefined),
      shareText: jest.fn(async () => undefined),
    },
    notificationSettings: { openAppNotificationSettings: jest.fn(async () => undefined) },
    imageCache: { clear: jest.fn(() => new Promise<void>(() => undefined)) },
    restart: { restart: jest.fn() },
    notify: jest.fn(),
    preferences: () => Promise.reject(new Error('not used')),
    settings: {
      storeAppPageUrlPrefix: 'https://store.test/details?id=',
      storeDeveloperPageUrl: 'https://store.test/developer?id=Mirel',
      contactEmailAddress: 'hello@mirel.test',
    },
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Both switches of the settings screen: the action, the stored key, and the controller flag it drives. */
const SWITCHES = [
  {
    name: 'toggleThreeColumn',
    key: 'isThreeColumn',
    toggle: toggleThreeColumn as (controller: never, services: never) => Promise<boolean>,
    controllerAt: (on: boolean) => ({
      threeColumn: on,
      setThreeColumn(value: boolean) {
        this.threeColumn = value;
      },
      get flag() {
        return this.threeColumn;
      },
    }),
  },
  {
    name: 'toggleDarkMode',
    key: 'isDark',
    toggle: toggleDarkMode as (controller: never, services: never) => Promise<boolean>,
    controllerAt: (on: boolean) => ({
      darkMode: on,
      setDarkMode(value: boolean) {
        this.darkMode = value;
      },
      get flag() {
        return this.darkMode;
      },
    }),
  },
];

describe.each(SWITCHES)('$name', ({ key, toggle, controllerAt }) => {
  const storedKey = `mirel.prefs.${key}`;
  it.each([
    ['nothing stored', undefined, true],
    ['the integer 1 stored', '1', false],
    ['a stored false', 'false', false],
    ['a stored 0', '0', false],
  ])('with %s, follows the stored key whatever the switch shows', async (_, stored, expected) => {
    const { storage, data, finishWrites } = storageWith(stored === undefined ? {} : { [storedKey]: stored });
    const store = await PreferenceStore.load(storage);
    // The flag starts opposite to what the key says, so only the key can decide the direction.
    const controller = controllerAt(expected);

    const toggled = toggle(controller as never, { preferences: async () => store } as never);
    let settled = false;
    void toggled.then(() => (settled = true));
    // Every step that does not wait for storage has run; the pending write or removal has not.
    for (let i = 0; i < 10; i++) await Promise.resolve();

    expect(controller.flag).toBe(expected);
    // Turning on waits for the write; turning off does not wait for the removal.
    expect(settled).toBe(!expected);
    finishWrites();
    await expect(toggled).resolves.toBe(expected);
    expect(data.get(storedKey)).toBe(expected ? '1' : undefined);
    expect(store.has(key)).toBe(expected);
  });
});

describe('clearCacheAndRestart', () => {
  it('shows the notice at once and restarts 3000 ms after the tap while the cache is still emptying', () => {
    jest.useFakeTimers();
    const services = fakeServices();

    clearCacheAndRestart(services);

    expect(services.notify).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Cache Cleared.!',
        message: 'Application will restart shortly',
        position: 'bottom',
      }),
    );
    expect(services.imageCache.clear).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2999);
    expect(services.restart.restart).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(services.restart.restart).toHaveBeenCalledTimes(1);
  });
});

describe('the outward links', () => {
  it('writes to the developer with the subject unencoded behind "?subject="', async () => {
    const services = fakeServices();
    await contactDeveloper(services);
    expect(services.linking.open).toHaveBeenCalledWith('mailto:hello@mirel.test?subject=Mirel Wallpapers');
  });

  it('rates and shares the app by its store page', async () => {
    const services = fakeServices();
    await rateApp('app.mirel.wallpapers', services);
    await shareApp('app.mirel.wallpapers', services);
    expect(services.linking.open).toHaveBeenCalledWith('https://store.test/details?id=app.mirel.wallpapers');
    expect(services.linking.shareText).toHaveBeenCalledWith(
      'Download Now: https://store.test/details?id=app.mirel.wallpapers',
    );
  });

  it.each([
    ['rating', rateApp],
    ['sharing', shareApp],
  ])('does nothing when %s before the package identifier is known', async (_, action) => {
    const services = fakeServices();
    await action(undefined, services);
    expect(services.linking.canOpen).not.toHaveBeenCalled();
    expect(services.linking.open).not.toHaveBeenCalled();
    expect(services.linking.shareText).not.toHaveBeenCalled();
  });

  it('opens nothing and fails with "Could not launch " and the URL when no app takes it', async () => {
    const services = fakeServices();
    services.linking.canOpen.mockResolvedValue(false);
    await expect(openExternalUrl('mailto:nobody', services)).rejects.toThrow(
      'Could not launch mailto:nobody',
    );
    expect(services.linking.open).not.toHaveBeenCalled();
  });
});
