// The part of the app's configuration that comes from the build's settings; the rest is app.json.
// Google's published test app id serves development builds; a release build sets its own.
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
// Every one of Google's published test ids, app and units alike, belongs to this publisher.
const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const ANDROID_EMULATOR_HOST = '10.0.2.2';

/** The catalogue addresses a store build talks to; the app falls back to the emulator's host without them. */
const CATALOGUE_ADDRESSES = ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'EXPO_PUBLIC_CATEGORY_DETAIL_URL'];
/** AdMob ids that fall back to Google's test ids when they are empty. */
const ADMOB_IDS = [
  'ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID',
];

function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\./.test(host);
}

function catalogueAddressProblem(name, value) {
  if (!value)
    return `${name} is not set, so the app would ask the Android emulator's host for its catalogue.`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} (${value}) is not an address.`;
  }
  if (url.protocol !== 'https:') return `${name} (${value}) is not https; release builds send no cleartext.`;
  if (url.hostname === ANDROID_EMULATOR_HOST) return `${name} (${value}) is the Android emulator's host.`;
  if (isLoopback(url.hostname)) return `${name} (${value}) is a loopback address.`;
  return null;
}

/**
 * What keeps the settings in `env` from making a store build, one line per setting; empty when they are fit.
 * Ids and the key are named, never shown.
 */
function releaseSettingProblems(env) {
  const value = (name) => (env[name] ?? '').trim();
  const problems = [];
  for (const name of CATALOGUE_ADDRESSES) {
    const problem = catalogueAddressProblem(name, value(name));
    if (problem) problems.push(problem);
  }
  if (!value('EXPO_PUBLIC_CATALOGUE_API_KEY')) problems.push('EXPO_PUBLIC_CATALOGUE_API_KEY is empty.');
  for (const name of ADMOB_IDS) {
    if (!value(name)) problems.push(`${name} is not set, so the build would serve Google's test ads.`);
    else if (value(name).startsWith(ADMOB_TEST_PUBLISHER))
      problems.push(`${name} is one of Google's test ids.`);
  }
  return problems;
}

/** The store build: EAS names the profile it builds, and a local release build names it the same way. */
function isProductionBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production';
}

function appConfig({ config }) {
  if (isProductionBuild(process.env)) {
    const problems = releaseSettingProblems(process.env);
    if (problems.length) {
      throw new Error(
        `The production build needs its own settings:\n${problems.map((problem) => `- ${problem}`).join('\n')}`,
      );
    }
  }
  return {
    ...config,
    // The application id and build number where every platform's bundle can read them: a web bundle carries
    // no "android" section.
    extra: {
      ...config.extra,
      applicationId: config.android?.package ?? '',
      buildNumber: String(config.android?.versionCode ?? ''),
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        './plugins/mobileAdsAppId.js',
        { androidAppId: process.env.ADMOB_ANDROID_APP_ID || ADMOB_TEST_APP_ID },
      ],
      './modules/audience-network/app.plugin.js',
      './plugins/releaseSigning.js',
      './plugins/backupRules.js',
    ],
  };
}

module.exports = appConfig;
module.exports.releaseSettingProblems = releaseSettingProblems;
