/**
 * The controller of the running app: it owns what is playing, the lists and the
 * overlay flags. Each concern lives in its own module; this class holds the
 * state and the plain fields and hands every operation to its module.
 */
import type { AlbumRecord, Playlist, VideoPropertyEntry, VideoRecord } from '@/data/types';
import { platform } from '@/platform';
import type { Subscription } from '@/platform/deviceEvents/types';
import type { BackPressSource } from '@/platform/backButton/types';
import type { PopupPlayerService } from '@/platform/popupPlayer/types';

import * as animations from './animations';
import * as commands from './commands';
import type { ControllerEnv } from './env';
import { STATE } from './initialState';
import * as lifecycle from './lifecycle';
import * as libraryWindows from './libraryWindows';
import * as lists from './lists';
import * as modes from './modes';
import * as overlays from './overlays';
import * as playlistOps from './playlistOps';
import * as playlistWindows from './playlistWindows';
import * as queue from './queue';
import * as stream from './stream';
import { STREAM_NAME_PREFIX } from './sharedOpen';
import { StateStore } from './stateStore';
import * as subtitleDownload from './subtitleDownload';
import * as subtitles from './subtitles';
import { writeLastVideo as writeLastVideoRecord } from '@/data/store';
import type {
  AnimatedValueName,
  AnimationListener,
  AnimationRequest,
  ControllerPlayer,
  HomeControllerApi,
  HomeState,
  HomeVideo,
  MenuHandle,
  Navigator,
  StateListener,
  StatePatch,
  StateUpdater,
  StyleTarget,
  VideoListHandle,
} from './types';

export class HomeController implements HomeControllerApi {
  /** The folder list the platform already had when the screen was made: drawn with its first drawing. */
  readonly foldersAtStart = platform().mediaLibrary.albumsAtHand?.();
  private readonly store = new StateStore({ ...STATE(), folders: this.foldersAtStart ?? [] });
  private readonly animationListeners = new Set<AnimationListener>();
  /** The last target of each animated value, for a view that attaches later. */
  readonly animationTargets: Partial<Record<AnimatedValueName, number>> = {};

  /** The master list: every video of the library, newest first. */
  videos: VideoRecord[] = [];
  /** Position of the current video in the play queue; absent until the first start. */
  currentIndex: number | undefined = undefined;
  /** The last playback position reported, in seconds. */
  seek = 0;
  /** The remembered pause flag: the state's `paused` when an overlay opened. */
  paused = false;
  /** The album whose videos the state's `videos` hold, while one is shown. */
  shownAlbum: { name: string; folderPath?: string; videos: VideoRecord[] } | undefined = undefined;
  /** The open height of the player area. */
  oldHeight: number;
  /** The working copy of the selection; published as the state's `selectedVideosForPlaylist`. */
  selectedVideosforPlaylist: number[] = [];
  /** The text typed into the create-playlist box since it was opened. */
  playlistName: string | undefined = undefined;
  streamingUrl: string | undefined = undefined;
  player: ControllerPlayer | undefined = undefined;
  videoPlayerRef: StyleTarget | undefined = undefined;
  playerRef: StyleTarget | undefined = undefined;
  _Videos: VideoListHandle | undefined = undefined;
  menu: MenuHandle | undefined = undefined;
  navigation: Navigator | undefined = undefined;

  focused = false;
  focusGeneration = 0;
  readonly focusSubscriptions: Subscription[] = [];
  intentSubscription: Subscription | undefined = undefined;

  constructor(readonly env: ControllerEnv) {
    this.oldHeight = env.screen.playerAreaHeight?.() ?? env.screen.heightPercent(30);
  }

  /** The watch history as its owner holds it; undefined before the first list load. */
  get videoProps(): readonly VideoPropertyEntry[] | undefined {
    return this.env.history.getHistory();
  }

  getState(): HomeState {
    return this.store.state;
  }

  setState(update: StateUpdater, then?: () => void): void {
    this.store.setState(update, then);
  }

  subscribe(listener: StateListener): () => void {
    return this.store.subscribe(listener);
  }

  subscribeView(listener: StateListener): () => void {
    return this.store.subscribeView(listener);
  }

  committed(state: HomeState): void {
    this.store.committed(state);
  }

  subscribeAnimations(listener: AnimationListener): () => void {
    this.animationListeners.add(listener);
    return () => {
      this.animationListeners.delete(listener);
    };
  }

