import Constants from 'expo-constants';

import type { AppInfo } from './types';

let cached: Promise<AppInfo> | undefined;

/** In the browser the package information comes from the app's own config, built into the bundle. */
export function getAppInfo(): Promise<AppInfo> {
  cached ??= Promise.resolve().then(() => {
    const expo = Constants.expoConfig;
    return {
      appName: expo?.name ?? '',
      packageIdentifier: expo?.android?.package ?? '',
      version: expo?.version ?? '',
      buildNumber: String(expo?.android?.versionCode ?? ''),
    };
  });
  return cached;
}
