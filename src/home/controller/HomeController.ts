/**
 * The controller of the running app. It composes the owners of the Home screen's
 * state, each of which alone writes its own fields (the others ask it):
 *
 * - `store`: the drawn state record;
 * - `windows`: which windows show, and the remembered pause flag;
 * - `handles`: what the view attaches (player, boxes, video list, menu);
 * - `animations`: the animation requests and the player area's open height;
 * - `library`: the master list and the album shown;
 * - `queue`: the playing video's position in the walked list;
 * - `position`: the playing position, and when the history and last video are written;
 * - `selection` and `playlists`: the playlists and their windows;
 * - `streamBox`, `modes`, `playback`, `libraryWindows`, `commands`, `lifecycle`.
 *
 * What the screen may call is listed once below, as a field taken from its owner;
 * `HomeControllerApi` is this class's public face.
 */
import { writeLastVideo } from '@/data/store';
import { platform } from '@/platform';
import type { PopupPlayerService } from '@/platform/popupPlayer/types';

import { Animations } from './animations';
import { Commands } from './commands';
import type { ControllerEnv } from './env';
import { Handles } from './handles';
import { STATE } from './initialState';
import { FocusLifecycle } from './lifecycle';
import { Library } from './lists';
import { LibraryWindows } from './libraryWindows';
import { Modes } from './modes';
import { Playback } from './playback';
import { Playlists } from './playlists';
import { PlayQueue } from './playQueue';
import { PlaybackPosition } from './position';
import { PlaylistSelection } from './selection';
import { StateStore } from './stateStore';
import { StreamBox } from './stream';
import * as subtitles from './subtitles';
import { loadSubtitle } from './subtitleDownload';
import type { HomeState, StateListener, StateUpdater } from './types';
import { Windows } from './windows';

/** The owners, made in the order they ask one another, before anything of them is exposed. */
class HomeOwners {
  /** The folder list the platform already had when the screen was made: drawn with its first drawing. */
  readonly foldersAtStart = platform().mediaLibrary.albumsAtHand?.();
  private readonly store = new StateStore({ ...STATE(), folders: this.foldersAtStart ?? [] });

  readonly windows: Windows;
  readonly handles = new Handles();
  protected readonly animations: Animations;
  protected readonly selection: PlaylistSelection;
  protected readonly library: Library;
  readonly queue: PlayQueue;
  readonly position: PlaybackPosition;
  protected readonly streamBox: StreamBox;
  protected readonly modes: Modes;
  protected readonly playback: Playback;
  protected readonly playlists: Playlists;
  protected readonly libraryWindows: LibraryWindows;
  protected readonly commands: Commands;
  protected readonly lifecycle: FocusLifecycle;

  constructor(readonly env: ControllerEnv) {
    const { store } = this;
    const { handles } = this;
    const windows = (this.windows = new Windows(store));
    const animations = (this.animations = new Animations(store, env.screen));
    const selection = (this.selection = new PlaylistSelection(store));
    const library = (this.library = new Library(store, env.history, handles, animations, selection));
    const queue = (this.queue = new PlayQueue(store, library));
    const position = (this.position = new PlaybackPosition(
      store,
      () => queue.currentIndex,
      () => library.videos,
      {
        writeLastVideo: (record) => void writeLastVideo(record),
        setVideoProperty: (video, field, value) => env.history.setVideoProperty(video, field, value),
        getHistory: () => env.history.getHistory(),
      },
    ));
    const streamBox = (this.streamBox = new StreamBox({ store, windows, handles, animations, position }));
    const modes = (this.modes = new Modes({ store, env, handles, windows, animations, library, queue, position }));
    const playback = (this.playback = new Playback({
      store,
      env,
      handles,
      library,
      queue,
      position,
      animations,
      modes,
    }));
    const playlists = (this.playlists = new Playlists({ store, windows, selection, library, queue, playback }));
    this.libraryWindows = new LibraryWindows({
      store,
      env,
      windows,
      handles,
      library,
      playlists,
      queue,
      position,
      playback,
      modes,
      animations,
    });
    const commands = (this.commands = new Commands({
      store,
      windows,
      handles,
      library,
      modes,
      animations,
      position,
      streamBox,
    }));
    this.lifecycle = new FocusLifecycle({
      store,
      env,
      handles,
      animations,
      library,
      modes,
      commands,
      playlists,
      queue,
      position,
      playback,
      popupPlayer: () => this.popupPlayer(),
    });
  }