  /** Hands a group of parallel animations to the view. */
  animate(group: AnimationRequest[]): void {
    for (const request of group) this.animationTargets[request.value] = request.toValue;
    for (const listener of [...this.animationListeners]) listener(group);
  }

  popupPlayer(): PopupPlayerService {
    return platform().popupPlayer;
  }

  // lifecycle
  willFocus(): void {
    lifecycle.willFocus(this);
  }
  didFocus(): void {
    lifecycle.didFocus(this);
  }
  willBlur(): void {
    lifecycle.willBlur(this);
  }
  destroy(): void {
    lifecycle.destroy(this);
  }

  // handles the view attaches
  setPlayer(player: ControllerPlayer | undefined): void {
    this.player = player;
  }
  setPlayerBoxes(outer: StyleTarget | undefined, inner: StyleTarget | undefined): void {
    this.videoPlayerRef = outer;
    this.playerRef = inner;
  }
  setVideoListRef(list: VideoListHandle | undefined): void {
    this._Videos = list;
  }
  setNavigation(navigation: Navigator): void {
    this.navigation = navigation;
  }
  setMenuRef(menu: MenuHandle | undefined): void {
    this.menu = menu;
  }
  showMenu(): void {
    this.menu?.show();
  }
  hideMenu(): void {
    this.menu?.hide();
  }

  // lists and menu
  getAllVideos(show = false): Promise<void> {
    return lists.getAllVideos(this, show);
  }
  getVideosByAlbum(name: string, folderPath?: string): Promise<void> {
    return lists.getVideosByAlbum(this, name, folderPath);
  }
  onPressFolder(album: AlbumRecord): void {
    lists.onPressFolder(this, album);
  }
  videoItemOnPress(video: VideoRecord, position: number): void {
    this.startVideoPlayback(video, position, { selectedPlaylist: {} });
  }
  onPressInfo(video: VideoRecord): void {
    this.openOverlay({ infoVisible: true, currentInfoVideo: video });
  }
  onPopupEvent(kind: string, code: number): Promise<void> {
    return commands.onPopupEvent(this, kind, code);
  }
  /** Always consumes the press while the Home screen has focus. */
  onBackPress(source?: BackPressSource): boolean {
    return commands.onBackPress(this, source);
  }

  updateVideoStatus(): void {
    const { video, subtitle, isPlaying, paused } = this.getState();
    void writeLastVideoRecord({
      video,
      currentIndex: this.currentIndex,
      subtitle,
      isPlaying,
      paused,
      playFrom: this.seek,
    });
  }

  setVideoProperty(
    video: HomeVideo | Partial<VideoRecord>,
    field: 'watched' | 'seek' | 'count',
    value: boolean | number,
  ): void {
    if (!video || typeof video !== 'object' || typeof video.videoURL !== 'string') return;
    if (this.getState().isStreaming) return;
    if (typeof video.name === 'string' && video.name.includes(STREAM_NAME_PREFIX)) return;
    this.env.history.setVideoProperty(video, field, value);
  }

  openOverlay(flags: StatePatch): void {
    overlays.openOverlay(this, flags);
  }
  closeOverlay(flags: StatePatch): void {
    overlays.closeOverlay(this, flags);
  }

  // network stream box
  setStreamingUrl(text: string): void {
    this.streamingUrl = text;
  }
  playStream(): void {
    stream.playStream(this);
  }
  closeStreamingBox(): void {
    stream.closeStreamingBox(this);
  }

  // queue
  startVideoPlayback(video: VideoRecord, position: number | undefined, extra?: StatePatch): void {
    queue.startVideoPlayback(this, video, position, extra);
  }
  playNext(): void {
    queue.playNext(this);
  }
  playPrev(): void {
    queue.playPrev(this);
  }
  onEnd(): void {
    queue.onEnd(this);
  }
  getPlayListVideos(then?: () => void): void {
    queue.getPlayListVideos(this, then);
  }
  nextVideosOnPress(video: VideoRecord, position: number): void {
    queue.nextVideosOnPress(this, video, position);
  }
  seekBoxStartOver(): void {
    queue.seekBoxStartOver(this);
  }
  seekBoxContinue(): void {
    queue.seekBoxContinue(this);
  }

