import * as Application from 'expo-application';

import { configuredApplicationId } from './configured';
import type { AppInfo } from './types';

let cached: Promise<AppInfo> | undefined;

/** The app's package information, read once and kept for the run. */
export function getAppInfo(): Promise<AppInfo> {
  cached ??= Promise.resolve({
    appName: Application.applicationName ?? '',
    packageIdentifier: Application.applicationId || configuredApplicationId(),
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  });
  return cached;
}
