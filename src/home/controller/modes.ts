/** Home, full-screen and popup modes, and the popup player's events. */
import { COLOR_SCHEME, statusBarStyle } from '@/Common/Theme';
import { hasRate } from '@/data/store';
import type { VideoRecord } from '@/data/types';
import { platform } from '@/platform';
import type { Subscription } from '@/platform/deviceEvents/types';
import type { PopupPlayerReport } from '@/platform/popupPlayer/types';

import type { Animations } from './animations';
import type { ControllerEnv } from './env';
import type { Handles } from './handles';
import { FULLSCREEN_PROFILE, HOME_PROFILE } from './initialState';
import type { Library } from './lists';
import type { PlayQueue } from './playQueue';
import type { PlaybackPosition } from './position';
import { streamRecord } from './streamRecord';
import type { HomeVideo, StateAccess } from './types';
import type { Windows } from './windows';

/**
 * Tests the address rather than the object, because the state can hold a video record with nothing
 * loaded. As a type guard it lets callers pass the video on as a VideoRecord.
 */
export function isLoaded(video: HomeVideo | undefined): video is VideoRecord {
  return typeof video?.videoURL === 'string';
}

export interface ModesDeps {
  store: StateAccess;
  env: Pick<ControllerEnv, 'resetBrightness' | 'notification'>;
  /**
   * Holds the player and its two boxes, any of which may be absent; they are looked up at each
   * use, not copied at construction.
   */
  handles: Handles;
  windows: Windows;
  animations: Animations;
  library: Library;
  queue: PlayQueue;
  position: PlaybackPosition;
}

/**
 * The current mode lives in two state flags, isNowFullscreen and pictureInPicture. The public mode
 * switches are arrow fields, so they keep their `this` when handed out as callbacks.
 */
export class Modes {
  constructor(private readonly d: ModesDeps) {}

  readonly enterFullscreenMode = (): void => {
    const { store, handles } = this.d;
    const p = platform();
    p.orientation.unlockAllOrientations();
    void p.fullscreen.enter();
    // The boxes are restyled in the callback, once the full-screen profile is in the state, so the
    // player's props and its box change in that order.
    store.setState({ isNowFullscreen: true, playerProps: FULLSCREEN_PROFILE }, () => {
      handles.outer?.applyStyle({
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        elevation: 10,
        zIndex: 10,
        opacity: 1,
      });
      handles.inner?.applyStyle({ width: '100%', height: '100%' });
      p.statusBar.setHidden(true);
    });
  };

  readonly returnToHome = (): void => {
    const { store, handles, windows, animations } = this.d;
    const p = platform();
    p.orientation.lockToPortrait();
    windows.rememberPause();
    // Zoom is kept on the player, outside the state, so resetting resizeMode alone would leave a
    // zoomed picture on the Home screen.
    if (handles.player) handles.player.scale = 1;
    this.d.env.resetBrightness();
    store.setState({ resizeMode: 'contain', isNowFullscreen: false, playerProps: HOME_PROFILE }, () => {
      // Puts the box back into the page flow and takes away the raised elevation and zIndex that
      // laid it over the rest.
      handles.outer?.applyStyle({ position: 'relative', elevation: 0, zIndex: 0, width: '100%' });
      handles.inner?.applyStyle({ width: '100%', height: '100%' });
      p.statusBar.setBackgroundColor(COLOR_SCHEME.background);
      p.statusBar.setBarStyle(statusBarStyle());
      p.statusBar.setHidden(false);
      // The area returns to how it was, open or closed. Showing it again also fits it to the
      // present screen: after a resize to a height of 412 it opens at 123.6.
      if (store.getState().expanded) animations.showPlayerAnimation();
      else animations.hidePlayerAnimation();
      windows.rememberPause();
      if (p.fullscreen.isFullscreen()) void p.fullscreen.exit();
      void this.checkRate();
    });
  };

  /** "rate" is never written, so the prompt flag is raised; playback is left alone since nothing shows a prompt. */
  private async checkRate(): Promise<void> {
    if (!(await hasRate())) this.d.store.setState({ showRatePrompt: true });
  }

