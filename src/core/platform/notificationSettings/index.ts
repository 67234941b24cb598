import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { NotificationSettingsService } from './types';

export const notificationSettingsService: NotificationSettingsService = {
  // No FLAG_ACTIVITY_NEW_TASK: the launcher starts the page from our activity, so Back returns to the app.
  openAppNotificationSettings: async (packageIdentifier) => {
    await startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
      extra: { 'android.provider.extra.APP_PACKAGE': packageIdentifier },
    });
  },
};
