import { requestPermissionsAsync } from 'expo-media-library';

import { requestPermission } from './index';

const request = jest.mocked(requestPermissionsAsync);

describe('the Android permission service', () => {
  it.each([
    ['photos', ['photo']],
    ['storage', undefined],
  ] as const)('asks for "%s" with the granular permissions %p', async (kind, granular) => {
    request.mockResolvedValue({ status: 'granted' } as never);
    await requestPermission(kind);
    expect(request).toHaveBeenLastCalledWith(false, granular);
  });

  it.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'undetermined' }, 'undetermined'],
    [{ status: 'denied' }, 'denied'],
    [{}, 'denied'],
    [null, 'denied'],
  ])('reads the reply %p as %s', async (reply, status) => {
    request.mockResolvedValue(reply as never);
    expect(await requestPermission('photos')).toBe(status);
  });
});
