import { BackHandler } from 'react-native';

import type { BackButtonService } from './types';

/** A listener that returns true has handled the press; otherwise Android's default (leaving the app) runs. */
export const nativeBackButton = {
  addListener: (listener) => BackHandler.addEventListener('hardwareBackPress', listener),
} satisfies BackButtonService;
