// The part of the app's configuration that comes from the build's settings; the rest is app.json.
// Google's published test app id serves development builds; a release build sets its own.
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

module.exports = ({ config }) => ({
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
      'react-native-google-mobile-ads',
      { androidAppId: process.env.ADMOB_ANDROID_APP_ID || ADMOB_TEST_APP_ID },
    ],
    './modules/audience-network/app.plugin.js',
  ],
});
