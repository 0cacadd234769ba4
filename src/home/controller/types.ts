/**
 * The Home controller's contract with the Home screen: the drawn state record,
 * the handles the view attaches, and the operations the view calls.
 */
import type { ColorScheme } from '@/Common/Theme';
import type { PlayerProps } from '@/Components/VideoPlayer/types';
import type { SubtitleProps } from '@/data/store';
import type { AlbumRecord, EmptyVideoRecord, Playlist, VideoPropertyEntry, VideoRecord } from '@/data/types';
import type { BackPressSource } from '@/platform/backButton/types';
import type { SubtitleFileEntry } from '@/platform/files/types';
import type { ResizeMode, TrackSelection, VideoLoadData } from '@/platform/videoView/types';
import type { SubtitleCue } from '@/subtitles/types';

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

/** The twelve overlay flags the back button lowers at once. */
export const OVERLAY_FLAGS = [
  'showSeekBox',
  'showSearch',
  'showStreamingBox',
  'showPlaylist',
  'showCreatePlaylistBox',
  'showListOfPlaylists',
  'showDeletePlaylist',
  'showOnlineSubtitleSearch',
  'videosOverlay',
  'playListView',
  'infoVisible',
  'showMenu',
] as const;
export type OverlayFlag = (typeof OVERLAY_FLAGS)[number];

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
  onVideoChange(): void;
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
  getAllVideos(show?: boolean): unknown;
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

/** What the Home screen calls; every name is one the screens use. */
export interface HomeControllerApi {
  getState(): HomeState;
  setState(update: StateUpdater, then?: () => void): void;
  subscribe(listener: StateListener): () => void;
  /** For the view that draws the state: follow-ups then wait until it reports each state `committed`. */
  subscribeView(listener: StateListener): () => void;
  committed(state: HomeState): void;
  subscribeAnimations(listener: AnimationListener): () => void;

  // plain fields the screen reads (and `seek`, which the progress report writes)
  /** The folder list the platform already had when the screen was made: drawn with its first drawing. */
  readonly foldersAtStart: AlbumRecord[] | undefined;
  /** The master list: every video of the library, newest first. */
  readonly videos: VideoRecord[];
  /** The watch history as its owner holds it; undefined before the first list load. */
  readonly videoProps: readonly VideoPropertyEntry[] | undefined;
  /** The last playback position reported, in seconds. */
  seek: number;

  // lifecycle (screen stack focus events)
  willFocus(): void;
  didFocus(): void;
  willBlur(): void;
  destroy(): void;

  // handles the view attaches
  setPlayer(player: ControllerPlayer | undefined): void;
  setPlayerBoxes(outer: StyleTarget | undefined, inner: StyleTarget | undefined): void;
  setVideoListRef(list: VideoListHandle | undefined): void;
  setNavigation(navigation: Navigator): void;
  setMenuRef(menu: MenuHandle | undefined): void;
  showMenu(): void;
  hideMenu(): void;

  // lists and menu
  getAllVideos(show?: boolean): Promise<void>;
  getVideosByAlbum(name: string, folderPath?: string): Promise<void>;
  onPressFolder(album: AlbumRecord): void;
  videoItemOnPress(video: VideoRecord, position: number): void;
  onPressInfo(video: VideoRecord): void;
  onPopupEvent(kind: string, code: number): Promise<void>;
  onBackPress(source?: BackPressSource): boolean;
  updateVideoStatus(): void;
  setVideoProperty(
    video: HomeVideo | Partial<VideoRecord>,
    field: 'watched' | 'seek' | 'count',
    value: boolean | number,
  ): void;
  /** Remember the pause flag and pause, raising `flags` in the same change. */
  openOverlay(flags: StatePatch): void;
  /** Lower `flags` and restore the remembered pause flag. */
  closeOverlay(flags: StatePatch): void;

  // network stream box
  /** The text last typed into the box; kept when the box closes. */
  readonly streamingUrl: string | undefined;
  setStreamingUrl(text: string): void;
  /** "Play": an address that passes the test replaces the video by a stream; another one is refused with a toast. */
  playStream(): void;
  /** "Cancel", back and a tap outside the box. */
  closeStreamingBox(): void;

