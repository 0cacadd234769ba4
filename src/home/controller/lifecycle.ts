/** Focus lifecycle: the loads and subscriptions that follow the Home screen's focus. */
import { COLOR_SCHEME } from '@/Common/Theme';
import {
  DEFAULT_BACKGROUND_PLAY,
  DEFAULT_SUBTITLE_PROPS,
  readBackgroundPlay,
  readSubtitleProps,
  writeBackgroundPlay,
  writeSubtitleProps,
} from '@/data/store';
import { platform } from '@/platform';

import { fitPlayerArea } from './animations';
import { onBackPress } from './commands';
import type { HomeController } from './HomeController';
import { fetchFolders, onAlbumUpdate } from './lists';
import { subscribePopupEvents } from './modes';
import { notificationHandlers } from './notificationControls';
import { onNewIntent, restoreOrOpen } from './sharedOpen';

/** After focus, the loaded video is announced again once this has passed. */
export const FOCUS_ANNOUNCE_DELAY_MS = 1000;
/** When the player is not there at focus, the seek to `playFrom` is tried once more after this. */
export const FOCUS_SEEK_RETRY_MS = 2000;

/**
 * A repeated focus first drops the listeners of the one before, so no event is handled twice. The
 * storage load runs on its own from here, while the listeners below are attached at once without
 * waiting for the permission.
 */
export function willFocus(c: HomeController): void {
  dropFocusSubscriptions(c);
  c.focused = true;
  // Two focuses can overlap while a permission request is pending. Each load keeps its own number,
  // and only the one that still matches after the awaits subscribes to the notification controls.
  const generation = ++c.focusGeneration;
  void loadAfterPermission(c, generation);

  const p = platform();
  c.focusSubscriptions.push(
    p.orientation.addOrientationListener((o) =>
      c.setState({ currentOrientation: o === 'landscape' ? 'landscape' : 'portrait' }),
    ),
    p.deviceEvents.addListener('videoUpdate', () => void c.getAllVideos()),
    p.deviceEvents.addListener('albumUpdate', () => void onAlbumUpdate(c)),
    ...subscribePopupEvents(c),
    p.backButton.addListener((source) => onBackPress(c, source)),
    // leaving browser full screen by the browser's own controls ends full-screen mode too
    p.fullscreen.addChangeListener((on) => {
      // returnToHome clears isNowFullscreen before it asks the browser to exit, so the change
      // event from that exit finds the flag down and does not start a second return.
      if (!on && c.getState().isNowFullscreen) c.returnToHome();
    }),
  );
  // Kept apart from focusSubscriptions: it outlives a blur, ??= prevents a second one on the next
  // focus, and destroy removes it.
  c.intentSubscription ??= p.openWith.addIntentListener((event) => onNewIntent(c, event));
  const stopFollowing = c.env.screen.followOrientationChanges(() => {
    fitPlayerArea(c);
    c.setState((s) => ({ ...s }));
  });
  c.focusSubscriptions.push({ remove: stopFollowing });

  // State is read when the timer fires, so a video chosen during the delay is the one announced;
  // with no address loaded nothing is sent.
  setTimeout(() => {
    const { video, paused } = c.getState();
    if (typeof video.videoURL !== 'string') return;
    c.env.notification.setNowPlaying(video);
    c.env.notification.changePlaybackState(paused ? 'paused' : 'playing');
  }, FOCUS_ANNOUNCE_DELAY_MS);
}

async function loadAfterPermission(c: HomeController, generation: number): Promise<void> {
  let granted: boolean;
  try {
    granted = await c.env.screen.requestStoragePermission(() => platform().exitApp.exitApp());
  } catch {
    // A request that fails counts as a refusal: nothing is read or loaded.
    return;
  }
  if (!granted) return;
  let subtitleProps = await readSubtitleProps();
  if (!subtitleProps) {
    // The copy keeps later changes to the state's object from reaching the shared defaults.
    subtitleProps = { ...DEFAULT_SUBTITLE_PROPS };
    void writeSubtitleProps(subtitleProps);
  }
  let backgroundPlay = await readBackgroundPlay();
  if (!backgroundPlay) {
    backgroundPlay = { ...DEFAULT_BACKGROUND_PLAY };
    void writeBackgroundPlay(backgroundPlay);
  }
  const folders = await fetchFolders();
  // When fetchFolders gives undefined the folders key is left out entirely, so the tiles already
  // shown stay.
  c.setState({ isBackgroundPlayEnabled: backgroundPlay.bgPlay, subtitleProps, ...(folders ? { folders } : {}) });
  void c.getAllVideos();
  // the window may have changed size while another screen covered this one
  fitPlayerArea(c);
  platform().orientation.lockToPortrait();
  c._Videos?.getAllVideos(false);
  void restoreOrOpen(c);
  void c.getPlaylistsFromStorage();
  // a blur while the permission was pending must not leave a control subscription behind
  if (!c.focused || generation !== c.focusGeneration) return;
  const h = notificationHandlers(c);
  c.focusSubscriptions.push(c.env.notification.subscribeEvents(h.play, h.pause, h.stop, h.next, h.previous));
}

export function didFocus(c: HomeController): void {
  const bar = platform().statusBar;
  bar.setTranslucent(true);
  bar.setBackgroundColor('transparent');
  bar.setBarStyle(COLOR_SCHEME.nightmode ? 'light-content' : 'dark-content');
  bar.setHidden(false);
  // Gives false when no player is set, which is what triggers the single retry. The retry reads
  // player and playFrom afresh.
  const seekToPlayFrom = (): boolean => {
    const player = c.player;
    if (!player) return false;
    player.seekTo(c.getState().playFrom);
    player.setSeekerPosition(player.calculateSeekerPosition());
    return true;
  };
  if (!seekToPlayFrom()) setTimeout(seekToPlayFrom, FOCUS_SEEK_RETRY_MS);
  c.animationOnLoad();
}

function dropFocusSubscriptions(c: HomeController): void {
  // splice(0) empties the shared array before the first remove runs, so a second call finds
  // nothing to remove twice.
  for (const subscription of c.focusSubscriptions.splice(0)) subscription.remove();
}

export function willBlur(c: HomeController): void {
  // Cleared first so that a load still waiting sees the blur and does not subscribe.
  c.focused = false;
  platform().popupPlayer.removeAllListeners();
  dropFocusSubscriptions(c);
  c.env.notification.stop();
  c.env.notification.changePlaybackState('stopped');
}

export function destroy(c: HomeController): void {
  willBlur(c);
  c.intentSubscription?.remove();
  // Cleared so that ??= in willFocus can subscribe again.
  c.intentSubscription = undefined;
}
