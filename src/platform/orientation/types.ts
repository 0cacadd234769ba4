/*
 * Sets out the orientation contract that the native and browser builds both satisfy.
 */
import type { Subscription } from '../deviceEvents/types';

export type Orientation = 'portrait' | 'landscape';

export interface OrientationService {
  lockToPortrait(): void;
  lockToLandscape(): void;
  unlockAllOrientations(): void;
  /**
   * Answers synchronously, so implementations can't wait for a device query.
   */
  current(): Orientation;
  /** Reports each change of the screen's orientation. */
  addOrientationListener(listener: (orientation: Orientation) => void): Subscription;
}
