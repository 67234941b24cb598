import * as Device from 'expo-device';

import type { DeviceInfoService } from './types';

// Only null off Android; 0 then reads as an old device, which asks for the broader storage access.
export const androidApiLevel: DeviceInfoService['androidApiLevel'] = async () => Device.platformApiLevel ?? 0;
