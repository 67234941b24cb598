export interface NotificationSettingsService {
  /** Opens the system's notification settings page of this app, inside the app's own task. */
  openAppNotificationSettings(packageIdentifier: string): Promise<void>;
}
