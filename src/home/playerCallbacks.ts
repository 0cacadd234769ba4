/**
 * The callbacks the Home screen hands to the video player and the mini bar, and
 * what each does to the controller, the player and the outside services.
 */
import { type AdKey, registerAd } from './AdPacer';
import { EMPTY_VIDEO_RECORD, type VideoRecord } from '@/data/types';
import { writeBackgroundPlay } from '@/data/store';
import { platform } from '@/platform';
import { NETWORK_ERROR, type VideoErrorEvent } from '@/platform/videoView/types';

import type { ControllerPlayer, HomeVideo, StyleTarget, VideoLoadReport } from './controller/types';
import type { HomeHost } from './homeActions';
import { isLoaded } from './homeLogic';

export const TOASTS = {
  corrupt: 'The video seems to be corrupt or incompletely downloaded.',
  unreached: 'The stream could not be reached',
  busy: 'The server is busy converting other videos. Try this one again when one of them has stopped.',
  favouriteAdded: 'Video added to favourites',
  favouriteRemoved: 'Video removed from favourites',
} as const;

const SHORT_TOAST = 800;
const LONG_TOAST = 4000;
const SEEK_STEP_SECONDS = 30;
const REPLAY_DELAY_MS = 10;
const POPUP_AFTER_HOME_MS = 1000;

/** The media notification as the player callbacks use it. */
export interface NowPlaying {
  setNowPlaying(video: HomeVideo): void;
  changePlaybackState(state: 'playing' | 'paused' | 'stopped'): void;
}

/**
 * `player()` and `boxes()` are called at the moment of use, so a player or box that appears later,
 * or has gone, is seen as it is then.
 */
export interface PlayerCallbackDeps {
  controller: HomeHost;
  player(): ControllerPlayer | undefined;
  boxes(): { outer?: StyleTarget; inner?: StyleTarget };
  notification: NowPlaying;
  registerAd?(key: AdKey): unknown;
  /** Hears each progress report: the page's media hub shows the position. */
  onPosition?(seconds: number): void;
}

export type Variant = 'miniBar' | 'player';

/** A stream's address (typed or opened with), not a file of the library. */
const isStreamAddress = (address: string | null | undefined) =>
  !!address && !address.startsWith('file:') && !address.startsWith('/');

