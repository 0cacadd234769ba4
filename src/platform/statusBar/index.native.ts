/*
 * Passes each setting straight to React Native's `StatusBar`; colour and style changes are
 * animated, hiding fades, and translucency has no animation.
 */
import { StatusBar } from 'react-native';

import type { StatusBarService } from './types';

export const nativeStatusBar = {
  setBackgroundColor: (color) => StatusBar.setBackgroundColor(color, true),
  setBarStyle: (style) => StatusBar.setBarStyle(style, true),
  setHidden: (hidden) => StatusBar.setHidden(hidden, 'fade'),
  setTranslucent: (translucent) => StatusBar.setTranslucent(translucent),
} satisfies StatusBarService;
