import { recordCall, testAnswer } from '../testHook';
import type { PushService } from './types';

/** The browser build has no push service: the calls are logged (and recorded in test builds). */
export const pushService: PushService = {
  setLogLevel: (level) => recordCall('push', 'setLogLevel', level),
  initialize: (appId) => recordCall('push', 'initialize', appId),
  requestPermission: async (fallbackToSettings) => {
    recordCall('push', 'requestPermission', fallbackToSettings);
    return testAnswer('push.permission', false);
  },
};
