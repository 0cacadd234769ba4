/**
 * The windows' owner: which windows show (the state's flags, named by the window
 * table) and the remembered pause flag. A window that holds playback remembers
 * the state's `paused` and pauses as it opens; its own close sets `paused` back
 * from what was remembered. Popup mode and the share sheets hold it the same way.
 */
import type { StateAccess, StatePatch } from './types';
import { OVERLAY_FLAGS, WINDOWS, type WindowName } from './windowTable';

const ALL_DOWN = Object.fromEntries(OVERLAY_FLAGS.map((flag) => [flag, false])) as StatePatch;

export class Windows {
  private remembered = false;

  constructor(private readonly store: StateAccess) {}

  /** The pause flag as it was when playback was last held. */
  get rememberedPause(): boolean {
    return this.remembered;
  }

  /** Remembers the state's pause flag (playback is about to be held). */
  readonly rememberPause = (): void => {
    this.remembered = this.store.getState().paused;
  };

  /** Holds playback without a window (a share sheet): remember, then pause, with `patch` in the same change. */
  readonly holdPause = (patch: StatePatch = {}): void => {
    this.rememberPause();
    this.store.setState({ ...patch, paused: true });
  };

  /** Gives the remembered pause flag back, with `patch` in the same change. */
  readonly restorePause = (patch: StatePatch = {}): void => {
    this.store.setState({ ...patch, paused: this.remembered });
  };

  /** Shows the window with `data` in the same change; one that holds playback remembers and pauses. */
  readonly open = (name: WindowName, data: StatePatch = {}): void => {
    const shown = { ...data, [WINDOWS[name].flag]: true };
    if (WINDOWS[name].holdsPause) this.holdPause(shown);
    else this.store.setState(shown);
  };

  /** The window's own close: lowered with `data`, and the remembered pause flag given back. */
  readonly close = (name: WindowName, data: StatePatch = {}): void => {
    this.restorePause({ ...data, [WINDOWS[name].flag]: false });
  };

  /** Back and Escape: every flag lowered at once; yields false when none was up. */
  closeAll(): boolean {
    const state = this.store.getState();
    if (!OVERLAY_FLAGS.some((flag) => state[flag])) return false;
    this.store.setState(ALL_DOWN);
    return true;
  }
}
