/**
 * What the controller needs from outside besides the platform registry: screen
 * sizes and the permission request (the view's layout helpers), the watch history
 * owner, ad pacing and the media notification. Tests and benchmarks pass fakes.
 */
import { registerAd } from '../AdPacer';
import { videoPropertyStore, type WatchHistory } from '@/data/VideoPropertyStore';
import { platform } from '@/platform';

import { mediaNotification, type MediaNotification } from '../MediaNotification';

export interface ScreenMetrics {
  /** p % of the current screen height. */
  heightPercent(p: number): number;
  /** p % of the current screen width. */
  widthPercent(p: number): number;
  /** Height of the open player area in home mode; 30 % of the screen height when not given. */
  playerAreaHeight?(): number;
  /** Calls back on every screen size change; returns the unsubscribe. */
  followOrientationChanges(listener: () => void): () => void;
  /** The storage permission; a plain refusal exits through `exitApplication`. */
  requestStoragePermission(exitApplication: () => void): Promise<boolean>;
}

export interface ControllerEnv {
  screen: ScreenMetrics;
  history: Pick<WatchHistory, 'createVideoProperties' | 'setVideoProperty' | 'getHistory'>;
  registerAd(key: 'AdOnVideoPlay' | 'AdOnNext' | 'AdOnPrev'): Promise<void>;
  notification: MediaNotification;
  /** Back to the system brightness level (the player may have dimmed the screen). */
  resetBrightness(): void;
}

export function defaultEnv(screen: ScreenMetrics): ControllerEnv {
  return {
    screen,
    history: videoPropertyStore,
    registerAd,
    notification: mediaNotification,
    resetBrightness: () => platform().brightness.useSystemBrightness(),
  };
}
