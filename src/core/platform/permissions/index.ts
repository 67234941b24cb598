import { requestPermissionsAsync } from 'expo-media-library';

import { statusOf, type PermissionsService } from './types';

/**
 * The media library's request. Below Android 13 it asks for the storage permissions whatever it is given;
 * from 13 on, "photos" asks for the images permission alone (the only one the app declares).
 */
export const requestPermission: PermissionsService['requestPermission'] = async (kind) => {
  const reply = await requestPermissionsAsync(false, kind === 'photos' ? ['photo'] : undefined);
  return statusOf(reply?.status);
};
