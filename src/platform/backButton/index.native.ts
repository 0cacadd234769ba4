import { BackHandler } from 'react-native';

import type { BackButtonService } from './types';

/**
 * Android asks the newest listener first; one that returns true has handled the press,
 * otherwise Android's default (leaving the app) runs. The screen stack has no back step
 * of its own to take here, so screens go back through the stack.
 */
export const nativeBackButton = {
  // Android's back is always the back action itself: no key stands for it.
  addListener: (listener) => BackHandler.addEventListener('hardwareBackPress', () => listener('back')),
  addScreenListener: (listener) => BackHandler.addEventListener('hardwareBackPress', listener),
  stepBack: () => false,
} satisfies BackButtonService;
