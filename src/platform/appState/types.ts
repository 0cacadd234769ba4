import type { Subscription } from '../deviceEvents/types';

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateService {
  currentState(): AppStateStatus;
  addChangeListener(listener: (state: AppStateStatus) => void): Subscription;
  /**
   * Called when the app leaves the foreground (`closing` false) or is about to be
   * closed (`closing` true): the last moment to write what is still pending. May
   * be called more than once per leave.
   */
  addLeaveListener(listener: (closing: boolean) => void): Subscription;
}
