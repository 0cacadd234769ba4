/*
 * Asks Android for the permissions behind the app's own names and answers by name.
 * `androidPermission` picks the permission for the API level, `requestMultiple` asks for those
 * that need asking, and `answerOf` narrows each result to the app's three answers.
 */
import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionName, PermissionsService } from './types';

/** The Android permission behind each name, or null where the version grants it without asking. */
export function androidPermission(name: PermissionName, apiLevel: number): Permission | null {
  // At API level 33 this gives READ_MEDIA_VIDEO, at 32 READ_EXTERNAL_STORAGE.
  if (name === 'storageRead') {
    return apiLevel >= 33
      ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_VIDEO
      : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
  }
  // Scoped storage (Android 10 and later): deleting media goes through the media store's own prompt.
  return apiLevel >= 29 ? null : PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
}

function answerOf(value: string | undefined): PermissionAnswer {
  // Any other value, a missing result included, counts as 'denied'.
  return value === 'granted' || value === 'never_ask_again' ? value : 'denied';
}

export const nativePermissions = {
  async requestMultiple(names) {
    const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
    // Names stay paired with their permissions so the results can be matched back below.
    const asked = names.map((name) => [name, androidPermission(name, apiLevel)] as const);
    const needed = asked.flatMap(([, permission]) => (permission ? [permission] : []));
    // With nothing to ask, the system request is skipped.
    const results: Partial<Record<Permission, string>> = needed.length
      ? await PermissionsAndroid.requestMultiple(needed)
      : {};
    const answers = {} as Record<PermissionName, PermissionAnswer>;
    // A null permission answers 'granted' without having been asked for.
    for (const [name, permission] of asked) answers[name] = permission ? answerOf(results[permission]) : 'granted';
    return answers;
  },
} satisfies PermissionsService;
