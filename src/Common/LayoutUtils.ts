/** Sizes that follow the screen's orientation, the storage permission and shared animated values. */
import { Animated, Dimensions } from 'react-native';

import { platform } from '@/platform';

// The time and text helpers live apart, free of React, for the logic modules.
export { getTime, getTimeFromSeconds, LANGUAGES, type Language } from './TextUtils';

function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** p % of the current window width. */
export function widthPercent(p: number): number {
  return (windowSize().width * p) / 100;
}

/** p % of the current window height. */
export function heightPercent(p: number): number {
  return (windowSize().height * p) / 100;
}

/** Calls back with each window size change (rotation, resize); returns the unsubscribe. */
export function followOrientationChanges(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

function pick(landscape: number, portrait: number): number | undefined {
  const { width, height } = windowSize();
  if (width > height) return landscape;
  if (height > width) return portrait;
  return undefined;
}

/** A percentage of the screen height, chosen by orientation; undefined on a square screen. */
export function verticalSize(landscape: number, portrait: number): number | undefined {
  const p = pick(landscape, portrait);
  return p === undefined ? undefined : heightPercent(p);
}

/** A percentage of the screen width, chosen by orientation; undefined on a square screen. */
export function landscapeSize(landscape: number, portrait: number): number | undefined {
  const p = pick(landscape, portrait);
  return p === undefined ? undefined : widthPercent(p);
}

/**
 * Asks for storage read and write in one request. A plain refusal of read ends the
 * app and never yields; true when read was granted.
 */
export async function requestExternalStoreageRead(
  exitApplication: () => void = () => platform().exitApp.exitApp(),
): Promise<boolean> {
  const answers = await platform().permissions.requestMultiple(['storageRead', 'storageWrite']);
  if (answers.storageRead === 'denied') {
    exitApplication();
    return new Promise<boolean>(() => {});
  }
  return answers.storageRead === 'granted';
}

/** Animated values shared by the Home screen, made once. */
export const ANIMATIONS = {
  videoPlayer: { height: new Animated.Value(0), opacity: new Animated.Value(0) },
  videos: { translateX: new Animated.Value(0) },
  video: { opacity: new Animated.Value(1) },
  mainContainer: { translateY: new Animated.Value(40), opacity: new Animated.Value(0) },
};
