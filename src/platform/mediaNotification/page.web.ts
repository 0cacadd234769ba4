/*
 * Keeps the document title, the media session and the media-key handlers in step with the video
 * the page shows. `show` stores the video in `session.web` and `position` reads it back, so
 * position reports do nothing until a video is shown or after `show(null)`.
 */
import type { PageNowPlayingService } from './types';
import { currentPageVideo, mediaSession, setPageVideo, setSessionLayer } from './session.web';

const APP_TITLE = 'Quillon Player';

export const webPageNowPlaying = {
  show(video) {
    setPageVideo(video);
    // `||` also covers a video with an empty title.
    document.title = video?.title || APP_TITLE;
    const session = mediaSession();
    if (session && !video) session.playbackState = 'none';
  },
  position({ position, playing }) {
    const session = mediaSession();
    const video = currentPageVideo();
    if (!session || !video) return;
    session.playbackState = playing ? 'playing' : 'paused';
    // Written as a negation so that NaN is turned away too; the playing state above is set
    // regardless.
    if (!(video.duration > 0) || typeof session.setPositionState !== 'function') return;
    try {
      session.setPositionState({
        duration: video.duration,
        position: Math.min(Math.max(0, position || 0), video.duration),
        playbackRate: 1,
      });
    } catch {
      // position state is advisory
    }
  },
  setActions(actions) {
    // under the notification's own layer, which takes the keys while background play runs
    setSessionLayer('page', actions, true);
  },
} satisfies PageNowPlayingService;