  // queue
  startVideoPlayback(video: VideoRecord, position: number | undefined, extra?: StatePatch): void;
  playNext(): void;
  playPrev(): void;
  onEnd(): void;
  getPlayListVideos(then?: () => void): void;
  /** A pick in the next-videos panel (hides the panel, starts the video at its place in the walked list). */
  nextVideosOnPress(video: VideoRecord, position: number): void;
  seekBoxStartOver(): void;
  seekBoxContinue(): void;

  // presentation modes
  enterFullscreenMode(): void;
  returnToHome(): void;
  enterPipMode(): Promise<void>;
  closePipMode(restorePause?: boolean): void;
  showPlayerAnimation(height?: number): void;
  hidePlayerAnimation(): void;
  AnimationSlideIn(changes?: StatePatch, distance?: number): void;
  AnimationSlideOut(changes?: StatePatch): void;
  fadeInVideo(): void;
  fadeOutVideo(): void;
  animationOnLoad(): void;

  // subtitles
  /** The subtitle loader: installs the cues of the SRT file at `path`, or leaves everything as it was. */
  readTextFile(path: string): Promise<void>;
  /** The Player Settings panel's "Online subtitle search": closes the panel, opens the search. */
  openOnlineSubtitleSearch(): void;
  /** Finds the subtitle files beside the loaded video. */
  findSidecarSubtitles(): Promise<void>;
  /** The subtitle download of a search result; settles once it has ended, loaded or not. */
  loadSubtitle(IDSubtitle: string, ZipDownloadLink: string): Promise<void>;
  /** The online subtitle search's close: hides it and restores the remembered pause. */
  closeOnlineSubtitleSearch(): void;

  // playlists
  getPlaylistsFromStorage(): Promise<void>;
  /** Refuses (with a toast) a name that is empty after trimming or already taken; yields whether it created one. */
  createNewPlaylist(name: string | undefined, then?: () => void): Promise<boolean>;
  addVideosToPlaylist(name: string, selection: number | number[]): Promise<void>;
  removeVideosFromPlaylist(name: string, positions: number[]): Promise<void>;
  deletePlaylist(position: number): void;
  /** Favourite toggle on the first playlist; yields true when the video was added, undefined when nothing changed. */
  toggleFavourite(): boolean | undefined;

  // playlist windows (the selection is cleared whenever the list its positions point into changes)
  /** The text typed into the create-playlist box since it opened. */
  readonly playlistName: string | undefined;
  /** Position of the playing video in the list next and previous walk ("Play All" sets it to 0). */
  readonly currentIndex: number | undefined;
  /** Position in the master list of the entry with this address; -1 when there is none. */
  masterPosition(videoURL: string | null | undefined): number;
  togglePlaylistSelection(position: number): void;
  /** The "Create a Playlist" row: remember-and-pause, the box opens with no name. */
  openCreatePlaylist(): void;
  setPlaylistName(text: string): void;
  /** "Create": a usable name creates the playlist with the selection; an unusable one keeps the box open. */
  createPlaylist(): void;
  closeCreatePlaylist(): void;
  /** A row of "Select a Playlist": adds the loaded video. */
  addLoadedVideoTo(playlist: Playlist): void;
  /** "Create New Playlist" of the chooser: the create box opens with the loaded video selected. */
  createWithLoadedVideo(): void;
  closeListPlaylists(): void;
  pressPlaylistRow(video: VideoRecord, position: number, adding: boolean): void;
  setAddMode(adding: boolean): void;
  addSelectedVideos(): void;
  removeSelectedVideos(): void;
  playAll(): void;
  closeShowPlaylist(): void;

  // search window and options sheet
  searchVideoProperties(video: VideoRecord): VideoPropertyEntry;
  /** Plays a search result at its place in the list next and previous walk, and hides the search. */
  playSearchResult(video: VideoRecord): void;
  closeSearch(): void;
  closeInfo(): void;
  shareInfoVideo(): void;
  /** Deletes the options sheet's video (asked for by the sheet): file first, then index and lists. */
  deleteInfoVideo(): Promise<void>;
}
