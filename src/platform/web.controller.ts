import { webBackButton } from './backButton/index.web';
import { webExitApp } from './exitApp/index.web';
import { webFileDeletion } from './fileDeletion/index.web';
import { webFullscreen } from './fullscreen/index.web';
import type { Platform } from './index';
import { webLinking } from './linking/index.web';
import { webMediaNotification } from './mediaNotification/index.web';
import { webPageNowPlaying } from './mediaNotification/page.web';
import { webOpenWith } from './openWith/index.web';
import { webPopupPlayer } from './popupPlayer/index.web';
import { webShare } from './share/index.web';

/** Web implementations of the services the controller work owns. */
export const controllerServices = {
  openWith: webOpenWith,
  popupPlayer: webPopupPlayer,
  mediaNotification: webMediaNotification,
  pageNowPlaying: webPageNowPlaying,
  share: webShare,
  linking: webLinking,
  backButton: webBackButton,
  exitApp: webExitApp,
  fullscreen: webFullscreen,
  fileDeletion: webFileDeletion,
} satisfies Partial<Platform>;
