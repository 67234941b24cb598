/**
 * Every deployment setting of the app, read once from the `EXPO_PUBLIC_*` variables that Expo inlines
 * into the bundle at build time. Each variable is named literally below because Expo only inlines static
 * `process.env.EXPO_PUBLIC_…` reads. Everything here ships inside the app, so nothing here is secret.
 *
 * Without a setting, the catalogue defaults to the embedded catalogue server: on the web the page's own
 * origin (so the app works under any host name), on Android the host machine as the emulator sees it.
 */

export interface AppConfig {
  /** Scheme, host and path of the main catalogue server, always ending in "/". */
  readonly catalogueBaseUrl: string;
  /** Sent as the `api` query parameter on the keyed catalogue requests. */
  readonly catalogueApiKey: string;
  /** The complete category-detail request on the second catalogue server. */
  readonly categoryDetailUrl: string;
  readonly pushAppId: string;
  /** The store's app-details page URL up to and including "?id=". */
  readonly storeAppPageUrlPrefix: string;
  readonly storeDeveloperPageUrl: string;
  readonly contactEmailAddress: string;
  readonly metaBannerPlacementId: string;
  readonly metaNativePlacementId: string;
  readonly metaInterstitialPlacementId: string;
  readonly admobBannerUnitId: string;
  readonly admobInterstitialUnitId: string;
  /**
   * Whether the app's debug log reaches the console: in development and in the build the end-to-end suite
   * reads it from (EXPO_PUBLIC_TEST_HOOKS=1), never in a release.
   */
  readonly debugLog: boolean;
}

const ANDROID_EMULATOR_HOST = 'http://10.0.2.2:8080';
const CATEGORY_DETAIL_PATH = '/catalogue-2/api/api.php?action=get_category_detail&id=12&offset=0';

// Google's published test units: safe in development builds, replaced by real ids for a release.
const ADMOB_TEST_BANNER = 'ca-app-pub-3940256099942544/9214589741';
const ADMOB_TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

function embeddedCatalogueOrigin(): string {
  if (process.env.EXPO_OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return ANDROID_EMULATOR_HOST;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Builds the settings from an environment and whether the bundle is a development one; exported for tests,
 * the app uses `config`.
 */
export function readConfig(
  env: Record<string, string | undefined>,
  origin: string,
  development = false,
): AppConfig {
  return Object.freeze({
    catalogueBaseUrl: withTrailingSlash(setting(env.EXPO_PUBLIC_CATALOGUE_BASE_URL, `${origin}/catalogue/`)),
    catalogueApiKey: setting(env.EXPO_PUBLIC_CATALOGUE_API_KEY, ''),
    categoryDetailUrl: setting(env.EXPO_PUBLIC_CATEGORY_DETAIL_URL, `${origin}${CATEGORY_DETAIL_PATH}`),
    pushAppId: setting(env.EXPO_PUBLIC_PUSH_APP_ID, ''),
    storeAppPageUrlPrefix: setting(
      env.EXPO_PUBLIC_STORE_APP_PAGE_URL_PREFIX,
      'https://play.google.com/store/apps/details?id=',
    ),
    storeDeveloperPageUrl: setting(
      env.EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL,
      'https://play.google.com/store/apps/developer?id=Mirel+Wallpapers',
    ),
    contactEmailAddress: setting(env.EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS, ''),
    metaBannerPlacementId: setting(env.EXPO_PUBLIC_META_BANNER_PLACEMENT_ID, ''),
    metaNativePlacementId: setting(env.EXPO_PUBLIC_META_NATIVE_PLACEMENT_ID, ''),
    metaInterstitialPlacementId: setting(env.EXPO_PUBLIC_META_INTERSTITIAL_PLACEMENT_ID, ''),
    admobBannerUnitId: setting(env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID, ADMOB_TEST_BANNER),
    admobInterstitialUnitId: setting(env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID, ADMOB_TEST_INTERSTITIAL),
    debugLog: development || env.EXPO_PUBLIC_TEST_HOOKS === '1',
  });
}

export const config: AppConfig = readConfig(
  {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
    EXPO_PUBLIC_CATALOGUE_API_KEY: process.env.EXPO_PUBLIC_CATALOGUE_API_KEY,
    EXPO_PUBLIC_CATEGORY_DETAIL_URL: process.env.EXPO_PUBLIC_CATEGORY_DETAIL_URL,
    EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    EXPO_PUBLIC_STORE_APP_PAGE_URL_PREFIX: process.env.EXPO_PUBLIC_STORE_APP_PAGE_URL_PREFIX,
    EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL: process.env.EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL,
    EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS: process.env.EXPO_PUBLIC_CONTACT_EMAIL_ADDRESS,
    EXPO_PUBLIC_META_BANNER_PLACEMENT_ID: process.env.EXPO_PUBLIC_META_BANNER_PLACEMENT_ID,
    EXPO_PUBLIC_META_NATIVE_PLACEMENT_ID: process.env.EXPO_PUBLIC_META_NATIVE_PLACEMENT_ID,
    EXPO_PUBLIC_META_INTERSTITIAL_PLACEMENT_ID: process.env.EXPO_PUBLIC_META_INTERSTITIAL_PLACEMENT_ID,
    EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID,
    EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID,
    EXPO_PUBLIC_TEST_HOOKS: process.env.EXPO_PUBLIC_TEST_HOOKS,
  },
  embeddedCatalogueOrigin(),
  // Read off the global object: Metro defines __DEV__ in every bundle, but Node, where the benchmark loads
  // the controller, has none.
  (globalThis as { __DEV__?: boolean }).__DEV__ === true,
);
