import { recordCall } from '../testHook';
import type { NotificationSettingsService } from './types';

/** A browser has no per-app notification settings page to open: the call is only recorded. */
export const notificationSettingsService: NotificationSettingsService = {
  openAppNotificationSettings: async (packageIdentifier) => {
    recordCall('notificationSettings', 'openAppNotificationSettings', packageIdentifier);
  },
};
