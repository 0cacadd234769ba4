/** What the media notification's controls do. */
import type { PopupPlayerService } from '@/platform/popupPlayer/types';

import type { ControllerEnv } from './env';
import type { Handles } from './handles';
import { EMPTY_VIDEO } from './initialState';
import type { Playback } from './playback';
import type { StateAccess } from './types';

export interface NotificationDeps {
  store: StateAccess;
  env: Pick<ControllerEnv, 'notification'>;
  handles: Handles;
  playback: Playback;
  /**
   * A function, so the service is fetched only when a control needs it.
   */
  popupPlayer(): PopupPlayerService;
}

export function notificationHandlers({ store, env, handles, playback, popupPlayer }: NotificationDeps) {
  // Evaluated at each press, so a control follows the mode of that moment and not the one at
  // creation.
  const popup = () => (store.getState().pictureInPicture ? popupPlayer() : undefined);
  return {
    play() {
      popup()?.play();
      store.setState({ paused: false });
      env.notification.changePlaybackState('playing');
      env.notification.setNowPlaying(store.getState().video);
    },
    pause() {
      popup()?.pause();
      store.setState({ paused: true });
      env.notification.changePlaybackState('paused');
    },
    /** Supplied for completeness; no notification control is wired to it. */
    stop() {
      // Uses the updater form because the new resizeMode is flipped from the current one: cover
      // becomes contain, and anything else becomes cover.
      store.setState((s) => ({
        video: EMPTY_VIDEO,
        paused: true,
        resizeMode: s.resizeMode === 'cover' ? 'contain' : 'cover',
        isPlaying: false,
      }));
      handles.player?.showControlAnimation();
      env.notification.changePlaybackState('stopped');
      env.notification.clear();
    },
    next() {
      // Exactly one side steps. In popup mode the queue is left alone here; it follows when the
      // popup reports its move.
      const p = popup();
      if (p) p.next();
      else playback.playNext();
    },
    previous() {
      // Same choice as in next; without a popup, playPrev rewinds the player even when there is no
      // earlier video.
      const p = popup();
      if (p) p.prev();
      else playback.playPrev();
    },
  };
}
