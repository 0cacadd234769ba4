/*
 * Feeds the browser's Media Session from the app's now-playing announcements. Listeners and
 * enabled controls are kept in module state, and `publish` turns their overlap into the
 * 'notification' layer of `session.web`, which settles which layer gets an action. `setNowPlaying`
 * has to come before `updatePlayback` for a position to be reported, because it stores the
 * duration that bounds it.
 */
import type { MediaNotificationService, NotificationControl, PlaybackState } from './types';
import {
  currentPageVideo,
  mediaSession,
  removeSessionLayer,
  type SessionAction,
  setMetadata,
  setSessionLayer,
} from './session.web';

type Control = Exclude<NotificationControl, 'closeNotification'>;
const ACTION_OF: Record<Control, SessionAction> = {
  play: 'play',
  pause: 'pause',
  nextTrack: 'nexttrack',
  previousTrack: 'previoustrack',
};

const listeners = new Map<Control, Set<() => void>>();
const enabled = new Set<Control>();
let duration = 0;

/** Installs a handler for each enabled control that has listeners. */
function publish(): void {
  // Rebuilt from nothing each time: an action left out here falls through to a lower layer, such
  // as the page's.
  const handlers: Partial<Record<SessionAction, () => void>> = {};
  for (const [control, set] of listeners) {
    if (!enabled.has(control) || set.size === 0) continue;
    // The set is read when the key is pressed, and copied so that a listener added during a press
    // waits for the next one.
    handlers[ACTION_OF[control]] = () => {
      for (const listener of [...set]) listener();
    };
  }
  setSessionLayer('notification', handlers);
}

export const webMediaNotification = {
  setNowPlaying({ title, duration: seconds }) {
    // NaN, infinite and negative lengths become 0, which switches position reports off.
    duration = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    setMetadata(title);
  },
  updatePlayback({ state, elapsedTime }: { state: PlaybackState; elapsedTime: number }) {
    const session = mediaSession();
    if (!session) return;
    session.playbackState = state === 'stopped' ? 'none' : state;
    if (duration > 0 && typeof session.setPositionState === 'function') {
      // The browser throws on a position outside the duration, so 12.4 of 12 seconds is reported
      // as 12, and NaN as 0.
      const position = Math.min(Math.max(0, elapsedTime || 0), duration);
      try {
        session.setPositionState({ duration, position, playbackRate: 1 });
      } catch {
        // position state is advisory
      }
    }
  },
  enableControl(control, on) {
    // the close control has no Media Session counterpart
    if (control === 'closeNotification') return;
    if (on) enabled.add(control);
    else enabled.delete(control);
    publish();
  },
  enableBackgroundMode() {
    // the page's video element keeps playing by itself; nothing to switch
  },
  resetNowPlaying() {
    const session = mediaSession();
    // Cleared even without a session, so no position goes out until the next `setNowPlaying`.
    duration = 0;
    if (!session) return;
    // the page still shows its video: the browser's media hub keeps it
    const page = currentPageVideo();
    setMetadata(page?.title ?? null);
    if (!page) session.playbackState = 'none';
  },
  stopControl() {
    // Listeners stay registered; enabling a control again brings its handler back.
    enabled.clear();
    removeSessionLayer('notification');
  },
  addControlListener(control, listener) {
    let set = listeners.get(control);
    if (!set) listeners.set(control, (set = new Set()));
    set.add(listener);
    publish();
    return {
      remove() {
        // `publish` skips a set left empty, so removing the last listener gives the action up.
        set.delete(listener);
        publish();
      },
    };
  },
} satisfies MediaNotificationService;
