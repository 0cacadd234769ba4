/** Home, full-screen and popup modes, and the popup player's events. */
import { COLOR_SCHEME } from '@/Common/Theme';
import { hasRate } from '@/data/store';
import { platform } from '@/platform';
import type { Subscription } from '@/platform/deviceEvents/types';
import type { PopupPlayerReport } from '@/platform/popupPlayer/types';

import type { VideoRecord } from '@/data/types';

import type { HomeController } from './HomeController';
import { FULLSCREEN_PROFILE, HOME_PROFILE } from './initialState';
import { streamRecord } from './sharedOpen';
import type { HomeVideo } from './types';

/**
 * Narrows the type too: after this check callers may pass the video on as a full VideoRecord.
 */
export function isLoaded(video: HomeVideo | undefined): video is VideoRecord {
  return typeof video?.videoURL === 'string';
}

const barStyle = () => (COLOR_SCHEME.nightmode ? 'light-content' : 'dark-content');

export function enterFullscreenMode(c: HomeController): void {
  const p = platform();
  p.orientation.unlockAllOrientations();
  void p.fullscreen.enter();
  // The boxes are restyled in the callback, once the state already holds the full-screen profile.
  c.setState({ isNowFullscreen: true, playerProps: FULLSCREEN_PROFILE }, () => {
    c.videoPlayerRef?.applyStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      elevation: 10,
      zIndex: 10,
      opacity: 1,
    });
    c.playerRef?.applyStyle({ width: '100%', height: '100%' });
    p.statusBar.setHidden(true);
  });
}

export function returnToHome(c: HomeController): void {
  const p = platform();
  p.orientation.lockToPortrait();
  // Remembers the flag as it stands on leaving; the callback records it again after the update.
  c.paused = c.getState().paused;
  if (c.player) c.player.scale = 1;
  c.env.resetBrightness();
  c.setState({ resizeMode: 'contain', isNowFullscreen: false, playerProps: HOME_PROFILE }, () => {
    // No height is set here: the show or hide animation below replaces the 100 % left from full
    // screen.
    c.videoPlayerRef?.applyStyle({ position: 'relative', elevation: 0, zIndex: 0, width: '100%' });
    c.playerRef?.applyStyle({ width: '100%', height: '100%' });
    p.statusBar.setBackgroundColor(COLOR_SCHEME.background);
    p.statusBar.setBarStyle(barStyle());
    p.statusBar.setHidden(false);
    if (c.getState().expanded) c.showPlayerAnimation();
    else c.hidePlayerAnimation();
    c.paused = c.getState().paused;
    // When the browser left full screen by itself there is nothing to exit, so the call is
    // skipped.
    if (p.fullscreen.isFullscreen()) void p.fullscreen.exit();
    void checkRate(c);
  });
}

/** "rate" is never written, so the prompt flag is raised; playback is left alone since nothing shows a prompt. */
async function checkRate(c: HomeController): Promise<void> {
  if (!(await hasRate())) c.setState({ showRatePrompt: true });
}

/**
 * Video, list, position and index are all read before the permission request, so the popup opens
 * with what was current when it was asked for. A refusal returns before any state has changed.
 */
export async function enterPipMode(c: HomeController): Promise<void> {
  const { video, selectedPlaylist } = c.getState();
  if (!isLoaded(video)) return;
  // A selected playlist without videos falls back to the master list.
  const videos = selectedPlaylist.videos?.length ? selectedPlaylist.videos : c.videos;
  // Home counts in seconds and the popup in milliseconds: 12.5 becomes 12500. An undefined
  // position gives NaN, which || turns into 0.
  const seek = c.seek * 1000 || 0;
  const index = c.currentIndex || 0;
  const popup = platform().popupPlayer;
  try {
    await popup.requestOverlayPermission();
  } catch {
    return;
  }
  // Must come before the setState below, which pauses Home; read afterwards, the remembered flag
  // could be true for a video that was playing.
  c.paused = c.getState().paused;
  c.setState({ pictureInPicture: true, paused: true });
  popup.open({ video, videos, seek, index });
}

/** Ending popup mode from the Home screen ("End Now" also restores the pause flag). */
export function closePipMode(c: HomeController, restorePause = false): void {
  platform().popupPlayer.close();
  // Without restorePause the Home player stays paused, as enterPipMode left it.
  c.setState(restorePause ? { pictureInPicture: false, paused: c.paused } : { pictureInPicture: false });
}

/**
 * Looks up by address, because the report's index counts in the popup's own list, which may be a
 * playlist. Gives -1 when the master list lacks the video.
 */
function masterPosition(c: HomeController, report: PopupPlayerReport): number {
  return c.videos.findIndex((v) => v.videoURL === report?.videoURL);
}

/**
 * Serves both closing and errors. Without an address only the mode and the pause flag are
 * restored; the video and its position stay.
 */
function onPopupClosed(c: HomeController, report: PopupPlayerReport): void {
  const at = masterPosition(c, report);
  c.currentIndex = at;
  // The first video of the popup's list (index 0) carries its position back as any other does.
  if (typeof report?.videoURL !== 'string') {
    c.setState({ pictureInPicture: false, paused: c.paused });
    return;
  }
  const state = c.getState();
  // A stream gets a record built from its address, a listed video is taken from the master list,
  // and an unlisted one leaves the current video in place.
  const video = state.isStreaming ? streamRecord(report.videoURL) : at >= 0 ? c.videos[at] : state.video;
  // Seeking waits for the callback, so that the adopted video is in the state before the position
  // is applied.
  c.setState({ pictureInPicture: false, paused: c.paused, video }, () => {
    const player = c.player;
    if (!player) return;
    // Back to seconds: 7000 becomes 7, and a missing seek becomes 0.
    const seconds = (Number(report.seek) || 0) / 1000;
    player.seekTo(seconds);
    player.setSeekerPosition(player.calculateSeekerPosition());
    c.seek = seconds;
  });
}

/**
 * Follows the popup's next and previous in the index and the notification only; the video in
 * Home's state changes when the popup closes.
 */
function onPopupMoved(c: HomeController, report: PopupPlayerReport): void {
  const at = masterPosition(c, report);
  c.currentIndex = at;
  if (at >= 0) c.env.notification.setNowPlaying(c.videos[at]);
}

/**
 * The caller owns the returned subscriptions: willFocus adds them to focusSubscriptions, so they
 * end with the blur.
 */
export function subscribePopupEvents(c: HomeController): Subscription[] {
  const popup = platform().popupPlayer;
  return [
    popup.addListener('close', (r) => onPopupClosed(c, r)),
    popup.addListener('error', (r) => onPopupClosed(c, r)),
    popup.addListener('next', (r) => onPopupMoved(c, r)),
    popup.addListener('prev', (r) => onPopupMoved(c, r)),
    popup.addListener('play', () => c.env.notification.changePlaybackState('playing')),
    popup.addListener('pause', () => c.env.notification.changePlaybackState('paused')),
  ];
}