  // the drawn state
  getState(): HomeState {
    return this.store.state;
  }
  setState(update: StateUpdater, then?: () => void): void {
    this.store.setState(update, then);
  }
  subscribe(listener: StateListener): () => void {
    return this.store.subscribe(listener);
  }
  /** For the view that draws the state: follow-ups then wait until it reports each state `committed`. */
  subscribeView(listener: StateListener): () => void {
    return this.store.subscribeView(listener);
  }
  committed(state: HomeState): void {
    this.store.committed(state);
  }

  popupPlayer(): PopupPlayerService {
    // Looked up on each call instead of being stored in a field.
    return platform().popupPlayer;
  }
}

export class HomeController extends HomeOwners {
  // what the owners hold, for reading
  /** The master list: every video of the library, newest first. */
  get videos() {
    return this.library.videos;
  }
  /** The watch history as its owner holds it; undefined before the first list load. */
  get videoProps() {
    return this.library.videoProps;
  }
  /** Position of the playing video in the list next and previous walk. */
  get currentIndex() {
    return this.queue.currentIndex;
  }
  /** The last playback position reported, in seconds. */
  get seek() {
    return this.position.seek;
  }
  /** The remembered pause flag. */
  get paused() {
    return this.windows.rememberedPause;
  }
  /** The open height of the player area. */
  get oldHeight() {
    return this.animations.oldHeight;
  }
  get selectedVideosforPlaylist() {
    return this.selection.selectedVideosforPlaylist;
  }
  /** The text typed into the create-playlist box since it opened. */
  get playlistName() {
    return this.playlists.playlistName;
  }
  /** The text last typed into the stream box; kept when the box closes. */
  get streamingUrl() {
    return this.streamBox.streamingUrl;
  }

  // lifecycle (screen stack focus events)
  readonly willFocus = this.lifecycle.willFocus;
  readonly didFocus = this.lifecycle.didFocus;
  readonly willBlur = this.lifecycle.willBlur;
  readonly destroy = this.lifecycle.destroy;

  // handles the view attaches
  readonly setPlayer = this.handles.setPlayer;
  readonly setPlayerBoxes = this.handles.setPlayerBoxes;
  readonly setVideoListRef = this.handles.setVideoListRef;
  readonly setNavigation = this.handles.setNavigation;
  readonly setMenuRef = this.handles.setMenuRef;
  readonly showMenu = this.handles.showMenu;
  readonly hideMenu = this.handles.hideMenu;

  // windows: any window by its name in the window table
  readonly openWindow = this.windows.open;
  readonly closeWindow = this.windows.close;
  /** Remember the pause flag and pause, with a change (a share sheet holds playback so). */
  readonly holdPause = this.windows.holdPause;
  readonly restorePause = this.windows.restorePause;

  // lists and menu
  readonly getAllVideos = this.library.getAllVideos;
  readonly getVideosByAlbum = this.library.getVideosByAlbum;
  readonly onPressFolder = this.library.onPressFolder;
  readonly onPressInfo = this.libraryWindows.onPressInfo;
  readonly onPopupEvent = this.commands.onPopupEvent;
  /** Always consumes the press while the Home screen has focus. */
  readonly onBackPress = this.commands.onBackPress;

  // network stream box
  readonly setStreamingUrl = this.streamBox.setStreamingUrl;
  readonly playStream = this.streamBox.playStream;
  readonly closeStreamingBox = this.streamBox.closeStreamingBox;

  // queue
  readonly startVideoPlayback = this.playback.startVideoPlayback;
  readonly videoItemOnPress = this.playback.videoItemOnPress;
  readonly playNext = this.playback.playNext;
  readonly playPrev = this.playback.playPrev;
  readonly onEnd = this.playback.onEnd;
  readonly getPlayListVideos = this.playback.getPlayListVideos;
  readonly nextVideosOnPress = this.playback.nextVideosOnPress;
  readonly seekBoxStartOver = this.playback.seekBoxStartOver;
  readonly seekBoxContinue = this.playback.seekBoxContinue;

