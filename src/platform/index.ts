/**
 * The registry of platform services. Feature code asks `platform()` for a
 * service; the web entry installs the web implementations, tests install fakes.
 */
import type { InterstitialAds } from './ads/types';
import type { AlertService } from './alert/types';
import type { AppStateService } from './appState/types';
import type { BackButtonService } from './backButton/types';
import type { BrightnessService } from './brightness/types';
import type { DeviceEvents } from './deviceEvents/types';
import type { DocumentsService } from './documents/types';
import type { ExitService } from './exitApp/types';
import type { FileDeletionService } from './fileDeletion/types';
import type { FileChooserService } from './fileChooser/types';
import type { FileService } from './files/types';
import type { FullscreenService } from './fullscreen/types';
import type { KeyboardService } from './keyboard/types';
import type { LicenceList } from './licences/types';
import type { LinkOpener } from './linking/types';
import type { MediaAddresses } from './mediaAddresses/types';
import type { MediaLibrary } from './mediaLibrary/types';
import type { MediaNotificationService, PageNowPlayingService } from './mediaNotification/types';
import type { OpenWithService } from './openWith/types';
import type { OrientationService } from './orientation/types';
import type { PermissionsService } from './permissions/types';
import type { PopupPlayerService } from './popupPlayer/types';
import type { SeekPreviewService } from './seekPreviews/types';
import type { ShareService } from './share/types';
import type { StatusBarService } from './statusBar/types';
import type { SubtitleSearchService } from './subtitleSearch/types';
import type { KeyValueStore } from './store/types';
import type { ToastService } from './toast/types';
import type { UnzipService } from './unzip/types';

/**
 * The property names double as run-time keys: the registry looks a service up by the name read
 * from it and puts that name into its error.
 */
export interface Platform {
  store: KeyValueStore;
  mediaLibrary: MediaLibrary;
  mediaAddresses: MediaAddresses;
  deviceEvents: DeviceEvents;
  appState: AppStateService;
  orientation: OrientationService;
  statusBar: StatusBarService;
  permissions: PermissionsService;
  ads: InterstitialAds;
  toast: ToastService;
  brightness: BrightnessService;
  keyboard: KeyboardService;
  openWith: OpenWithService;
  popupPlayer: PopupPlayerService;
  seekPreviews: SeekPreviewService;
  mediaNotification: MediaNotificationService;
  pageNowPlaying: PageNowPlayingService;
  share: ShareService;
  linking: LinkOpener;
  backButton: BackButtonService;
  exitApp: ExitService;
  fullscreen: FullscreenService;
  fileDeletion: FileDeletionService;
  licences: LicenceList;
  documents: DocumentsService;
  unzip: UnzipService;
  subtitleSearch: SubtitleSearchService;
  files: FileService;
  fileChooser: FileChooserService;
  alert: AlertService;
}

/**
 * Partial, because a caller may install only what it uses; a gap shows when that service is first
 * asked for, not at installation.
 */
let installed: Partial<Platform> = {};

/**
 * Each read goes to whatever `installed` holds at that moment. The result of platform() may
 * therefore be kept across installPlatform or patchPlatform and still reach the new services,
 * whereas a service already taken out of it stays the old one.
 */
const registry = new Proxy({} as Platform, {
  // Only reads are intercepted, so `'toast' in platform()` is false even with a toast service
  // installed. Unknown keys throw as well, including the `then` that await looks for, so the
  // registry itself must not be awaited or returned from an async function.
  get(_target, key: string) {
    const service = installed[key as keyof Platform];
    if (!service) throw new Error(`platform service "${key}" is not installed`);
    return service;
  },
});

/** The installed services. Asking for one that was never installed is a programming error. */
export function platform(): Platform {
  return registry;
}

/** Replaces all services (the web entry; a test's fresh set of fakes). */
export function installPlatform(services: Partial<Platform>): void {
  // The copy keeps later changes to the caller's object out of the registry. Services left out are
  // gone afterwards: once { toast } is installed, asking for store throws.
  installed = { ...services };
}

/** Replaces some services, keeping the others. */
export function patchPlatform(services: Partial<Platform>): void {
  // The later spread wins: with { toast: A, store: B } installed, patching { toast: C } leaves {
  // toast: C, store: B }. A key passed as undefined overwrites too and leaves that service
  // uninstalled.
  installed = { ...installed, ...services };
}
