import type { KeyboardService } from './types';

/** React Native has no app-wide key events nor a mouse wheel on Android: neither ever arrives. */
export const nativeKeyboard = {
  onKeyPress: () => () => {},
  onWheel: () => () => {},
  hasFinePointer: () => false,
} satisfies KeyboardService;
