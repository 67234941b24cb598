// The part of the app's configuration that comes from the build's settings; the rest is app.json.
// Google's published test app id serves development builds; a release build sets its own.
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      { androidAppId: process.env.ADMOB_ANDROID_APP_ID || ADMOB_TEST_APP_ID },
    ],
    './modules/audience-network/app.plugin.js',
  ],
});
