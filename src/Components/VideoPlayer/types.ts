/** The contract between `VideoPlayer` and its host. */
import type { StyleProp, ViewStyle } from 'react-native';

import type { SubtitleCue } from '@/subtitles/types';
import type { Bookmark } from '@/data/bookmarks';
import type {
  ResizeMode,
  TrackSelection,
  VideoChapter,
  VideoErrorEvent,
  VideoLoadData,
  VideoLoadStartEvent,
  VideoPlaybackState,
  VideoProgressData,
  VideoSource,
  VideoTextTrack,
  VideoViewProps,
} from '@/platform/videoView/types';

import type { AbLoop } from './abLoop';

export type { ResizeMode, TrackSelection, VideoLoadData, VideoProgressData, VideoSource };

/** Which player controls are active: home and full-screen profiles. */
export interface PlayerProps {
  gestureControl: boolean;
  bottomControls: boolean;
  lock: boolean;
  topControls: boolean;
  centerPlayButton: boolean;
  /** Carried in the profile; the player does not read it. */
  bottomSeek: boolean;
  /** Carried in the profile; the player does not read it. */
  centerSeekButtons: boolean;
  /** Carried in the profile; the player does not read it. */
  screenDoubleTap: boolean;
  hideVolume: boolean;
}

/** The subtitle line's style as the store keeps it. */
export interface SubtitleStyle {
  position: 'bottom' | 'center' | 'top' | string;
  size: number;
  color: string;
}

/** A host callback without arguments (buttons, play requests). */
type Press = () => void;

export interface VideoPlayerProps {
  source: VideoSource;
  /** Default false. */
  paused?: boolean;
  /** Initial value only. Default false. */
  muted?: boolean;
  /** Initial value only, 0..1. Default 1. */
  volume?: number;
  /** Initial value only. Default "contain"; "cover" starts with the full-screen flag on. */
  resizeMode?: ResizeMode;
  /** Default "". */
  title?: string;
  /** Default true. */
  showOnStart?: boolean;
  /** Hide-timer delay in ms. Default 15000. */
  controlTimeout?: number;
  /** Default true. */
  scalable?: boolean;
  /** Exclusive pinch bounds. Defaults 0.5 and 2. */
  minScale?: number;
  maxScale?: number;
  playerProperties: PlayerProps;
  isPlaying?: boolean;
  subtitle?: SubtitleCue[] | null;
  subtitleProps?: SubtitleStyle | null;
  /** Cues come this many ms later (earlier when negative). Default 0. */
  subtitleDelayMs?: number;
  /** The subtitle delay keys: move the delay by `deltaMs`. */
  onSubtitleDelayStep?: (deltaMs: number) => void;
  /**
   * The window x from which a sheet covers the picture (the host's settings sheet while it is open):
   * the subtitle line keeps to the part of the picture left of it.
   */
  coveredFrom?: number;
  error?: unknown;
  /** "favorite" or "favorite-border". */
  videoInFavs?: string;
  textTracks?: VideoTextTrack[];
  style?: StyleProp<ViewStyle>;
  videoStyle?: StyleProp<ViewStyle>;
  disableBack?: boolean;
  disableVolume?: boolean;
  disableSeekbar?: boolean;
  disableTimer?: boolean;

  // Handed on to the video view unchanged.
  selectedAudioTrack?: TrackSelection;
  selectedTextTrack?: TrackSelection;
  stereoPan?: number;
  /** Default false. */
  playInBackground?: boolean;
  /** Turned to landscape by Rotate: the state its press toggles. */
  landscape?: boolean;
  /** Default false. */
  playWhenInactive?: boolean;
  /** Default false. */
  repeat?: boolean;
  onAudioTracks?: VideoViewProps['onAudioTracks'];
  onTextTracks?: VideoViewProps['onTextTracks'];

