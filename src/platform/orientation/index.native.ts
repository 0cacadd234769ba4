/*
 * Locks the screen's orientation and reports its changes as portrait or landscape. `current`
 * judges by the window's shape, while change events carry the module's finer values, which
 * `orientationOf` folds into the same two words.
 */
import { Dimensions } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationService } from './types';

/** The window's shape answers at once; the module's own answer is asynchronous. */
function current(): Orientation {
  const { width, height } = Dimensions.get('window');
  // A square window counts as portrait.
  return width > height ? 'landscape' : 'portrait';
}

function lock(orientationLock: ScreenOrientation.OrientationLock): void {
  // Callers get no result, so a rejected lock is swallowed here rather than surfacing as an
  // unhandled rejection.
  ScreenOrientation.lockAsync(orientationLock).catch(() => {});
}

export function orientationOf(value: ScreenOrientation.Orientation): Orientation | undefined {
  switch (value) {
    case ScreenOrientation.Orientation.LANDSCAPE_LEFT:
    case ScreenOrientation.Orientation.LANDSCAPE_RIGHT:
      return 'landscape';
    case ScreenOrientation.Orientation.PORTRAIT_UP:
    case ScreenOrientation.Orientation.PORTRAIT_DOWN:
      return 'portrait';
    // An unknown orientation has no answer, and the listener below ignores it.
    default:
      return undefined;
  }
}

export const nativeOrientation = {
  lockToPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  lockToLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
  unlockAllOrientations: () => void ScreenOrientation.unlockAsync().catch(() => {}),
  current,
  addOrientationListener(listener) {
    // Starts from the present shape, so a first event that merely repeats it is not reported.
    let last = current();
    const subscription = ScreenOrientation.addOrientationChangeListener((event) => {
      const now = orientationOf(event.orientationInfo.orientation);
      // Turning from LANDSCAPE_LEFT to LANDSCAPE_RIGHT gives 'landscape' twice and is not a
      // change.
      if (!now || now === last) return;
      last = now;
      listener(now);
    });
    return { remove: () => subscription.remove() };
  },
} satisfies OrientationService;
