/**
 * The Home controller's contract with the Home screen: the drawn state record,
 * the handles the view attaches, and the operations the view calls.
 */
import type { ColorScheme } from '@/Common/Theme';
import type { PlayerProps } from '@/Components/VideoPlayer/types';
import type { SubtitleProps } from '@/data/store';
import type { AlbumRecord, EmptyVideoRecord, Playlist, VideoRecord } from '@/data/types';
import type { SubtitleFileEntry } from '@/platform/files/types';
import type { ResizeMode, TrackSelection, VideoLoadData } from '@/platform/videoView/types';
import type { SubtitleCue } from '@/subtitles/types';

import type { OverlayFlag } from './windowTable';

export type { Playlist, SubtitleProps };

/** The player area exists only while `video.videoURL` is a text. */
export type HomeVideo = VideoRecord | EmptyVideoRecord;

export type RepeatMode = 'none' | 'one' | 'all';

/** A subtitle file beside a video with the video's base name (film.srt, film.en.srt). */
export type SidecarSubtitle = SubtitleFileEntry;
export type Orientation = 'portrait' | 'landscape';
export type { ResizeMode, TrackSelection, VideoLoadData };
/** What the video view reported on load. */
export type VideoLoadReport = VideoLoadData;

/** Which player controls are active (home and full-screen profiles). */
export type PlayerControlProfile = PlayerProps;

export { OVERLAY_FLAGS, WINDOW_FLAGS, WINDOWS, type OverlayFlag, type WindowName } from './windowTable';

export interface HomeState extends Record<OverlayFlag, boolean> {
  video: HomeVideo;
  paused: boolean;
  isPlaying: boolean;
  error: boolean;
  subtitle?: SubtitleCue[];
  playFrom: number;
  /** The folder opened last, or the master list after a reload that shows it. */
  videos: VideoRecord[];
  folders: AlbumRecord[];
  playlists: Playlist[];
  /** The playlist open in the playlist screen; while it holds videos it is the play queue. */
  selectedPlaylist: Partial<Playlist>;
  selectedPlaylistIndex?: number;
  selectedVideosForPlaylist: number[];
  /** The next-videos list. */
  playlist: VideoRecord[];
  /** 0 folders, 1 videos, 2 playlists. */
  index: number;
  status: string;
  repeat: RepeatMode;
  resizeMode: ResizeMode;
  audioTrack: TrackSelection;
  textTrack: TrackSelection;
  pan: number;
  subtitleProps: SubtitleProps;
  /** The picture is dimmed (the player's night tint). */
  nightmode: boolean;
  /** Shown by its check mark only. */
  hardwareDecoding: boolean;
  /** The file the cues in `subtitle` were loaded from. */
  subtitleFile?: string;
  /** Subtitle files found beside the video `videoURL`. */
  sidecarSubtitles?: { videoURL: string; files: SidecarSubtitle[] };
  /** Subtitle delay per video address, ms (positive: cues come later); kept while the app runs. */
  subtitleDelays: Readonly<Record<string, number>>;
  isBackgroundPlayEnabled: boolean;
  isStreaming: boolean;
  pictureInPicture: boolean;
  isNowFullscreen?: boolean;
  expanded: boolean;
  playerProps: PlayerControlProfile;
  currentOrientation: Orientation;
  autorotate: boolean;
  colorScheme: ColorScheme;
  videoData?: VideoLoadData;
  /** The video the resume dialog is about (empty record when none). */
  seekBoxProps: Partial<VideoRecord>;
  currentInfoVideo: HomeVideo;
  /** Set by the view (night toggle, playlist add mode); not used by the controller. */
  isNightMode?: boolean;
  addVideos?: boolean;
  /** Raised on a return from full screen while "rate" was never stored; nothing shows it yet. */
  showRatePrompt?: boolean;
}

export type StatePatch = Partial<HomeState>;
export type StateUpdater = StatePatch | ((state: HomeState) => StatePatch | null | undefined);
export type StateListener = (state: HomeState) => void;

/** The animated values the Home screen owns; the controller names them and their targets. */
export type AnimatedValueName =
  | 'videoPlayer.height'
  | 'videoPlayer.opacity'
  | 'videos.translateX'
  | 'video.opacity'
  | 'mainContainer.translateY'
  | 'mainContainer.opacity';

/** Move one value from where it is to `toValue` over `duration` ms with the default easing. */
export interface AnimationRequest {
  value: AnimatedValueName;
  toValue: number;
  duration: number;
}

/** Runs a group of animations in parallel; `done` once all have finished. */
export type AnimationListener = (group: AnimationRequest[]) => void;

/**
 * A box of the player area restyled directly (no state change), as native props are
 * set: each call merges into what earlier calls set.
 */
export interface StyleTarget {
  applyStyle(style: Record<string, string | number>): void;
}

/** The operations of the video player the controller calls. */
export interface ControllerPlayer {
  seekTo(seconds: number): void;
  calculateSeekerPosition(): number;
  setSeekerPosition(position?: number): void;
  calculateTimeFromSeekerPosition(): number;
  /** A new video is set: the 500 ms step into it, or at once for the first video the player shows. */
  onVideoChange(at?: 'once'): void;
  /** The video about to be set, so its loading (and, with `play`, its playing) need not wait for the drawing. */
  cueSource?(uri: string, play: boolean): void;
  fadeOut(): void;
  fadeIn(): void;
  showControlAnimation(): void;
  hideControlAnimation(): void;
  /** Hides the controls as their timer does, so the next tap or pointer move brings them back. */
  hideControls(): void;
  /** Lays the night tint over the picture, or takes it away. */
  nightMode(on?: boolean): void;
  /** Steps the resize mode, shows its name briefly and yields the new one. */
  _toggleFullscreen(): ResizeMode;
  scale?: number;
  /** The cue text on screen; null clears the line. */
  currentShowingSubtitle: string | null;
}

/** The video list (library pane) as the controller drives it. */
export interface VideoListHandle {
  /** With `listed`, takes that answer of the library in place of asking for its own. */
  getAllVideos(show?: boolean, listed?: Promise<VideoRecord[]>): unknown;
  setAllVideos?(): unknown;
  getFolderVideos(name: string, folderPath?: string): unknown;
  /** Loads again what the list shows, where it is. */
  reload?(): unknown;
  scrollToTop?(): void;
}

export interface MenuHandle {
  show(): void;
  hide(): void;
}

export interface Navigator {
  navigate(route: string): void;
}

/** Reading and changing the drawn state: what every owner is given. */
export interface StateAccess {
  getState(): HomeState;
  setState(update: StateUpdater, then?: () => void): void;
}
