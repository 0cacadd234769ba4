/** What the media notification's controls do. */
import type { HomeController } from './HomeController';
import { EMPTY_VIDEO } from './initialState';

export function notificationHandlers(c: HomeController) {
  // The state is read at each press, so a handler follows picture-in-picture being switched on or
  // off after the handlers were built.
  const popup = () => (c.getState().pictureInPicture ? c.popupPlayer() : undefined);
  return {
    play() {
      popup()?.play();
      c.setState({ paused: false });
      c.env.notification.changePlaybackState('playing');
      // The video is read from the state at the time of the press, so the notification gets the
      // current one.
      c.env.notification.setNowPlaying(c.getState().video);
    },
    pause() {
      popup()?.pause();
      c.setState({ paused: true });
      c.env.notification.changePlaybackState('paused');
    },
    /** Supplied for completeness; no notification control is wired to it. */
    stop() {
      c.setState((s) => ({
        video: EMPTY_VIDEO,
        paused: true,
        resizeMode: s.resizeMode === 'cover' ? 'contain' : 'cover',
        isPlaying: false,
      }));
      c.player?.showControlAnimation();
      c.env.notification.changePlaybackState('stopped');
      c.env.notification.clear();
    },
    next() {
      // One press goes to one player: the popup when there is one, otherwise the controller's own
      // queue. Doing both would skip twice.
      const p = popup();
      if (p) p.next();
      else c.playNext();
    },
    previous() {
      const p = popup();
      if (p) p.prev();
      else c.playPrev();
    },
  };
}
