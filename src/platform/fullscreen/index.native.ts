import { StatusBar } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';

import type { FullscreenService } from './types';

/** The app already fills the screen on a phone: full screen hides the status and navigation bars. */
let fullscreen = false;
const listeners = new Set<(fullscreen: boolean) => void>();

async function set(next: boolean): Promise<void> {
  StatusBar.setHidden(next, 'fade');
  await NavigationBar.setVisibilityAsync(next ? 'hidden' : 'visible').catch(() => {});
  if (fullscreen === next) return;
  fullscreen = next;
  for (const listener of [...listeners]) listener(next);
}

export const nativeFullscreen = {
  enter: () => set(true),
  exit: () => set(false),
  isFullscreen: () => fullscreen,
  addChangeListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies FullscreenService;
