/** The push-notification service, as start-up uses it. */
export interface PushService {
  /** 6 is the most detailed level. */
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  /** With `fallbackToSettings`, a user who refused before may be led to the system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
