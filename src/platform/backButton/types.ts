import type { Subscription } from '../deviceEvents/types';

/** The hardware / browser back action. A listener that returns true consumes the press. */
export interface BackButtonService {
  addListener(listener: () => boolean): Subscription;
}
