/** The player's own record and the services its logic needs, kept apart from React. */
import type { VideoChapter } from '@/platform/videoView/types';

import { NO_LOOP, type AbLoop } from './abLoop';
import type { ResizeMode, VideoPlayerProps } from './types';

export interface PlayerFields {
  paused: boolean;
  muted: boolean;
  volume: number;
  playSpeed: number;
  resizeMode: ResizeMode;
  resizeModeText: string | null;
  /** Shown for a moment after the subtitle delay changes. */
  subtitleDelayText: string | null;
  /** Shown for a moment after a key changed the speed or the subtitles. */
  noticeText: string | null;
  /** The c key took the subtitle line off the picture. */
  subtitlesHidden: boolean;
  /** The "?" sheet of keys is open. */
  keysVisible: boolean;
  isFullscreen: boolean;
  loading: boolean;
  duration: number;
  currentTime: number;
  currentTimeInDeciSeconds: number;
  showTimeRemaining: boolean;
  showControls: boolean;
  locked: boolean;
  lastScreenPress: number;
  seekerPosition: number;
  seekerFillWidth: number;
  seekerOffset: number;
  volumePosition: number;
  volumeOffset: number;
  brightness: number;
  brightnessPosition: number;
  brightnessOffset: number;
  isChangingVolume: boolean;
  isChangingBrightness: boolean;
  isSeeking: boolean;
  scale: number;
  lastScale: number;
  currentShowingSubtitle: string | null;
  /** The current file's chapters and frame rate (0 unknown), as its probe said. */
  chapters: VideoChapter[];
  frameRate: number;
  /** The A–B repeat of the current video. */
  loop: AbLoop;
  /** The sound's delay behind the picture, ms. */
  audioDelayMs: number;
  /** Whether the view can delay the current source's sound; why not, when it cannot. */
  audioGraphUsable: boolean;
  audioGraphReason: string | null;
  /** Frame steps show the time to the millisecond until playback goes on. */
  preciseTime: boolean;
}

export function initialFields(props: VideoPlayerProps): PlayerFields {
  const resizeMode = props.resizeMode ?? 'contain';
  return {
    paused: props.paused ?? false,
    muted: props.muted ?? false,
    volume: props.volume ?? 1,
    playSpeed: 1,
    resizeMode,
    resizeModeText: null,
    subtitleDelayText: null,
    noticeText: null,
    subtitlesHidden: false,
    keysVisible: false,
    isFullscreen: resizeMode === 'cover',
    loading: false,
    duration: 0,
    currentTime: 0,
    currentTimeInDeciSeconds: 0,
    showTimeRemaining: false,
    showControls: props.showOnStart ?? true,
    locked: false,
    lastScreenPress: 0,
    seekerPosition: 0,
    seekerFillWidth: 0,
    seekerOffset: 0,
    volumePosition: 0,
    volumeOffset: 0,
    brightness: 1,
    brightnessPosition: 0,
    brightnessOffset: 0,
    isChangingVolume: false,
    isChangingBrightness: false,
    isSeeking: false,
    scale: 1,
    lastScale: 1,
    currentShowingSubtitle: null,
    chapters: [],
    frameRate: 0,
    loop: NO_LOOP,
    audioDelayMs: 0,
    audioGraphUsable: true,
    audioGraphReason: null,
    preciseTime: false,
  };
}

/** Animations run on the platform's driver; `done` gets whether the animation ran to its end. */
export interface PlayerAnimations {
  /** Top and bottom bar opacities together. */
  bars(to: number, durationMs: number, done?: (finished: boolean) => void): void;
  /** Vertical offset of the controls layer. */
  controlsOffset(to: number, durationMs: number, done?: (finished: boolean) => void): void;
  videoOpacity(to: number, durationMs: number): void;
  /** Background colour of the gesture layer, set directly on the drawn layer. */
  tint(color: string): void;
}

export interface PlayerEnv {
  /** The host's current inputs. */
  props(): VideoPlayerProps;
  /** Redraws from the fields; `then` runs once the redraw is applied. */
  commit(then?: () => void): void;
  animations: PlayerAnimations;
  /** Asks the video view to seek. */
  seekView(seconds: number): void;
  windowSize(): { width: number; height: number };
  setScreenBrightness(level: number): void;
  now(): number;
  /** A short message to the user. */
  toast?(text: string): void;
  /** Saves the frame on screen as a PNG named from its time; rejects with a readable message. */
  saveSnapshot?(nameOf: (seconds: number) => string): Promise<{ where: string; fileName: string }>;
}
