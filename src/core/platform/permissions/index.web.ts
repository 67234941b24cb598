import { recordCall, testAnswer } from '@/core/platform/testHook';

import { statusOf, type PermissionsService } from './types';

/**
 * A browser asks nothing before a download, so every kind is granted unless a test answers otherwise.
 *
 * Test answers: "permissions.storage" and "permissions.photos", each 'granted' (the default), 'denied' or
 * 'undetermined'; any other value counts as denied.
 */
export const requestPermission: PermissionsService['requestPermission'] = async (kind) => {
  recordCall('permissions', 'requestPermission', kind);
  return statusOf(testAnswer<unknown>(`permissions.${kind}`, 'granted'));
};
