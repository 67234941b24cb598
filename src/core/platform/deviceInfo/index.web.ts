import { testAnswer } from '@/core/platform/testHook';

import type { DeviceInfoService } from './types';

/**
 * A browser has no API level: it answers as a current phone would.
 *
 * Test answer: "device.apiLevel", a number (default 34); 32 makes the actions ask for "storage".
 */
export const androidApiLevel: DeviceInfoService['androidApiLevel'] = async () =>
  testAnswer('device.apiLevel', 34);
