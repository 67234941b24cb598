export interface DeviceInfoService {
  /** The device's Android API level, for example 33 for Android 13. */
  androidApiLevel(): Promise<number>;
}
