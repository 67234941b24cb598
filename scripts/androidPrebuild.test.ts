import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { autolinkedAndroidProjects, prebuildAndroidCopy } from './androidPrebuild';

const GOOGLE_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

let copy: string;
let manifest: string;

beforeAll(() => {
  copy = prebuildAndroidCopy();
  manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 180_000);

afterAll(() => {
  if (copy) rmSync(path.dirname(copy), { recursive: true, force: true });
});

const read = (relative: string) => readFileSync(path.join(copy, 'android', relative), 'utf8');

describe('the prebuilt Android project', () => {
  it('carries the AdMob app id, Google test id unless the build sets one', () => {
    expect(manifest).toMatch(
      new RegExp(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${GOOGLE_TEST_APP_ID}"`,
      ),
    );
  });

  it('lets the Audience Network media cache reach 127.0.0.1 over HTTP in release builds, and only that', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="true">127\.0\.0\.1<\/domain>/,
    );
    expect(release).not.toContain('base-config');
    expect(read('app/src/debug/res/xml/network_security_config.xml')).toContain(
      '<base-config cleartextTrafficPermitted="true" />',
    );
  });

  it('signs release builds with the upload key that the settings name, never the debug key', () => {
    const gradle = read('app/build.gradle');
    const releaseBuildType = gradle.slice(gradle.indexOf('buildTypes')).match(/release \{[^}]*\}/)?.[0];
    expect(releaseBuildType).toContain('signingConfig signingConfigs.release');
    expect(releaseBuildType).not.toContain('signingConfigs.debug');
    expect(gradle).toMatch(
      /signingConfigs \{\s*release \{[^]*?storeFile file\(uploadSetting\('MIREL_UPLOAD_STORE_FILE'\)\)/,
    );
  });

  it('keeps the wallpaper permission', () => {
    expect(manifest).toContain('android.permission.SET_WALLPAPER');
  });

  it.each([
    ['audience-network', 'com.facebook.android:audience-network-sdk:'],
    ['react-native-google-mobile-ads', 'com.google.android.gms:play-services-ads:'],
  ])('links %s into the Gradle build, bringing %s', (name, dependency) => {
    const project = autolinkedAndroidProjects(copy).find((linked) => linked.name === name);
    expect(project).toBeDefined();
    expect(readFileSync(path.join(project!.sourceDir, 'build.gradle'), 'utf8')).toContain(dependency);
  });
});
