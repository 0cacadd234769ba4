/**
 * The media notification's state as the app announces it. On Android the player draws
 * the notification itself; it reads this to know whether to show it and what to call it.
 */
import type { MediaNotificationService, NotificationControl, PlaybackState } from './types';

/**
 * `enableControl` accepts 'closeNotification', but listeners and presses don't.
 */
type Control = Exclude<NotificationControl, 'closeNotification'>;

export interface NotificationView {
  /** Show the notification's controls. */
  visible: boolean;
  title: string;
  state: PlaybackState;
}

/**
 * Shared by every hidden state, so the title and state of a hidden notification don't show through
 * `view`.
 */
const HIDDEN: NotificationView = { visible: false, title: '', state: 'stopped' };

/**
 * Announcements set the private fields and then call `changed`, which works out the view and tells
 * viewers only when it differs. Presses take the opposite way, from the player to the app's
 * listeners, and leave the view alone.
 */
export class NowPlaying implements MediaNotificationService {
  private title: string | undefined;
  private state: PlaybackState = 'stopped';
  private background = false;
  private readonly enabled = new Set<NotificationControl>();
  /**
   * Replaced, not modified, so an unchanged view keeps its identity.
   */
  private snapshot: NotificationView = HIDDEN;
  private readonly listeners = new Map<Control, Set<() => void>>();
  private readonly viewers = new Set<() => void>();

  setNowPlaying(info: { title: string; duration: number }): void {
    this.title = info.title;
    this.changed();
  }

  updatePlayback(info: { state: PlaybackState; elapsedTime: number }): void {
    this.state = info.state;
    this.changed();
  }

  /**
   * Which controls are enabled is not part of the view, so viewers aren't told; `press` checks the
   * set when it is called.
   */
  enableControl(control: NotificationControl, enabled: boolean): void {
    if (enabled) this.enabled.add(control);
    else this.enabled.delete(control);
  }

  enableBackgroundMode(enabled: boolean): void {
    this.background = enabled;
    this.changed();
  }

  /**
   * Background mode stays on, so the next title with a playing or paused state shows the
   * notification again.
   */
  resetNowPlaying(): void {
    this.title = undefined;
    this.state = 'stopped';
    this.changed();
  }

  /**
   * Also ends background mode, so it must be enabled anew before anything shows. Enabled controls
   * and listeners are kept.
   */
  stopControl(): void {
    this.title = undefined;
    this.state = 'stopped';
    this.background = false;
    this.changed();
  }

  addControlListener(control: Control, listener: () => void) {
    let set = this.listeners.get(control);
    if (!set) this.listeners.set(control, (set = new Set()));
    set.add(listener);
    // Listeners form a set: a function added twice is stored once, and either subscription removes
    // it.
    return { remove: () => void set.delete(listener) };
  }

  /** A press on the notification, as the player reports it; ignored for controls the app turned off. */
  press(control: Control): void {
    if (!this.enabled.has(control)) return;
    for (const listener of [...(this.listeners.get(control) ?? [])]) listener();
  }

  /**
   * An arrow property, like `subscribe`, so both can be passed around without losing `this`.
   */
  view = (): NotificationView => this.snapshot;

  subscribe = (viewer: () => void): (() => void) => {
    this.viewers.add(viewer);
    return () => void this.viewers.delete(viewer);
  };

  private changed(): void {
    // All three are needed: a title with state 'paused' stays hidden while background mode is off.
    const visible = this.background && this.title !== undefined && this.state !== 'stopped';
    const next: NotificationView = visible ? { visible, title: this.title ?? '', state: this.state } : HIDDEN;
    if (
      next.visible === this.snapshot.visible &&
      next.title === this.snapshot.title &&
      next.state === this.snapshot.state
    )
      return;
    // Stored before the viewers run, since they call `view` to read the new state.
    this.snapshot = next;
    for (const viewer of [...this.viewers]) viewer();
  }
}
