/**
 * What the Home screen's own controls do: tabs, status row, mini bar arrow, panes
 * and the delete-playlist dialog. Plain functions over the controller, so they
 * run in Node against a fake one.
 */
import { switchNightMode } from '@/Common/nightMode';
import { COLOR_SCHEME, statusBarStyle } from '@/Common/Theme';
import type { Playlist } from '@/data/types';
import { getFolders } from '@/data/VideoPropertyStore';
import { platform } from '@/platform';

import type { HomeControllerApi } from './controller/HomeController';
import type { VideoListHandle } from './controller/types';
import { STATUS } from './homeLogic';

/** The controller as the screen drives it. */
export type HomeHost = HomeControllerApi;

/** Status bar colours of home mode: the scheme's background, light text at night. */
export function applyHomeStatusBar(): void {
  const bar = platform().statusBar;
  bar.setBackgroundColor(COLOR_SCHEME.background);
  bar.setBarStyle(statusBarStyle());
}

export function pressFoldersTab(controller: HomeControllerApi): Promise<void> {
  // without a folder list the panes stay as they are
  return getFolders().then(
    (folders) => controller.AnimationSlideOut({ folders, index: 0, status: STATUS.folders }),
    () => undefined,
  );
}

export function pressVideosTab(controller: HomeHost, list: VideoListHandle | undefined): void {
  // after a reload that published the master list, the list already shows it
  if (controller.getState().videos !== controller.videos) list?.setAllVideos?.();
  controller.AnimationSlideIn({ index: 1, status: STATUS.videos });
}

/** `slideDistance`: how far the panes slide, twice the window width. */
export function pressPlaylistsTab(controller: HomeControllerApi, slideDistance: number): void {
  controller.AnimationSlideIn({ playListView: true, index: 2, status: STATUS.playlists }, slideDistance);
}

export function pressSearchTab(controller: HomeControllerApi): void {
  controller.openWindow('search');
}

/** Writes the other preset, applies it once read back, and redraws the screen with it. */
export async function pressNightToggle(controller: HomeControllerApi): Promise<void> {
  const night = await switchNightMode('home');
  controller.setState({ colorScheme: COLOR_SCHEME, isNightMode: night });
  applyHomeStatusBar();
}

export function pressPopupButton(controller: HomeControllerApi): void {
  if (controller.getState().pictureInPicture) controller.closePipMode(false);
  else void controller.enterPipMode();
}

export function pressFullscreenButton(controller: HomeControllerApi): void {
  controller.getPlayListVideos(() => controller.enterFullscreenMode());
}

/** The mini bar's arrow: flip the player area open or closed. */
export function pressExpandArrow(controller: HomeControllerApi): void {
  const wasOpen = controller.getState().expanded;
  controller.setState({ expanded: !wasOpen });
  applyHomeStatusBar();
  platform().statusBar.setHidden(false);
  if (wasOpen) controller.hidePlayerAnimation();
  else controller.showPlayerAnimation();
}

export function refreshFolders(controller: HomeControllerApi): Promise<void> {
  return getFolders().then(
    (folders) => controller.setState({ folders }),
    () => undefined,
  );
}

export function pressPlaylist(controller: HomeControllerApi, playlist: Playlist, position: number): void {
  controller.openWindow('playlist', { selectedPlaylist: playlist, selectedPlaylistIndex: position });
}

export function longPressPlaylist(controller: HomeControllerApi, playlist: Playlist, position: number): void {
  controller.openWindow('deletePlaylist', { selectedPlaylist: playlist, selectedPlaylistIndex: position });
}

export function cancelDeletePlaylist(controller: HomeControllerApi): void {
  controller.closeWindow('deletePlaylist');
}

/** Playback stays paused after a deletion: the remembered pause flag is not applied. */
export function confirmDeletePlaylist(controller: HomeControllerApi): void {
  const position = controller.getState().selectedPlaylistIndex;
  if (position !== undefined) controller.deletePlaylist(position);
}
