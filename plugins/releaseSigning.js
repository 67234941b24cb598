// Release builds are signed with the upload key that the build's settings name, never with the template's
// debug key: without the settings a local release build stops at Gradle's signing check instead of making
// an app the store would refuse. EAS builds bring their own credentials, which take the release config over.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'MIREL_UPLOAD_STORE_FILE',
  storePassword: 'MIREL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'MIREL_UPLOAD_KEY_ALIAS',
  keyPassword: 'MIREL_UPLOAD_KEY_PASSWORD',
};

// Read in Gradle, from a Gradle property or the environment, so that no password is ever written into the
// generated project.
const releaseSigningConfig = `        release {
            def uploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (uploadSetting('${SETTINGS.storeFile}')) {
                storeFile file(uploadSetting('${SETTINGS.storeFile}'))
                storePassword uploadSetting('${SETTINGS.storePassword}')
                keyAlias uploadSetting('${SETTINGS.keyAlias}')
                keyPassword uploadSetting('${SETTINGS.keyPassword}')
            }
        }
`;

function signedWithUploadKey(gradle) {
  if (gradle.includes(`'${SETTINGS.storeFile}'`)) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${releaseSigningConfig}`);
  const withBuildType = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withConfig === gradle || withBuildType === withConfig) {
    throw new Error(
      'app/build.gradle no longer has the signing blocks that the release signing plugin expects',
    );
  }
  return withBuildType;
}

module.exports = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signedWithUploadKey(mod.modResults.contents);
    return mod;
  });
module.exports.SETTINGS = SETTINGS;
