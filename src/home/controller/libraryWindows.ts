/** The search window's and the video options sheet's side of the controller: play, share, delete. */
import { deleteVideoFromMediastore } from '@/data/AlbumsBridge';
import { deleteVideoFile } from '@/data/files';
import { getVideoProperties } from '@/data/VideoPropertyStore';
import type { VideoPropertyEntry, VideoRecord } from '@/data/types';
import { platform } from '@/platform';

import type { HomeController } from './HomeController';
import { EMPTY_VIDEO } from './initialState';
import { walkList } from './queue';

export const DELETE_TOASTS = {
  deleted: (name: string) => `${name} has been deleted. Reloading Database `,
  failed: 'Unable to delete video from storage',
} as const;

/** The watch entry a search row draws its marks from. */
export function searchVideoProperties(c: HomeController, video: VideoRecord): VideoPropertyEntry {
  return getVideoProperties(video, c.videos, c.videoProps);
}

/**
 * A search result plays at its place in the list next and previous walk (its place among the
 * results means nothing to them); -1 when that list does not hold it, so next starts that list over.
 */
export function playSearchResult(c: HomeController, video: VideoRecord): void {
  const at = walkList(c).findIndex((v) => v.videoURL === video.videoURL);
  c.startVideoPlayback(video, at, { showSearch: false });
}

/** The options sheet's share: the sheet stays open; the pause flag comes back when the share sheet is done. */
export function shareInfoVideo(c: HomeController): void {
  const { currentInfoVideo } = c.getState();
  if (typeof currentInfoVideo.videoURL !== 'string') return;
  c.openOverlay({});
  const restore = () => c.setState({ paused: c.paused });
  // a cancelled share counts as finished
  platform().share.share({ url: currentInfoVideo.videoURL }).then(restore, restore);
}

/**
 * Deletes the shown video's file for good (the sheet has asked first). Only once the file is gone
 * is it dropped from the library and the lists, so a failed delete never hides a file still on disk;
 * a deleted video that is playing is unloaded.
 */
export async function deleteInfoVideo(c: HomeController): Promise<void> {
  const video = c.getState().currentInfoVideo;
  if (typeof video.videoURL !== 'string') return;
  const closed = { infoVisible: false, currentInfoVideo: EMPTY_VIDEO };
  try {
    await deleteVideoFile(video.videoURL);
  } catch {
    platform().toast.show(DELETE_TOASTS.failed, 300);
    c.setState({ ...closed, paused: c.paused });
    return;
  }
  const gone = video.videoURL;
  void deleteVideoFromMediastore(gone).catch(() => undefined);
  c.videos = c.videos.filter((v) => v.videoURL !== gone);
  void c.getAllVideos(true);
  void c._Videos?.getAllVideos(true);
  platform().toast.show(DELETE_TOASTS.deleted(video.name ?? ''), 800);
  const state = c.getState();
  if (state.video.videoURL === gone) {
    unloadVideo(c);
    return;
  }
  const playing = state.video.videoURL;
  c.setState({ ...closed, paused: c.paused, videos: state.videos.filter((v) => v.videoURL !== gone) }, () => {
    // positions after the deleted one moved up by one
    const at = walkList(c).findIndex((v) => v.videoURL === playing);
    if (at >= 0) c.currentIndex = at;
  });
}

function unloadVideo(c: HomeController): void {
  const gone = c.getState().video.videoURL;
  if (c.getState().pictureInPicture) c.closePipMode(false);
  c.hidePlayerAnimation();
  c.env.notification.stop();
  c.setState(
    (s) => ({
      infoVisible: false,
      currentInfoVideo: EMPTY_VIDEO,
      video: EMPTY_VIDEO,
      videos: s.videos.filter((v) => v.videoURL !== gone),
      paused: true,
      isPlaying: false,
      expanded: false,
      showSeekBox: false,
      seekBoxProps: {},
    }),
    () => {
      c.seek = 0;
      c.currentIndex = undefined;
      // the stored last video must not bring the deleted file back at the next start
      c.updateVideoStatus();
    },
  );
}
