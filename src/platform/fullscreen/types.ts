import type { Subscription } from '../deviceEvents/types';

/** The page itself filling the screen. Requests may fail (no user gesture, unsupported): they never throw. */
export interface FullscreenService {
  enter(): Promise<void>;
  exit(): Promise<void>;
  isFullscreen(): boolean;
  addChangeListener(listener: (fullscreen: boolean) => void): Subscription;
}
