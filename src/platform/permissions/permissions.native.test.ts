/*
 * Checks how the app's storage names turn into Android permissions by API level, and how the
 * answers come back under those names. The table calls `androidPermission` directly, while the
 * async test mocks Android's request and redefines `Platform.Version` between its two halves.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { androidPermission, nativePermissions } from './index.native';

const { READ_MEDIA_VIDEO, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;

// Reading changes permission at API 33 and writing needs none from 29 on; null means there is
// nothing to ask for.
test.each([
  ['storageRead', 34, READ_MEDIA_VIDEO],
  ['storageRead', 33, READ_MEDIA_VIDEO],
  ['storageRead', 32, READ_EXTERNAL_STORAGE],
  ['storageWrite', 33, null],
  ['storageWrite', 29, null],
  ['storageWrite', 28, WRITE_EXTERNAL_STORAGE],
] as const)('%s on Android API %i asks for %s', (name, api, permission) => {
  expect(androidPermission(name, api)).toBe(permission);
});

test('answers come back per name; what the version grants is granted without asking', async () => {
  Object.defineProperty(Platform, 'Version', { value: 33, configurable: true });
  const request = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue({ [READ_MEDIA_VIDEO]: 'never_ask_again' } as never);
  await expect(nativePermissions.requestMultiple(['storageRead', 'storageWrite'])).resolves.toEqual({
    storageRead: 'never_ask_again',
    storageWrite: 'granted',
  });
  // At 33 `storageWrite` maps to null, so it must not appear in the request.
  expect(request).toHaveBeenCalledWith([READ_MEDIA_VIDEO]);

  Object.defineProperty(Platform, 'Version', { value: 28, configurable: true });
  // 'weird' is not a known answer and must come back as 'denied'.
  request.mockResolvedValue({ [READ_EXTERNAL_STORAGE]: 'granted', [WRITE_EXTERNAL_STORAGE]: 'weird' } as never);
  await expect(nativePermissions.requestMultiple(['storageRead', 'storageWrite'])).resolves.toEqual({
    storageRead: 'granted',
    storageWrite: 'denied',
  });
});
