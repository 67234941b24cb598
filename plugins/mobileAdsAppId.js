// The AdMob app id in the Android manifest, where the ads SDK reads it at start-up; without it the SDK stops
// the app. react-native-google-mobile-ads has a config plugin that writes the same entry, but it also wants
// an iOS app id and warns of a crash on iOS every time the app config is read; this app has no iOS build.
// The SDK's start-up flags (optimised initialisation and ad loading) keep the library manifest's defaults.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const APP_ID = 'com.google.android.gms.ads.APPLICATION_ID';

/** The application's meta-data with the app id set; replaces the library's entry in the manifest merge. */
function withAppId(metaData, androidAppId) {
  return [
    ...metaData.filter((item) => item.$['android:name'] !== APP_ID),
    // The library's own manifest declares the entry with an id that Gradle takes from app.json, which the app
    // leaves empty: the app's value wins the merge.
    { $: { 'android:name': APP_ID, 'android:value': androidAppId, 'tools:replace': 'android:value' } },
  ];
}

module.exports = function withMobileAdsAppId(config, { androidAppId }) {
  if (!androidAppId) throw new Error('The AdMob app id plugin needs an androidAppId');
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application['meta-data'] = withAppId(application['meta-data'] ?? [], androidAppId);
    return manifestConfig;
  });
};
