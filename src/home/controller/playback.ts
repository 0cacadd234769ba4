/** Starting a video, next and previous, end of video, the next-videos list and the resume dialog. */
import type { VideoRecord } from '@/data/types';
import { platform } from '@/platform';

import type { Animations } from './animations';
import type { ControllerEnv } from './env';
import type { Handles } from './handles';
import type { Library } from './lists';
import type { Modes } from './modes';
import type { PlayQueue } from './playQueue';
import type { PlaybackPosition } from './position';
import type { ControllerPlayer, StateAccess, StatePatch } from './types';

/** Delay before a started video is announced and stored as the last video. */
export const ANNOUNCE_DELAY_MS = 1000;
/** Delay before a repeated video plays again. */
export const REPEAT_DELAY_MS = 10;

export interface PlaybackDeps {
  store: StateAccess;
  env: Pick<ControllerEnv, 'registerAd' | 'notification'>;
  handles: Handles;
  library: Library;
  queue: PlayQueue;
  position: PlaybackPosition;
  animations: Animations;
  modes: Modes;
}

export class Playback {
  /** The player that has presented a video started here: the first start on a player plays at once. */
  private presentedOn: ControllerPlayer | undefined;

  constructor(private readonly d: PlaybackDeps) {}

  readonly startVideoPlayback = (video: VideoRecord, position: number | undefined, extra: StatePatch = {}): void => {
    const { store, handles, queue, modes, animations, env } = this.d;
    // a stream stays marked only while a stream plays, so the history records local videos again afterwards
    const isStreaming = extra.isStreaming === true;
    // the cue list goes with the video; the line it put on screen must go too (a short gap starts no hide timer)
    if (handles.player) handles.player.currentShowingSubtitle = null;
    if (store.getState().pictureInPicture) {
      store.setState({ video, isStreaming }, () => {
        queue.moveTo(position);
        void modes.enterPipMode();
      });
      return;
    }
    // a player that has shown no video yet has nothing to fade and no video change to step through
    const firstOnPlayer = !handles.player || handles.player !== this.presentedOn;
    if (handles.inner && !firstOnPlayer) handles.player?.fadeOut();
    // how the file plays is asked now, while the screen draws the start
    platform().mediaAddresses.prepare?.(video);
    // the player may load the video now, ahead of the drawing; the first one also plays at once,
    // as the start below will have it unless there is a position to offer continuing from
    if (video.videoURL && handles.player?.cueSource) {
      handles.player.cueSource(video.videoURL, firstOnPlayer && this.d.position.stored(video, 'seek') <= 0);
    }
    void env.registerAd('AdOnVideoPlay').catch(() => {});
    store.setState(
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
        if (!store.getState().isNowFullscreen) animations.showPlayerAnimation();
        queue.moveTo(position);
        this.d.position.started(video);
        if (this.d.position.stored(video, 'seek') > 0) {
          store.setState({ paused: true, showSeekBox: true });
        } else if (handles.player) {
          handles.player.onVideoChange(firstOnPlayer ? 'once' : undefined);
        } else {
          store.setState({ resizeMode: 'contain', paused: false });
        }
        this.presentedOn = handles.player;
        // not cancelled by a later start: it announces the video it was started for
        setTimeout(() => {
          env.notification.setNowPlaying(video);
          this.d.position.writeLastVideo();
        }, ANNOUNCE_DELAY_MS);
      },
    );
  };

  /** A video row of the library: the library is the queue again. */
  readonly videoItemOnPress = (video: VideoRecord, position: number): void => {
    this.startVideoPlayback(video, position, { selectedPlaylist: {} });
  };

  private rewindPlayer(): boolean {
    const player = this.d.handles.player;
    if (!player) return false;
    player.seekTo(0);
    player.setSeekerPosition(0);
    return true;
  }

  readonly playNext = (): void => this.step('AdOnNext', () => this.d.queue.nextPosition());

  readonly playPrev = (): void => this.step('AdOnPrev', () => this.d.queue.previousPosition());

  /** One step along the queue: the player rewinds, then plays the video at the new position if there is one. */
  private step(ad: 'AdOnNext' | 'AdOnPrev', position: () => number | undefined): void {
    if (!this.d.handles.player) return;
    void this.d.env.registerAd(ad).catch(() => {});
    this.rewindPlayer();
    const at = position();
    if (at === undefined) return;
    this.startVideoPlayback(this.d.queue.walkList()[at], at);
  }

  readonly onEnd = (): void => {
    const { store } = this.d;
    const { repeat, video } = store.getState();
    // Watched to its end: the next start begins at 0 instead of offering to continue from the end.
    this.d.position.restarted(video);
    if (repeat === 'all') {
      this.playNext();
      return;
    }
    if (repeat === 'one') {
      this.rewindPlayer();
      setTimeout(() => store.setState({ isPlaying: true, error: false, paused: false }), REPEAT_DELAY_MS);
      return;
    }
    store.setState({ isPlaying: false, paused: true });
    this.d.handles.player?.showControlAnimation();
  };

  readonly getPlayListVideos = (then?: () => void): void => {
    const { store, queue } = this.d;
    const master = this.d.library.videos;
    const { selectedPlaylist } = store.getState();
    const index = queue.currentIndex;
    if (index === undefined) {
      store.setState({ playlist: master.slice(0, 20) }, then);
    } else if (Array.isArray(selectedPlaylist.videos)) {
      store.setState({ playlist: selectedPlaylist.videos }, then);
    } else {
      const from = Math.max(0, index);
      store.setState({ playlist: master.slice(from, from + 20) }, then);
    }
  };

  /**
   * A pick in the next-videos panel: the position is the video's place in the list
   * next and previous walk, so they continue from it.
   */
  readonly nextVideosOnPress = (video: VideoRecord, position: number): void => {
    const { store, queue } = this.d;
    const at = queue.positionInWalk(video.videoURL);
    const { selectedPlaylist } = store.getState();
    const fallback = selectedPlaylist.videos?.length ? position : Math.max(0, queue.currentIndex ?? 0) + position;
    store.setState({ videosOverlay: false });
    this.startVideoPlayback(video, at >= 0 ? at : fallback);
  };

  readonly seekBoxStartOver = (): void => {
    const { seekBoxProps } = this.d.store.getState();
    this.d.position.restarted(seekBoxProps);
    this.d.handles.player?.onVideoChange();
    this.d.store.setState({ showSeekBox: false, seekBoxProps: {} });
  };

  readonly seekBoxContinue = (): void => {
    const { seekBoxProps } = this.d.store.getState();
    const at = this.d.position.stored(seekBoxProps, 'seek');
    const player = this.d.handles.player;
    if (player) {
      player.seekTo(at);
      player.onVideoChange();
    }
    this.d.store.setState({ showSeekBox: false, seekBoxProps: {} });
  };
}
