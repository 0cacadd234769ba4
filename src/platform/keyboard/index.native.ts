import type { KeyboardService } from './types';

/** React Native has no app-wide key events on Android: key presses never arrive. */
export const nativeKeyboard = {
  onKeyPress: () => () => {},
} satisfies KeyboardService;
