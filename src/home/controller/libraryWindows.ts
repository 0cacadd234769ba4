/** The search window's and the video options sheet's side of the controller: play, share, delete. */
import { deleteVideoFromMediastore } from '@/data/AlbumsBridge';
import { bookmarks } from '@/data/bookmarks';
import { deleteVideoFile } from '@/data/files';
import { getVideoProperties } from '@/data/VideoPropertyStore';
import type { VideoPropertyEntry, VideoRecord } from '@/data/types';
import { platform } from '@/platform';

import type { Animations } from './animations';
import type { ControllerEnv } from './env';
import type { Handles } from './handles';
import { EMPTY_VIDEO } from './initialState';
import type { Library } from './lists';
import type { Modes } from './modes';
import type { Playback } from './playback';
import type { Playlists } from './playlists';
import type { PlayQueue } from './playQueue';
import type { PlaybackPosition } from './position';
import type { StateAccess } from './types';
import type { Windows } from './windows';

export const DELETE_TOASTS = {
  deleted: (name: string) => `${name} has been deleted. Reloading Database `,
  failed: 'Unable to delete video from storage',
} as const;

export interface LibraryWindowsDeps {
  store: StateAccess;
  env: Pick<ControllerEnv, 'notification'>;
  windows: Windows;
  handles: Handles;
  library: Library;
  playlists: Playlists;
  queue: PlayQueue;
  position: PlaybackPosition;
  playback: Playback;
  modes: Modes;
  animations: Animations;
}

export class LibraryWindows {
  constructor(private readonly d: LibraryWindowsDeps) {}

  /** The options sheet for a video row. */
  readonly onPressInfo = (video: VideoRecord): void => {
    this.d.windows.open('info', { currentInfoVideo: video });
  };

  readonly closeInfo = (): void => this.d.windows.close('info');
  readonly closeSearch = (): void => this.d.windows.close('search');

  /** The watch entry a search row draws its marks from. */
  readonly searchVideoProperties = (video: VideoRecord): VideoPropertyEntry => {
    return getVideoProperties(video, this.d.library.videos, this.d.library.videoProps);
  };

  /**
   * A search result plays at its place in the list next and previous walk (its place among the
   * results means nothing to them); -1 when that list does not hold it, so next starts that list over.
   */
  readonly playSearchResult = (video: VideoRecord): void => {
    const at = this.d.queue.positionInWalk(video.videoURL);
    this.d.playback.startVideoPlayback(video, at, { showSearch: false });
  };

  /** The options sheet's share: the sheet stays open; the pause flag comes back when the share sheet is done. */
  readonly shareInfoVideo = (): void => {
    const { currentInfoVideo } = this.d.store.getState();
    if (typeof currentInfoVideo.videoURL !== 'string') return;
    this.d.windows.holdPause();
    const restore = () => this.d.windows.restorePause();
    // a cancelled share counts as finished
    platform().share.share({ url: currentInfoVideo.videoURL }).then(restore, restore);
  };

  /**
   * Deletes the shown video's file for good (the sheet has asked first). Only once the file is gone
   * is it dropped from the library, the lists and every playlist, so a failed delete never hides a file
   * still on disk; a deleted video that is playing is unloaded.
   */
  readonly deleteInfoVideo = async (): Promise<void> => {
    const { store, windows, library, queue, handles } = this.d;
    const video = store.getState().currentInfoVideo;
    if (typeof video.videoURL !== 'string') return;
    const closed = { infoVisible: false, currentInfoVideo: EMPTY_VIDEO };
    try {
      await deleteVideoFile(video.videoURL);
    } catch {
      platform().toast.show(DELETE_TOASTS.failed, 300);
      windows.restorePause(closed);
      return;
    }
    const gone = video.videoURL;
    void deleteVideoFromMediastore(gone).catch(() => undefined);
    bookmarks().forgetVideo(gone);
    library.remove(gone);
    void this.d.playlists.forgetVideo(gone);
    void library.getAllVideos(true);
    void handles.videoList?.getAllVideos(true);
    platform().toast.show(DELETE_TOASTS.deleted(video.name ?? ''), 800);
    const state = store.getState();
    if (state.video.videoURL === gone) {
      this.unloadVideo();
      return;
    }
    const playing = state.video.videoURL;
    const videos = state.videos.filter((v) => v.videoURL !== gone);
    store.setState({ ...closed, paused: windows.rememberedPause, videos }, () => {
      // positions after the deleted one moved up by one
      const at = queue.positionInWalk(playing);
      if (at >= 0) queue.moveTo(at);
    });
  };

  private unloadVideo(): void {
    const { store, modes, animations, env, queue, position } = this.d;
    const gone = store.getState().video.videoURL;
    if (store.getState().pictureInPicture) modes.closePipMode(false);
    animations.hidePlayerAnimation();
    env.notification.stop();
    store.setState(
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
        position.moveTo(0);
        queue.moveTo(undefined);
        // the stored last video must not bring the deleted file back at the next start
        position.writeLastVideo();
      },
    );
  }
}