  onLoadStart?: (event: VideoLoadStartEvent) => void;
  onLoad?: (data: VideoLoadData) => void;
  onProgress?: (data: VideoProgressData) => void;
  onSeekChange?: (seconds: number) => void;
  onEnd?: Press;
  onError?: (error: VideoErrorEvent) => void;
  /** The video view's play-state facts, as it reports them. */
  onPlaybackStateChanged?: (state: VideoPlaybackState) => void;
  /**
   * The video is not playing although `paused` is false: the browser refused to start it without a
   * user gesture, or something outside the app paused it. The host should show its paused state.
   */
  onPlaybackRefused?: Press;
  onBack?: Press;
  onEnterFullscreen?: Press;
  /** The f key and a mouse double-click: the host's full screen on or off. */
  onFullscreenToggle?: Press;
  onExitFullscreen?: Press;
  pauseVideo?: Press;
  setPlay?: Press;
  togglePlayPauseOnPress?: Press;
  seekBack?: Press;
  seekForward?: Press;
  previousOnPress?: Press;
  nextOnPress?: Press;
  replayOnPress?: Press;
  onBackgroundPress?: Press;
  onPressAdd?: Press;
  onPressHeart?: Press;
  shareOnPress?: Press;
  playlistOnPress?: Press;
  showMenu?: Press;
  onPressOrientation?: Press;
  enterPipMode?: Press;
}

/** What the host reaches through its ref to the player. */
export interface VideoPlayerHandle {
  /** Chapters, the A–B repeat, frame steps, the sound's delay, snapshots and bookmarks. */
  readonly extras: PlayerExtrasHandle;
  /** Cancels the subtitle timer and seeks; the seek bar stays until the next progress report. */
  seekTo(seconds?: number): void;
  calculateSeekerPosition(): number;
  /** Clamped to the seek bar's width; also becomes the base of the next swipe step. */
  setSeekerPosition(position?: number): void;
  calculateTimeFromSeekerPosition(): number;
  showControlAnimation(): void;
  hideControlAnimation(): void;
  /** Hides the controls as their timer does, so the next tap or pointer move brings them back. */
  hideControls(): void;
  /** Steps the resize mode and yields the new one. */
  _toggleFullscreen(): ResizeMode;
  /** A new video is set: the 500 ms step into it, or at once for the first video the player shows. */
  onVideoChange(at?: 'once'): void;
  /** The video view may start loading (and playing) the next source before it is drawn. */
  cueSource(uri: string, play: boolean): void;
  fadeOut(): void;
  fadeIn(): void;
  /** Any value but an explicit false turns the tint on. */
  nightMode(on?: boolean): void;
  /** Pinch zoom; the host writes 1 to undo it. */
  scale: number;
  /** The cue text on screen; the host writes null to clear the line. */
  currentShowingSubtitle: string | null;
}

/** What the Player Settings panel shows of these, redrawn on each change. */
export interface PlayerExtrasView {
  uri: string;
  duration: number;
  chapters: readonly VideoChapter[];
  currentChapter: VideoChapter | null;
  loop: AbLoop;
  audioDelayMs: number;
  audioGraphUsable: boolean;
  /** Why the sound cannot be delayed, when it cannot. */
  audioGraphReason: string | null;
  bookmarks: readonly Bookmark[];
}

export type LoopStep = 'a' | 'b' | 'clear';

/** The operations the Player Settings panel and the desktop bar reach. */
export interface PlayerExtrasHandle {
  view(): PlayerExtrasView;
  subscribe(listener: () => void): () => void;
  nextChapter(): void;
  previousChapter(): void;
  loopStep(step?: LoopStep): void;
  stepFrame(direction: 1 | -1): void;
  stepAudioDelay(deltaMs: number): void;
  saveSnapshot(): void;
  addBookmark(): void;
  renameBookmark(id: string, name: string): void;
  removeBookmark(id: string): void;
  jumpTo(seconds: number): void;
}
