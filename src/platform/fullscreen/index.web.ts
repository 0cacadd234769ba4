/*
 * Puts the document's root element into and out of browser full screen. No state is stored here:
 * it is read from document.fullscreenElement each time, so leaving with Escape is reported to
 * listeners too.
 */
import type { FullscreenService } from './types';

export const webFullscreen = {
  async enter() {
    if (document.fullscreenElement) return;
    try {
      // Where the browser lacks this method, the optional call yields undefined and enter()
      // resolves with nothing changed.
      await document.documentElement.requestFullscreen?.();
    } catch {
      // refused (no user gesture, not allowed): the layout still fills the window
    }
  },
  async exit() {
    if (!document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // already left
    }
  },
  isFullscreen() {
    return !!document.fullscreenElement;
  },
  addChangeListener(listener) {
    const onChange = () => listener(!!document.fullscreenElement);
    document.addEventListener('fullscreenchange', onChange);
    return { remove: () => document.removeEventListener('fullscreenchange', onChange) };
  },
} satisfies FullscreenService;
