/*
 * Gathers the Android implementation of each platform service into one object of type `Platform`,
 * so that callers can reach a service by its key without naming a native module. There is no logic
 * of its own here: every entry is an object exported by the module that implements it. `Platform`
 * is the type from './index', not React Native's object of that name, and being a type-only import
 * it adds no runtime dependency on that module.
 */
import { nativeSeekPreviews } from './seekPreviews/index.native';
import { nativeUnzip } from './unzip/index.native';
import { nativeSubtitleSearch } from './subtitleSearch/index.native';
import { nativeMediaAddresses } from './mediaAddresses/index.native';
import { nativeFiles } from './files/index.native';
import { nativeFileChooser } from './fileChooser/index.native';
import { nativeDocuments } from './documents/index.native';
import { nativeAlert } from './alert/index.native';
import { nativeInterstitialAds } from './ads/index.native';
import { nativeAppState } from './appState/index.native';
import { nativeBackButton } from './backButton/index.native';
import { nativeBrightness } from './brightness/index.native';
import { nativeDeviceEvents } from './deviceEvents/index.native';
import { nativeExitApp } from './exitApp/index.native';
import { nativeFileDeletion } from './fileDeletion/index.native';
import { nativeFullscreen } from './fullscreen/index.native';
import type { Platform } from './index';
import { nativeKeyboard } from './keyboard/index.native';
import { nativeLicences } from './licences/index.native';
import { nativeLinking } from './linking/index.native';
import { nativeMediaLibrary } from './mediaLibrary/index.native';
import { nativeMediaNotification } from './mediaNotification/index.native';
import { nativePageNowPlaying } from './mediaNotification/page.native';
import { nativeOpenWith } from './openWith/index.native';
import { nativeOrientation } from './orientation/index.native';
import { nativePermissions } from './permissions/index.native';
import { nativePopupPlayer } from './popupPlayer/index.native';
import { nativeShare } from './share/index.native';
import { nativeStatusBar } from './statusBar/index.native';
import { nativeStore } from './store/index.native';
import { nativeToast } from './toast/index.native';

/** Every Android implementation, installed by the native entry point. */
export function nativePlatform(): Platform {
  // The declared return type makes the compiler reject a service that `Platform` requires and this
  // list lacks. A new service therefore needs its key in `Platform` as well as an import and an
  // entry here. Each call builds a new outer object around the same service objects, so state is
  // shared between results: `popupPlayer`, for example, works on the one `popupSession` that
  // `PopupHost` draws.
  return {
    store: nativeStore,
    mediaLibrary: nativeMediaLibrary,
    deviceEvents: nativeDeviceEvents,
    appState: nativeAppState,
    orientation: nativeOrientation,
    statusBar: nativeStatusBar,
    permissions: nativePermissions,
    ads: nativeInterstitialAds,
    toast: nativeToast,
    brightness: nativeBrightness,
    keyboard: nativeKeyboard,
    openWith: nativeOpenWith,
    popupPlayer: nativePopupPlayer,
    mediaNotification: nativeMediaNotification,
    pageNowPlaying: nativePageNowPlaying,
    share: nativeShare,
    linking: nativeLinking,
    backButton: nativeBackButton,
    exitApp: nativeExitApp,
    fullscreen: nativeFullscreen,
    fileDeletion: nativeFileDeletion,
    licences: nativeLicences,
    seekPreviews: nativeSeekPreviews,
    alert: nativeAlert,
    documents: nativeDocuments,
    fileChooser: nativeFileChooser,
    files: nativeFiles,
    mediaAddresses: nativeMediaAddresses,
    subtitleSearch: nativeSubtitleSearch,
    unzip: nativeUnzip,
  };
}
