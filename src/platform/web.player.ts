import { webBrightness } from './brightness/index.web';
import type { Platform } from './index';
import { webKeyboard } from './keyboard/index.web';
import { webSeekPreviews } from './seekPreviews/index.web';

/** Web implementations of the services the player work owns. */
export const playerServices = {
  brightness: webBrightness,
  keyboard: webKeyboard,
  seekPreviews: webSeekPreviews,
} satisfies Partial<Platform>;
