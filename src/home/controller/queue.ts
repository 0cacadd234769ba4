/** Starting a video, next and previous, end of video, the next-videos list and the resume dialog. */
import { getVideoProperty } from '@/data/VideoPropertyStore';
import type { VideoRecord } from '@/data/types';

import type { HomeController } from './HomeController';
import type { StatePatch } from './types';

/** Delay before a started video is announced and stored as the last video. */
export const ANNOUNCE_DELAY_MS = 1000;
/** Delay before a repeated video plays again. */
export const REPEAT_DELAY_MS = 10;

/** The play queue: the selected playlist when it holds videos, else the folder opened last (may be empty). */
export function playQueue(c: HomeController): VideoRecord[] {
  const { selectedPlaylist, videos } = c.getState();
  if (selectedPlaylist.videos?.length) return selectedPlaylist.videos;
  return videos;
}

export function startVideoPlayback(
  c: HomeController,
  video: VideoRecord,
  position: number | undefined,
  extra: StatePatch = {},
): void {
  // a stream stays marked only while a stream plays, so the history records local videos again afterwards
  const isStreaming = extra.isStreaming === true;
  if (c.getState().pictureInPicture) {
    c.setState({ video, isStreaming }, () => {
      c.currentIndex = position;
      void c.enterPipMode();
    });
    return;
  }
  if (c.playerRef) c.player?.fadeOut();
  void c.env.registerAd('AdOnVideoPlay').catch(() => {});
  c.setState(
    (state) => ({
      ...extra,
      subtitle: undefined,
      paused: true,
      video,
      seekBoxProps: video,
      error: false,
      showPlaylist: false,
      isPlaying: true,
      isStreaming,
      resizeMode: state.resizeMode === 'cover' ? 'contain' : 'cover',
    }),
    () => {
      if (!c.getState().isNowFullscreen) c.showPlayerAnimation();
      c.currentIndex = position;
      const count = getVideoProperty(video, 'count', c.videos, c.videoProps);
      c.setVideoProperty(video, 'count', count + 1);
      c.setVideoProperty(video, 'watched', true);
      if (getVideoProperty(video, 'seek', c.videos, c.videoProps) > 0) {
        c.setState({ paused: true, showSeekBox: true });
      } else if (c.player) {
        c.player.onVideoChange();
      } else {
        c.setState({ resizeMode: 'contain', paused: false });
      }
      // not cancelled by a later start: it announces the video it was started for
      setTimeout(() => {
        c.env.notification.setNowPlaying(video);
        c.updateVideoStatus();
      }, ANNOUNCE_DELAY_MS);
    },
  );
}

function rewindPlayer(c: HomeController): boolean {
  if (!c.player) return false;
  c.player.seekTo(0);
  c.player.setSeekerPosition(0);
  return true;
}

/** The list next and previous walk, and whether it wraps: the queue, else the master list. */
export function walkList(c: HomeController): VideoRecord[] {
  const queue = playQueue(c);
  return queue.length ? queue : c.videos;
}

export function playNext(c: HomeController): void {
  if (!c.player) return;
  void c.env.registerAd('AdOnNext').catch(() => {});
  rewindPlayer(c);
  const list = walkList(c);
  if (!list.length) return;
  const i = c.currentIndex ?? 0;
  // past the last entry (or a position left over from another list) the walk starts again at the top
  const next = i >= 0 && i < list.length - 1 ? i + 1 : 0;
  c.startVideoPlayback(list[next], next);
}

export function playPrev(c: HomeController): void {
  if (!c.player) return;
  void c.env.registerAd('AdOnPrev').catch(() => {});
  rewindPlayer(c);
  const list = walkList(c);
  const i = c.currentIndex ?? 0;
  if (!list.length || i <= 0) return;
  const prev = Math.min(i - 1, list.length - 1);
  c.startVideoPlayback(list[prev], prev);
}

export function onEnd(c: HomeController): void {
  const { repeat, video } = c.getState();
  // Watched to its end: the next start begins at 0 instead of offering to continue from the end.
  c.setVideoProperty(video, 'seek', 0);
  if (repeat === 'all') {
    c.playNext();
    return;
  }
  if (repeat === 'one') {
    rewindPlayer(c);
    setTimeout(() => c.setState({ isPlaying: true, error: false, paused: false }), REPEAT_DELAY_MS);
    return;
  }
  c.setState({ isPlaying: false, paused: true });
  c.player?.showControlAnimation();
}

export function getPlayListVideos(c: HomeController, then?: () => void): void {
  const master = c.videos;
  const { selectedPlaylist } = c.getState();
  if (c.currentIndex === undefined) {
    c.setState({ playlist: master.slice(0, 20) }, then);
  } else if (Array.isArray(selectedPlaylist.videos)) {
    c.setState({ playlist: selectedPlaylist.videos }, then);
  } else {
    const from = Math.max(0, c.currentIndex);
    c.setState({ playlist: master.slice(from, from + 20) }, then);
  }
}

/**
 * A pick in the next-videos panel: the position is the video's place in the list
 * next and previous walk, so they continue from it.
 */
export function nextVideosOnPress(c: HomeController, video: VideoRecord, position: number): void {
  const list = walkList(c);
  const at = list.findIndex((v) => v.videoURL === video.videoURL);
  const { selectedPlaylist } = c.getState();
  const fallback = selectedPlaylist.videos?.length ? position : Math.max(0, c.currentIndex ?? 0) + position;
  c.setState({ videosOverlay: false });
  c.startVideoPlayback(video, at >= 0 ? at : fallback);
}

export function seekBoxStartOver(c: HomeController): void {
  const { seekBoxProps } = c.getState();
  c.setVideoProperty(seekBoxProps, 'seek', 0);
  c.player?.onVideoChange();
  c.setState({ showSeekBox: false, seekBoxProps: {} });
}

export function seekBoxContinue(c: HomeController): void {
  const { seekBoxProps } = c.getState();
  const at = getVideoProperty(seekBoxProps, 'seek', c.videos, c.videoProps);
  if (c.player) {
    c.player.seekTo(at);
    c.player.onVideoChange();
  }
  c.setState({ showSeekBox: false, seekBoxProps: {} });
}
