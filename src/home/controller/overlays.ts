/**
 * The overlay convention: an overlay that opens remembers the state's `paused` and pauses;
 * its own close sets `paused` back from what was remembered.
 */
import type { HomeState, StatePatch, StateUpdater } from './types';

export interface OverlayHost {
  /** The remembered pause flag. */
  paused: boolean;
  getState(): HomeState;
  setState(update: StateUpdater, then?: () => void): void;
}

export function openOverlay(c: OverlayHost, flags: StatePatch): void {
  c.paused = c.getState().paused;
  c.setState({ ...flags, paused: true });
}

export function closeOverlay(c: OverlayHost, flags: StatePatch): void {
  c.setState({ ...flags, paused: c.paused });
}
