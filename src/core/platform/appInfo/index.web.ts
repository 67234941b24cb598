import Constants from 'expo-constants';

import { configuredApplicationId } from './configured';
import type { AppInfo } from './types';

let cached: Promise<AppInfo> | undefined;

/**
 * In the browser the package information comes from the app's own config, built into the bundle: the
 * application id is the Android one, which the store pages and the share text name.
 */
export function getAppInfo(): Promise<AppInfo> {
  cached ??= Promise.resolve().then(() => {
    const expo = Constants.expoConfig;
    return {
      appName: expo?.name ?? '',
      packageIdentifier: configuredApplicationId(),
      version: expo?.version ?? '',
      buildNumber: String(expo?.extra?.buildNumber ?? expo?.android?.versionCode ?? ''),
    };
  });
  return cached;
}