export function createPlayerCallbacks(deps: PlayerCallbackDeps) {
  const { controller, notification } = deps;
  const ad = deps.registerAd ?? registerAd;
  const state = () => controller.getState();
  const video = () => state().video;

  function togglePlayPause(variant: Variant): void {
    const player = deps.player();
    if (state().isPlaying === false) {
      player?.seekTo(0);
      player?.setSeekerPosition(0);
      controller.setState({ isPlaying: true });
      controller.position.restarted();
      notification.setNowPlaying(video());
      notification.changePlaybackState('playing');
    }
    controller.setState(
      (s) => ({ paused: !s.paused }),
      () => {
        const now = state();
        if (now.paused) {
          void ad('AdOnPause');
          if (variant === 'miniBar') {
            notification.setNowPlaying(now.video);
            notification.changePlaybackState('paused');
          } else {
            notification.changePlaybackState('paused');
            controller.position.paused();
          }
        } else {
          notification.setNowPlaying(now.video);
          notification.changePlaybackState('playing');
        }
      },
    );
  }

  function playFromStart(): void {
    const player = deps.player();
    player?.seekTo(0);
    player?.setSeekerPosition(0);
    setTimeout(() => controller.setState({ isPlaying: true, paused: false }), REPLAY_DELAY_MS);
    controller.position.restarted();
  }

  function seekBy(delta: number): void {
    const player = deps.player();
    if (!player) return;
    const t = player.calculateTimeFromSeekerPosition() + delta;
    player.seekTo(t);
    player.setSeekerPosition(player.calculateSeekerPosition());
    controller.position.seeked(t);
  }

  function toggleFavourite(variant: Variant): void {
    const added = controller.toggleFavourite();
    if (variant === 'miniBar' && added !== undefined) {
      platform().toast.show(added ? TOASTS.favouriteAdded : TOASTS.favouriteRemoved, SHORT_TOAST);
    }
  }

  function share(): void {
    const current = video();
    if (!isLoaded(current)) return;
    controller.holdPause();
    const restore = () => controller.restorePause();
    // a cancelled share counts as completed
    platform().share.share({ url: current.videoURL }).then(restore, restore);
  }

  function switchOrientation(): void {
    const { outer, inner } = deps.boxes();
    const full = { width: '100%', height: '100%' };
    if (state().currentOrientation === 'landscape') {
      platform().orientation.lockToPortrait();
      outer?.applyStyle(full);
      inner?.applyStyle(full);
      controller.setState({ currentOrientation: 'portrait', resizeMode: 'contain' });
    } else {
      platform().orientation.lockToLandscape();
      outer?.applyStyle({ position: 'absolute', ...full });
      inner?.applyStyle(full);
      controller.setState({ currentOrientation: 'landscape', resizeMode: 'contain' });
    }
  }

  /** Turns background play on (never off) and leaves full screen. */
  function backgroundPress(): void {
    controller.returnToHome();
    const t = deps.player()?.calculateTimeFromSeekerPosition() ?? 0;
    void writeBackgroundPlay({ bgPlay: true }).then(() => controller.setState({ isBackgroundPlayEnabled: true }));
    controller.position.seeked(t);
  }

  function openNextVideos(): void {
    // the animation alone would leave the controls marked as shown, so neither a tap nor the mouse could bring them back
    deps.player()?.hideControls();
    controller.getPlayListVideos(() => controller.openWindow('nextVideos'));
  }

  return {
    togglePlayPause,
    toggleFavourite,
    share,
    /** Inputs of the video player. */
    player: {
      togglePlayPauseOnPress: () => togglePlayPause('player'),
      onEnd: () => controller.onEnd(),
      onError: (failure?: VideoErrorEvent) => {
        const unreached = failure?.error.code === NETWORK_ERROR && isStreamAddress(video().videoURL);
        controller.setState({ isPlaying: false, paused: true, video: EMPTY_VIDEO_RECORD as HomeVideo }, () =>
          controller.position.paused(),
        );
        // A refusal for load is no fault of the file's, and is read before it goes.
        if (failure?.error.busy) platform().toast.show(TOASTS.busy, LONG_TOAST);
        else platform().toast.show(unreached ? TOASTS.unreached : TOASTS.corrupt, SHORT_TOAST);
      },
      replayOnPress: playFromStart,
      nextOnPress: () => controller.playNext(),
      previousOnPress: () => controller.playPrev(),
      seekBack: () => seekBy(-SEEK_STEP_SECONDS),
      seekForward: () => seekBy(SEEK_STEP_SECONDS),
      onSeekChange: (t: number) => {
        deps.onPosition?.(t);
        controller.position.progress(t);
      },
      onLoad: (report: VideoLoadReport) => controller.setState({ videoData: report }),
      // the track lists can come after the load report; they complete what it said
      onAudioTracks: ({ audioTracks }: Pick<VideoLoadReport, 'audioTracks'>) =>
        controller.setState((s) => (s.videoData ? { videoData: { ...s.videoData, audioTracks } } : null)),
      onTextTracks: ({ textTracks }: Pick<VideoLoadReport, 'textTracks'>) =>
        controller.setState((s) => (s.videoData ? { videoData: { ...s.videoData, textTracks } } : null)),
      setPlay: () => controller.setState({ paused: false }),
      // the browser refused to start without a gesture, or something outside paused it: show it paused
      onPlaybackRefused: () => {
        controller.setState({ paused: true });
        notification.changePlaybackState('paused');
      },
      pauseVideo: () => controller.setState({ paused: true }),
      onBack: () => controller.returnToHome(),
      // the f key and a double-click: as the status row's full-screen button, and back again
      onFullscreenToggle: () => {
        const now = state();
        if (now.isNowFullscreen) controller.returnToHome();
        else if (!now.pictureInPicture) controller.getPlayListVideos(() => controller.enterFullscreenMode());
      },
      onPressOrientation: switchOrientation,
      onBackgroundPress: backgroundPress,
      onPressHeart: () => toggleFavourite('player'),
      onPressAdd: () => controller.openWindow('choosePlaylist'),
      shareOnPress: share,
      playlistOnPress: openNextVideos,
      showMenu: () => controller.openWindow('settings'),
      enterPipMode: () => {
        controller.returnToHome();
        setTimeout(() => void controller.enterPipMode(), POPUP_AFTER_HOME_MS);
      },
    },
    /** The next-videos panel. */
    nextVideos: {
      close: () => controller.closeWindow('nextVideos'),
      onPressVideo: (chosen: VideoRecord, position: number) => controller.nextVideosOnPress(chosen, position),
    },
  };
}

export type PlayerCallbacks = ReturnType<typeof createPlayerCallbacks>;
