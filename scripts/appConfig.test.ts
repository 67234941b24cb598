import appJson from '../app.json';

// app.config.js is the file Expo itself loads, so the test loads it the same way.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config.js') as (context: { config: object }) => {
  plugins: (string | [string, Record<string, unknown>])[];
};

const fitRelease: Record<string, string> = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://walls.example.org/catalogue/',
  EXPO_PUBLIC_CATEGORY_DETAIL_URL:
    'https://walls.example.org/catalogue-2/api/api.php?action=get_category_detail&id=12&offset=0',
  EXPO_PUBLIC_CATALOGUE_API_KEY: 'k3y0fth3r3l3as',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
};

const names = Object.keys(fitRelease);
let saved: Record<string, string | undefined>;

beforeEach(() => {
  saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
});

afterEach(() => {
  for (const name of names) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function build(settings: Record<string, string | undefined>) {
  for (const name of names) {
    const value = settings[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  return appConfig({ config: appJson.expo });
}

const admobAppId = (config: ReturnType<typeof appConfig>) =>
  config.plugins.find(
    (plugin): plugin is [string, Record<string, unknown>] =>
      Array.isArray(plugin) && plugin[0] === './plugins/mobileAdsAppId.js',
  )?.[1].androidAppId;

describe('app.config.js', () => {
  it('builds a production app from settings of its own, with its own AdMob app id', () => {
    expect(admobAppId(build(fitRelease))).toBe(fitRelease.ADMOB_ANDROID_APP_ID);
  });

  it.each([
    ['development', 'development'],
    ['preview', 'preview'],
    ['a local build', undefined],
  ])('builds %s with no settings at all, on the emulator defaults and the test app id', (_, profile) => {
    expect(admobAppId(build({ EAS_BUILD_PROFILE: profile }))).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  it.each([
    [
      'a catalogue over http',
      'EXPO_PUBLIC_CATALOGUE_BASE_URL',
      'http://walls.example.org/catalogue/',
      'not https',
    ],
    ['the emulator host', 'EXPO_PUBLIC_CATALOGUE_BASE_URL', 'https://10.0.2.2:8080/catalogue/', 'emulator'],
    ['localhost', 'EXPO_PUBLIC_CATALOGUE_BASE_URL', 'https://localhost/catalogue/', 'loopback'],
    ['127.0.0.1', 'EXPO_PUBLIC_CATALOGUE_BASE_URL', 'https://127.0.0.1/catalogue/', 'loopback'],
    ['IPv6 loopback', 'EXPO_PUBLIC_CATALOGUE_BASE_URL', 'https://[::1]/catalogue/', 'loopback'],
    ['no catalogue address', 'EXPO_PUBLIC_CATALOGUE_BASE_URL', undefined, 'not set'],
    [
      'a catalogue that is no address',
      'EXPO_PUBLIC_CATALOGUE_BASE_URL',
      'walls.example.org',
      'not an address',
    ],
    [
      'category detail over http',
      'EXPO_PUBLIC_CATEGORY_DETAIL_URL',
      'http://walls.example.org/x',
      'not https',
    ],
    ['no category detail address', 'EXPO_PUBLIC_CATEGORY_DETAIL_URL', '', 'not set'],
    ['an empty key', 'EXPO_PUBLIC_CATALOGUE_API_KEY', '  ', 'empty'],
    ['no AdMob app id', 'ADMOB_ANDROID_APP_ID', undefined, "Google's test ads"],
    ['the test AdMob app id', 'ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713', 'test id'],
    [
      'the test banner',
      'EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID',
      'ca-app-pub-3940256099942544/9214589741',
      'test id',
    ],
    ['no interstitial unit', 'EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID', '', "Google's test ads"],
  ])('refuses a production build with %s, naming %s', (_, name, value, reason) => {
    expect(() => build({ ...fitRelease, [name]: value })).toThrow(
      new RegExp(`production build needs its own settings:\\n- ${name} .*${reason}`),
    );
  });

  it('lists every unfit setting at once, and shows neither the key nor an ad id', () => {
    let message = '';
    try {
      build({ EAS_BUILD_PROFILE: 'production', ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~1' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').slice(1)).toHaveLength(6);
    expect(message).not.toContain('3940256099942544');

    try {
      build({ ...fitRelease, EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://walls.example.org/' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toContain(fitRelease.EXPO_PUBLIC_CATALOGUE_API_KEY);
    expect(message).not.toContain('1111111111111111');
  });
});
