export interface AppInfo {
  appName: string;
  packageIdentifier: string;
  version: string;
  buildNumber: string;
}
