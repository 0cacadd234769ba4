/** The back button and the main menu's commands. */
import { STORE_LISTING_URL } from '@/config';
import { platform } from '@/platform';
import type { BackPressSource } from '@/platform/backButton/types';

import type { HomeController } from './HomeController';
import { fetchFolders } from './lists';
import { openStreamingBox } from './stream';
import { OVERLAY_FLAGS, type StatePatch } from './types';

export const SHARE_APP_TEXT = 'Download Quillon Player to watch movies and songs in 4K Quality.';

export const MENU_CODES = { refresh: 0, networkStream: 1, settings: 3, tellAFriend: 4, rate: 5, exit: 6 } as const;

const ALL_OVERLAYS_DOWN = Object.fromEntries(OVERLAY_FLAGS.map((flag) => [flag, false])) as StatePatch;

/**
 * Always consumes the press while the Home screen has focus. A key standing for back (Escape in the
 * browser) closes windows and leaves full screen, but on the folders pane it does not exit.
 */
export function onBackPress(c: HomeController, source: BackPressSource = 'back'): boolean {
  const state = c.getState();
  if (OVERLAY_FLAGS.some((flag) => state[flag])) {
    c.setState(ALL_OVERLAYS_DOWN);
  } else if (state.isNowFullscreen) {
    c.returnToHome();
  } else if (state.index === 0) {
    if (source === 'back') platform().exitApp.exitApp();
  } else {
    void backToFolders(c);
  }
  return true;
}

async function backToFolders(c: HomeController): Promise<void> {
  const folders = await fetchFolders();
  c.AnimationSlideOut({ ...(folders ? { folders } : {}), index: 0, status: 'Video Albums' });
}

async function refresh(c: HomeController): Promise<void> {
  c.AnimationSlideOut();
  const folders = await fetchFolders();
  c.setState({ ...(folders ? { folders } : {}), index: 0, status: 'Video Albums' });
  void c.getAllVideos();
  await c._Videos?.getAllVideos(true);
}

function tellAFriend(c: HomeController): void {
  c.openOverlay({});
  const restore = () => c.setState({ paused: c.paused });
  platform()
    .share.share({ title: SHARE_APP_TEXT, message: `${SHARE_APP_TEXT} ${STORE_LISTING_URL}` })
    .then(restore, restore);
}

export async function onPopupEvent(c: HomeController, kind: string, code: number): Promise<void> {
  if (kind !== 'itemSelected') return;
  switch (code) {
    case MENU_CODES.refresh:
      try {
        await refresh(c);
      } catch {
        // the lists keep what they showed
      }
      break;
    case MENU_CODES.networkStream:
      openStreamingBox(c);
      break;
    case MENU_CODES.settings:
      c.navigation?.navigate('Settings');
      // coming back seeks to `playFrom`: keep it at the position reached, not the one restored at startup
      c.setState({ paused: true, playFrom: c.seek }, () => c.updateVideoStatus());
      break;
    case MENU_CODES.tellAFriend:
      tellAFriend(c);
      break;
    case MENU_CODES.rate:
      platform()
        .linking.openURL(STORE_LISTING_URL)
        .catch(() => {});
      break;
    case MENU_CODES.exit:
      platform().exitApp.exitApp();
      break;
  }
  c.hideMenu();
}
