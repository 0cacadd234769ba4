/** The back button and the main menu's commands. */
import { STORE_LISTING_URL } from '@/config';
import { platform } from '@/platform';
import type { BackPressSource } from '@/platform/backButton/types';

import type { Animations } from './animations';
import type { Handles } from './handles';
import { fetchFolders, listAllVideos, type Library } from './lists';
import type { Modes } from './modes';
import type { PlaybackPosition } from './position';
import type { StreamBox } from './stream';
import type { StateAccess } from './types';
import type { Windows } from './windows';

/**
 * Used in tellAFriend both as the share title and as the start of the message, where the store
 * address follows after a space.
 */
export const SHARE_APP_TEXT = 'Download Quillon Player to watch movies and songs in 4K Quality.';

/**
 * The numbers onPopupEvent compares the pressed item's code with. There is no entry for 2; a code
 * missing here matches no case and only hides the menu.
 */
export const MENU_CODES = { refresh: 0, networkStream: 1, settings: 3, tellAFriend: 4, rate: 5, exit: 6 } as const;

export interface CommandsDeps {
  store: StateAccess;
  windows: Windows;
  handles: Handles;
  library: Library;
  modes: Modes;
  animations: Animations;
  position: PlaybackPosition;
  streamBox: StreamBox;
}

export class Commands {
  constructor(private readonly d: CommandsDeps) {}

  /**
   * Always consumes the press while the Home screen has focus. A key standing for back (Escape in the
   * browser) closes windows and leaves full screen, but on the folders pane it does not exit.
   */
  readonly onBackPress = (source: BackPressSource = 'back'): boolean => {
    const state = this.d.store.getState();
    // One press does one step, in this order: windows, then full screen, then the list pane. A
    // press that closed windows stops here, so full screen needs another press.
    if (this.d.windows.closeAll()) return true;
    if (state.isNowFullscreen) {
      this.d.modes.returnToHome();
    } else if (state.index === 0) {
      if (source === 'back') platform().exitApp.exitApp();
    } else {
      // Not awaited, because the handler must answer at once; the press counts as consumed before
      // the folders have arrived.
      void this.backToFolders();
    }
    return true;
  };

  private async backToFolders(): Promise<void> {
    const folders = await fetchFolders();
    // When no folders come back the key is left out of the patch, so the pane shows the list it
    // already had instead of an empty one.
    this.d.animations.AnimationSlideOut({ ...(folders ? { folders } : {}), index: 0, status: 'Video Albums' });
  }

  private async refresh(): Promise<void> {
    const { store, animations, library, handles } = this.d;
    // Slides back to the folders pane before the fetch, so the move does not wait for storage; the
    // state patch follows once the folders are in.
    animations.AnimationSlideOut();
    const folders = await fetchFolders();
    store.setState({ ...(folders ? { folders } : {}), index: 0, status: 'Video Albums' });
    // One listing is started and handed to both the library and the video list, so the videos are
    // not listed twice. Only the video list's update is awaited.
    const listed = listAllVideos();
    void library.getAllVideos(false, listed);
    await handles.videoList?.getAllVideos(true, listed);
  }

  private tellAFriend(): void {
    const { windows } = this.d;
    windows.holdPause();
    // Passed for both outcomes below, so a cancelled or failed share gives the pause flag back
    // too.
    const restore = () => windows.restorePause();
    platform()
      .share.share({ title: SHARE_APP_TEXT, message: `${SHARE_APP_TEXT} ${STORE_LISTING_URL}` })
      .then(restore, restore);
  }

  readonly onPopupEvent = async (kind: string, code: number): Promise<void> => {
    if (kind !== 'itemSelected') return;
    const { store, handles, position } = this.d;
    switch (code) {
      case MENU_CODES.refresh:
        try {
          await this.refresh();
        } catch {
          // the lists keep what they showed
        }
        break;
      case MENU_CODES.networkStream:
        this.d.streamBox.open();
        break;
      case MENU_CODES.settings:
        handles.navigation?.navigate('Settings');
        // coming back seeks to `playFrom`: keep it at the position reached, not the one restored at startup
        store.setState({ paused: true, playFrom: position.seek }, () => position.paused());
        break;
      case MENU_CODES.tellAFriend:
        this.tellAFriend();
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
    // Reached after every item, known or not. Refresh is awaited above, so its menu stays up until
    // the lists are done or have failed.
    handles.hideMenu();
  };
}
