import { webInterstitialAds } from './ads/index.web';
import { webAppState } from './appState/index.web';
import { webDeviceEvents } from './deviceEvents/index.web';
import type { Platform } from './index';
import { webLicences } from './licences/index.web';
import { webMediaAddresses } from './mediaAddresses/index.web';
import { webMediaLibrary } from './mediaLibrary/index.web';
import { webOrientation } from './orientation/index.web';
import { webPermissions } from './permissions/index.web';
import { webStatusBar } from './statusBar/index.web';
import { webStore } from './store/index.web';
import { webToast } from './toast/index.web';

/** Web implementations of the services the shell work owns. */
export const shellServices = {
  store: webStore,
  mediaLibrary: webMediaLibrary,
  mediaAddresses: webMediaAddresses,
  deviceEvents: webDeviceEvents,
  appState: webAppState,
  orientation: webOrientation,
  statusBar: webStatusBar,
  permissions: webPermissions,
  ads: webInterstitialAds,
  toast: webToast,
  licences: webLicences,
} satisfies Partial<Platform>;
