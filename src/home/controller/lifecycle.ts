/** Focus lifecycle's owner: the loads and subscriptions that follow the Home screen's focus. */
import { statusBarStyle } from '@/Common/Theme';
import {
  DEFAULT_BACKGROUND_PLAY,
  DEFAULT_SUBTITLE_PROPS,
  readBackgroundPlay,
  readSubtitleProps,
  writeBackgroundPlay,
  writeSubtitleProps,
} from '@/data/store';
import { platform } from '@/platform';

import type { Subscription } from '@/platform/deviceEvents/types';

import type { Animations } from './animations';
import type { Commands } from './commands';
import type { ControllerEnv } from './env';
import type { Handles } from './handles';
import { fetchFolders, listAllVideos, listedWith, type Library } from './lists';
import type { Modes } from './modes';
import { notificationHandlers, type NotificationDeps } from './notificationControls';
import type { Playlists } from './playlists';
import { onNewIntent, restoreOrOpen, type SharedOpenDeps } from './sharedOpen';

/** After focus, the loaded video is announced again once this has passed. */
export const FOCUS_ANNOUNCE_DELAY_MS = 1000;
/** When the player is not there at focus, the seek to `playFrom` is tried once more after this. */
export const FOCUS_SEEK_RETRY_MS = 2000;

export interface LifecycleDeps extends SharedOpenDeps, NotificationDeps {
  env: ControllerEnv;
  handles: Handles;
  animations: Animations;
  library: Library;
  modes: Modes;
  commands: Commands;
  playlists: Playlists;
}

export class FocusLifecycle {
  private focused = false;
  private focusGeneration = 0;
  private readonly focusSubscriptions: Subscription[] = [];
  private intentSubscription: Subscription | undefined = undefined;

  constructor(private readonly d: LifecycleDeps) {}

  readonly willFocus = (): void => {
    const { store, env, library, modes, commands, animations } = this.d;
    this.dropFocusSubscriptions();
    this.focused = true;
    const generation = ++this.focusGeneration;
    void this.loadAfterPermission(generation);

    const p = platform();
    this.focusSubscriptions.push(
      p.orientation.addOrientationListener((o) =>
        store.setState({ currentOrientation: o === 'landscape' ? 'landscape' : 'portrait' }),
      ),
      // after the video list's own load, its list is the one just read: no need to ask again
      p.deviceEvents.addListener('videoUpdate', (payload) => void library.getAllVideos(false, listedWith(payload))),
      p.deviceEvents.addListener('albumUpdate', () => void library.onAlbumUpdate()),
      ...modes.subscribePopupEvents(),
      p.backButton.addListener((source) => commands.onBackPress(source)),
      // leaving browser full screen by the browser's own controls ends full-screen mode too
      p.fullscreen.addChangeListener((on) => {
        if (!on && store.getState().isNowFullscreen) modes.returnToHome();
      }),
    );
    this.intentSubscription ??= p.openWith.addIntentListener((event) => onNewIntent(this.d, event));
    const stopFollowing = env.screen.followOrientationChanges(() => {
      animations.fitPlayerArea();
      store.setState((s) => ({ ...s }));
    });
    this.focusSubscriptions.push({ remove: stopFollowing });

    setTimeout(() => {
      const { video, paused } = store.getState();
      if (typeof video.videoURL !== 'string') return;
      env.notification.setNowPlaying(video);
      env.notification.changePlaybackState(paused ? 'paused' : 'playing');
    }, FOCUS_ANNOUNCE_DELAY_MS);
  };

  private async loadAfterPermission(generation: number): Promise<void> {
    const { store, env, library, animations, handles, playlists } = this.d;
    let granted: boolean;
    try {
      granted = await env.screen.requestStoragePermission(() => platform().exitApp.exitApp());
    } catch {
      return;
    }
    if (!granted) return;
    let subtitleProps = await readSubtitleProps();
    if (!subtitleProps) {
      subtitleProps = { ...DEFAULT_SUBTITLE_PROPS };
      void writeSubtitleProps(subtitleProps);
    }
    let backgroundPlay = await readBackgroundPlay();
    if (!backgroundPlay) {
      backgroundPlay = { ...DEFAULT_BACKGROUND_PLAY };
      void writeBackgroundPlay(backgroundPlay);
    }
    const folders = await fetchFolders();
    store.setState({ isBackgroundPlayEnabled: backgroundPlay.bgPlay, subtitleProps, ...(folders ? { folders } : {}) });
    // one answer of the library serves the master list and the video list's own load
    const listed = listAllVideos();
    void library.getAllVideos(false, listed);
    // the window may have changed size while another screen covered this one
    animations.fitPlayerArea();
    platform().orientation.lockToPortrait();
    handles.videoList?.getAllVideos(false, listed);
    void restoreOrOpen(this.d);
    void playlists.getPlaylistsFromStorage();
    // a blur while the permission was pending must not leave a control subscription behind
    if (!this.focused || generation !== this.focusGeneration) return;
    const h = notificationHandlers(this.d);
    this.focusSubscriptions.push(env.notification.subscribeEvents(h.play, h.pause, h.stop, h.next, h.previous));
  }

  readonly didFocus = (): void => {
    const { store, handles, animations } = this.d;
    const bar = platform().statusBar;
    bar.setTranslucent(true);
    bar.setBackgroundColor('transparent');
    bar.setBarStyle(statusBarStyle());
    bar.setHidden(false);
    const starts = this.d.position.startCount;
    const seekToPlayFrom = (): boolean => {
      const player = handles.player;
      if (!player) return false;
      // a video started since the focus plays from where it is, not from the restored position
      if (this.d.position.startCount !== starts) return true;
      player.seekTo(store.getState().playFrom);
      player.setSeekerPosition(player.calculateSeekerPosition());
      return true;
    };
    if (!seekToPlayFrom()) setTimeout(seekToPlayFrom, FOCUS_SEEK_RETRY_MS);
    animations.animationOnLoad();
  };

  private dropFocusSubscriptions(): void {
    for (const subscription of this.focusSubscriptions.splice(0)) subscription.remove();
  }

  readonly willBlur = (): void => {
    this.focused = false;
    platform().popupPlayer.removeAllListeners();
    this.dropFocusSubscriptions();
    this.d.env.notification.stop();
    this.d.env.notification.changePlaybackState('stopped');
  };

  readonly destroy = (): void => {
    this.willBlur();
    this.intentSubscription?.remove();
    this.intentSubscription = undefined;
  };
}