  // presentation modes
  readonly enterFullscreenMode = this.modes.enterFullscreenMode;
  readonly returnToHome = this.modes.returnToHome;
  readonly enterPipMode = this.modes.enterPipMode;
  readonly closePipMode = this.modes.closePipMode;
  readonly subscribeAnimations = this.animations.subscribeAnimations;
  readonly showPlayerAnimation = this.animations.showPlayerAnimation;
  readonly hidePlayerAnimation = this.animations.hidePlayerAnimation;
  readonly AnimationSlideIn = this.animations.AnimationSlideIn;
  readonly AnimationSlideOut = this.animations.AnimationSlideOut;
  readonly fadeInVideo = this.animations.fadeInVideo;
  readonly fadeOutVideo = this.animations.fadeOutVideo;
  readonly animationOnLoad = this.animations.animationOnLoad;

  // subtitles
  /** The subtitle loader: installs the cues of the SRT file at `path`, or leaves everything as it was. */
  readonly readTextFile = (path: string) => subtitles.readTextFile(this, path);
  /** The Player Settings panel's "Online subtitle search": closes the panel, opens the search. */
  readonly openOnlineSubtitleSearch = () => subtitles.openOnlineSubtitleSearch(this.windows);
  /** Finds the subtitle files beside the loaded video. */
  readonly findSidecarSubtitles = () => subtitles.findSidecarSubtitles(this);
  /** The subtitle download of a search result; settles once it has ended, loaded or not. */
  readonly loadSubtitle = (IDSubtitle: string, ZipDownloadLink: string) =>
    loadSubtitle(this, IDSubtitle, ZipDownloadLink);
  /** The online subtitle search's close: hides it and restores the remembered pause. */
  readonly closeOnlineSubtitleSearch = () => this.windows.close('subtitleSearch');

  // playlists and their windows
  readonly getPlaylistsFromStorage = this.playlists.getPlaylistsFromStorage;
  readonly createNewPlaylist = this.playlists.createNewPlaylist;
  readonly addVideosToPlaylist = this.playlists.addVideosToPlaylist;
  readonly removeVideosFromPlaylist = this.playlists.removeVideosFromPlaylist;
  readonly deletePlaylist = this.playlists.deletePlaylist;
  readonly toggleFavourite = this.playlists.toggleFavourite;
  readonly masterPosition = this.playlists.masterPosition;
  readonly togglePlaylistSelection = this.playlists.togglePlaylistSelection;
  readonly openCreatePlaylist = this.playlists.openCreatePlaylist;
  readonly setPlaylistName = this.playlists.setPlaylistName;
  readonly createPlaylist = this.playlists.createPlaylist;
  readonly closeCreatePlaylist = this.playlists.closeCreatePlaylist;
  readonly addLoadedVideoTo = this.playlists.addLoadedVideoTo;
  readonly createWithLoadedVideo = this.playlists.createWithLoadedVideo;
  readonly closeListPlaylists = this.playlists.closeListPlaylists;
  readonly pressPlaylistRow = this.playlists.pressPlaylistRow;
  /** Whether a playlist's file has gone from the library another way (drawn as missing, skipped by the walk). */
  readonly isGone = this.library.isGone;
  readonly setAddMode = this.playlists.setAddMode;
  readonly addSelectedVideos = this.playlists.addSelectedVideos;
  readonly removeSelectedVideos = this.playlists.removeSelectedVideos;
  readonly playAll = this.playlists.playAll;
  readonly closeShowPlaylist = this.playlists.closeShowPlaylist;

  // search window and options sheet
  readonly searchVideoProperties = this.libraryWindows.searchVideoProperties;
  readonly playSearchResult = this.libraryWindows.playSearchResult;
  readonly closeSearch = this.libraryWindows.closeSearch;
  readonly closeInfo = this.libraryWindows.closeInfo;
  readonly shareInfoVideo = this.libraryWindows.shareInfoVideo;
  readonly deleteInfoVideo = this.libraryWindows.deleteInfoVideo;
}

/** What the Home screen calls: the controller's public face. */
export type HomeControllerApi = { [K in keyof HomeController]: HomeController[K] };