  // presentation modes
  enterFullscreenMode(): void {
    modes.enterFullscreenMode(this);
  }
  returnToHome(): void {
    modes.returnToHome(this);
  }
  enterPipMode(): Promise<void> {
    return modes.enterPipMode(this);
  }
  closePipMode(restorePause = false): void {
    modes.closePipMode(this, restorePause);
  }
  showPlayerAnimation(height?: number): void {
    animations.showPlayerAnimation(this, height);
  }
  hidePlayerAnimation(): void {
    animations.hidePlayerAnimation(this);
  }
  AnimationSlideIn(changes?: StatePatch, distance?: number): void {
    animations.AnimationSlideIn(this, changes, distance);
  }
  AnimationSlideOut(changes?: StatePatch): void {
    animations.AnimationSlideOut(this, changes);
  }
  fadeInVideo(): void {
    animations.fadeInVideo(this);
  }
  fadeOutVideo(): void {
    animations.fadeOutVideo(this);
  }
  animationOnLoad(): void {
    animations.animationOnLoad(this);
  }

  // subtitles
  readTextFile(path: string): Promise<void> {
    return subtitles.readTextFile(this, path);
  }
  openOnlineSubtitleSearch(): void {
    subtitles.openOnlineSubtitleSearch(this);
  }
  findSidecarSubtitles(): Promise<void> {
    return subtitles.findSidecarSubtitles(this);
  }
  loadSubtitle(IDSubtitle: string, ZipDownloadLink: string): Promise<void> {
    return subtitleDownload.loadSubtitle(this, IDSubtitle, ZipDownloadLink);
  }
  closeOnlineSubtitleSearch(): void {
    this.closeOverlay({ showOnlineSubtitleSearch: false });
  }

  // playlists
  getPlaylistsFromStorage(): Promise<void> {
    return playlistOps.getPlaylistsFromStorage(this);
  }
  createNewPlaylist(name: string | undefined, then?: () => void): Promise<boolean> {
    return playlistOps.createNewPlaylist(this, name, then);
  }
  addVideosToPlaylist(name: string, selection: number | number[]): Promise<void> {
    return playlistOps.addVideosToPlaylist(this, name, selection);
  }
  removeVideosFromPlaylist(name: string, positions: number[]): Promise<void> {
    return playlistOps.removeVideosFromPlaylist(this, name, positions);
  }
  deletePlaylist(position: number): void {
    playlistOps.deletePlaylist(this, position);
  }
  toggleFavourite(): boolean | undefined {
    return playlistOps.toggleFavouriteVideo(this);
  }

  // playlist windows, search window and options sheet
  readonly masterPosition = (videoURL: string | null | undefined) => playlistWindows.masterPosition(this, videoURL);
  readonly togglePlaylistSelection = (position: number) => playlistWindows.toggleSelection(this, position);
  readonly openCreatePlaylist = () => playlistWindows.openCreatePlaylist(this);
  readonly setPlaylistName = (text: string) => playlistWindows.setPlaylistName(this, text);
  readonly createPlaylist = () => playlistWindows.createPlaylist(this);
  readonly closeCreatePlaylist = () => playlistWindows.closeCreatePlaylist(this);
  readonly addLoadedVideoTo = (playlist: Playlist) => playlistWindows.addLoadedVideoTo(this, playlist.playlistName);
  readonly createWithLoadedVideo = () => playlistWindows.createWithLoadedVideo(this);
  readonly closeListPlaylists = () => playlistWindows.closeListPlaylists(this);
  readonly pressPlaylistRow = (video: VideoRecord, position: number, adding: boolean) =>
    playlistWindows.pressPlaylistRow(this, video, position, adding);
  readonly setAddMode = (adding: boolean) => playlistWindows.setAddMode(this, adding);
  readonly addSelectedVideos = () => playlistWindows.addSelectedVideos(this);
  readonly removeSelectedVideos = () => playlistWindows.removeSelectedVideos(this);
  readonly playAll = () => playlistWindows.playAll(this);
  readonly closeShowPlaylist = () => playlistWindows.closeShowPlaylist(this);
  readonly searchVideoProperties = (video: VideoRecord) => libraryWindows.searchVideoProperties(this, video);
  readonly playSearchResult = (video: VideoRecord) => libraryWindows.playSearchResult(this, video);
  readonly closeSearch = () => this.closeOverlay({ showSearch: false });
  readonly closeInfo = () => this.closeOverlay({ infoVisible: false });
  readonly shareInfoVideo = () => libraryWindows.shareInfoVideo(this);
  readonly deleteInfoVideo = () => libraryWindows.deleteInfoVideo(this);
}
