import { STATE } from './initialState';
import { StateStore } from './stateStore';
import type {
  AnimationListener,
  ControllerPlayer,
  HomeVideo,
  HomeControllerApi,
  HomeState,
  MenuHandle,
  Navigator,
  StateListener,
  StatePatch,
  StateUpdater,
  StyleTarget,
  VideoListHandle,
} from './types';
import type { AlbumRecord, VideoRecord } from '@/data/types';

/** Skeleton: the operations land concern by concern. */
export class HomeController implements HomeControllerApi {
  private readonly store = new StateStore(STATE());
  private readonly animationListeners = new Set<AnimationListener>();

  getState(): HomeState {
    return this.store.state;
  }

  setState(update: StateUpdater, then?: () => void): void {
    this.store.setState(update, then);
  }

  subscribe(listener: StateListener): () => void {
    return this.store.subscribe(listener);
  }

  subscribeAnimations(listener: AnimationListener): () => void {
    this.animationListeners.add(listener);
    return () => {
      this.animationListeners.delete(listener);
    };
  }

  willFocus(): void {}

  didFocus(): void {}

  willBlur(): void {}

  destroy(): void {}

  setPlayer(_player: ControllerPlayer | undefined): void {}

  setPlayerBoxes(_outer: StyleTarget | undefined, _inner: StyleTarget | undefined): void {}

  setVideoListRef(_list: VideoListHandle | undefined): void {}

  setNavigation(_navigation: Navigator): void {}

  setMenuRef(_menu: MenuHandle | undefined): void {}

  showMenu(): void {}

  hideMenu(): void {}

  getAllVideos(_show?: boolean): Promise<void> {
    return Promise.resolve();
  }

  getVideosByAlbum(_name: string): Promise<void> {
    return Promise.resolve();
  }

  onPressFolder(_album: AlbumRecord): void {}

  videoItemOnPress(_video: VideoRecord, _position: number): void {}

  onPressInfo(_video: VideoRecord): void {}

  onPopupEvent(_kind: string, _code: number): Promise<void> {
    return Promise.resolve();
  }

  updateVideoStatus(): void {}

  setVideoProperty(
    _video: HomeVideo | Partial<VideoRecord>,
    _field: 'watched' | 'seek' | 'count',
    _value: boolean | number,
  ): void {}

  openOverlay(_flags: StatePatch): void {}

  closeOverlay(_flags: StatePatch): void {}

  startVideoPlayback(_video: VideoRecord, _position: number | undefined, _extra?: StatePatch): void {}

  playNext(): void {}

  playPrev(): void {}

  onEnd(): void {}

  getPlayListVideos(_then?: () => void): void {}

  seekBoxStartOver(): void {}

  seekBoxContinue(): void {}

  enterFullscreenMode(): void {}

  returnToHome(): void {}

  enterPipMode(): Promise<void> {
    return Promise.resolve();
  }

  closePipMode(_restorePause?: boolean): void {}

  showPlayerAnimation(_height?: number): void {}

  hidePlayerAnimation(): void {}

  AnimationSlideIn(_changes?: StatePatch, _distance?: number): void {}

  AnimationSlideOut(_changes?: StatePatch): void {}

  fadeInVideo(): void {}

  fadeOutVideo(): void {}

  animationOnLoad(): void {}

  getPlaylistsFromStorage(): Promise<void> {
    return Promise.resolve();
  }

  createNewPlaylist(_name: string | undefined, _then?: () => void): Promise<void> {
    return Promise.resolve();
  }

  addVideosToPlaylist(_name: string, _selection: number | number[]): Promise<void> {
    return Promise.resolve();
  }

  removeVideosFromPlaylist(_name: string, _positions: number[]): Promise<void> {
    return Promise.resolve();
  }

  deletePlaylist(_position: number): void {}

  toggleFavourite(): boolean | undefined {
    return undefined;
  }
}