  /**
   * Permission comes first, then the pause flag is held, then the popup opens. A refusal therefore
   * leaves state and playback untouched. Calling it with the popup already open reopens it with
   * the current video, as startVideoPlayback does.
   */
  readonly enterPipMode = async (): Promise<void> => {
    const { store, library, queue, position, windows } = this.d;
    const { video, selectedPlaylist } = store.getState();
    if (!isLoaded(video)) return;
    const videos = selectedPlaylist.videos?.length ? selectedPlaylist.videos : library.videos;
    // Seconds to milliseconds, 12.5 to 12500; `|| 0` also turns NaN into 0 when there is no
    // position yet.
    const seek = position.seek * 1000 || 0;
    const index = queue.currentIndex || 0;
    const popup = platform().popupPlayer;
    try {
      await popup.requestOverlayPermission();
    } catch {
      return;
    }
    // Remembers the pause flag and pauses the Home player in the same step. On a reopening the
    // flag is already true, so true is what gets remembered.
    windows.holdPause({ pictureInPicture: true });
    popup.open({ video, videos, seek, index });
  };

  /** Ending popup mode from the Home screen ("End Now" also restores the pause flag). */
  readonly closePipMode = (restorePause = false): void => {
    platform().popupPlayer.close();
    // Without restorePause only the mode flag drops and `paused` stays as it is.
    if (restorePause) this.d.windows.restorePause({ pictureInPicture: false });
    else this.d.store.setState({ pictureInPicture: false });
  };

  /**
   * Searches by address, because the report's own index counts in the popup's list, which may be a
   * playlist. Yields -1 when the library has no such video.
   */
  private masterPosition(report: PopupPlayerReport): number {
    return this.d.library.videos.findIndex((v) => v.videoURL === report?.videoURL);
  }

  /**
   * Serves both close and error, so a failed popup also hands playback back to the Home player.
   */
  private onPopupClosed(report: PopupPlayerReport): void {
    const { store, library, queue, windows, handles, position } = this.d;
    const at = this.masterPosition(report);
    queue.moveTo(at);
    // The first video of the popup's list (index 0) carries its position back as any other does.
    if (typeof report?.videoURL !== 'string') {
      windows.restorePause({ pictureInPicture: false });
      return;
    }
    const state = store.getState();
    // A stream has no library entry, so its record is built from the address. A local video comes
    // from the library, and one not found there leaves the current video in place.
    const video = state.isStreaming ? streamRecord(report.videoURL) : at >= 0 ? library.videos[at] : state.video;
    // Mode flag, pause flag and video go in one update, and the player is moved only afterwards,
    // when the new video is in the state.
    store.setState({ pictureInPicture: false, paused: windows.rememberedPause, video }, () => {
      const player = handles.player;
      if (!player) return;
      // Milliseconds back to seconds, 7000 to 7; a missing seek gives NaN and so 0.
      const seconds = (Number(report.seek) || 0) / 1000;
      player.seekTo(seconds);
      player.setSeekerPosition(player.calculateSeekerPosition());
      position.popupClosed(seconds);
    });
  }

  /**
   * The popup has already changed video by itself, so only the queue position and the notification
   * follow; the state's video waits for the close report.
   */
  private onPopupMoved(report: PopupPlayerReport): void {
    const at = this.masterPosition(report);
    this.d.queue.moveTo(at);
    if (at >= 0) this.d.env.notification.setNowPlaying(this.d.library.videos[at]);
  }

  /**
   * Hands back one subscription per listener, and the caller has to remove them. Play and pause
   * update only the notification, since the Home player stays held meanwhile.
   */
  subscribePopupEvents(): Subscription[] {
    const popup = platform().popupPlayer;
    const notification = this.d.env.notification;
    return [
      popup.addListener('close', (r) => this.onPopupClosed(r)),
      popup.addListener('error', (r) => this.onPopupClosed(r)),
      popup.addListener('next', (r) => this.onPopupMoved(r)),
      popup.addListener('prev', (r) => this.onPopupMoved(r)),
      popup.addListener('play', () => notification.changePlaybackState('playing')),
      popup.addListener('pause', () => notification.changePlaybackState('paused')),
    ];
  }
}
