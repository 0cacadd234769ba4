import type { Subscription } from '../deviceEvents/types';

/**
 * Where a press came from: the back action itself (hardware button, the browser's back), or a key
 * that stands for it (Escape), which closes and leaves things but never leaves the app.
 */
export type BackPressSource = 'back' | 'key';

/** The hardware / browser back action. A listener that returns true consumes the press. */
export interface BackButtonService {
  addListener(listener: (source: BackPressSource) => boolean): Subscription;
  /**
   * A back press on a screen of the stack above Home (Settings, Legal). Where the stack follows
   * the browser's history itself (its back step is the stack's), only the other presses reach
   * these listeners. The newest is asked first, before `addListener`'s.
   */
  addScreenListener(listener: () => boolean): Subscription;
  /**
   * Takes the platform's own back step where the screen stack follows it (the browser's history
   * back); false where there is none and the caller goes back through the stack itself.
   */
  stepBack(): boolean;
}
