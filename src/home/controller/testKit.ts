/** Fake platform services, a fake player and a controller wired to them, for the controller's Node tests. */
import { WatchHistory } from '@/data/VideoPropertyStore';
import type { AlbumRecord, VideoRecord } from '@/data/types';
import { installPlatform, type Platform } from '@/platform';
import type { BackPressSource } from '@/platform/backButton/types';
import type { Subscription } from '@/platform/deviceEvents/types';
import type { PopupOpenRequest, PopupPlayerEvent, PopupPlayerReport } from '@/platform/popupPlayer/types';
import { memoryStore } from '@/platform/store/memory';

import { MediaNotification } from '../MediaNotification';
import { HomeController } from './HomeController';
import type { ControllerPlayer } from './types';

/** Named listeners with a count, so tests can see how many are attached. */
export class Listeners<T extends unknown[] = unknown[]> {
  /**
   * A set holds a function once per name, so adding the same listener twice counts as one and
   * either handle's `remove` detaches it. Listeners run in the order they were added.
   */
  private readonly byName = new Map<string, Set<(...args: T) => unknown>>();

  /**
   * The returned handle is tied to the set that took the listener. After `clear` that set is no
   * longer in the map, so an old handle's `remove` cannot touch listeners added later under the
   * same name.
   */
  add(name: string, listener: (...args: T) => unknown): Subscription {
    let set = this.byName.get(name);
    if (!set) this.byName.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  count(name: string): number {
    return this.byName.get(name)?.size ?? 0;
  }

  /**
   * Calls a copy of the set, so a listener that removes itself or adds another does not change the
   * current round. The answers come back in listener order, promises not awaited, and a name
   * without listeners gives an empty array.
   */
  fire(name: string, ...args: T): unknown[] {
    return [...(this.byName.get(name) ?? [])].map((listener) => listener(...args));
  }

  clear(): void {
    this.byName.clear();
  }
}

export function video(name: string, timestamp = 0, folder = 'Movies'): VideoRecord {
  return {
    videoURL: `file:///videos/${folder}/${name}`,
    name,
    duration: 60000,
    width: 320,
    height: 180,
    type: 'mp4',
    timestamp,
  };
}

export function fakePlayer(): ControllerPlayer & { [K in keyof ControllerPlayer]: jest.Mock } {
  return {
    seekTo: jest.fn(),
    calculateSeekerPosition: jest.fn(() => 42),
    setSeekerPosition: jest.fn(),
    calculateTimeFromSeekerPosition: jest.fn(() => 0),
    onVideoChange: jest.fn(),
    cueSource: jest.fn(),
    fadeOut: jest.fn(),
    fadeIn: jest.fn(),
    showControlAnimation: jest.fn(),
    hideControlAnimation: jest.fn(),
    nightMode: jest.fn(),
    _toggleFullscreen: jest.fn(() => 'cover'),
    scale: 2,
    currentShowingSubtitle: null,
  } as never;
}

/**
 * `albums` maps a folder name to its videos and is independent of `videos`: a video that should
 * show in both lists has to be put in both.
 */
export interface Library {
  videos: VideoRecord[];
  albums?: Record<string, VideoRecord[]>;
}

/** Lets every pending promise and state change run (state changes are applied in microtasks). */
export async function settle(): Promise<void> {
  // Each round lets the microtasks queued so far run, so a chain of promises needs one round per
  // step. Timers do not advance here.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

export function makeWorld(
  options: { store?: Record<string, string>; library?: Library; shared?: string; albumsAtHand?: boolean } = {},
) {
  const store = memoryStore(options.store ?? {});
  // The library object is used as passed in, not copied, so a test can change `world.library`
  // later and the next ask of the fake media library answers with the change.
  const library = options.library ?? { videos: [] };
  const events = new Listeners<[Record<string, unknown>]>();
  const popupEvents = new Listeners<[PopupPlayerReport]>();
  const controls = new Listeners<[]>();
  // fired without a source, a press is the back action itself
  const back = new Listeners<[BackPressSource?]>();
  const intents = new Listeners<[Record<string, unknown>]>();
  const orientation = new Listeners<[string]>();
  // One log shared by several services, in call order, so a test can check the order between them,
  // such as `fullscreen.enter` against `lockToLandscape`.
  const calls: string[] = [];
  const toasts: [string, number][] = [];
  const popupOpened: PopupOpenRequest[] = [];
  const notification: unknown[][] = [];
  // The fakes read these variables at the time of each call, so the setters returned below change
  // what later calls do without installing the platform again.
  let shared = options.shared;
  let overlayAllowed = true;
  let deleteFails = false;
  let exits = 0;
  const screenSize = { width: 400, height: 800 };
  const sizeFollowers = new Set<() => void>();

  // Built anew from the library on each call, with `count` taken from the list's length, so two
  // asks give equal but not identical arrays.
  const albums = (): AlbumRecord[] =>
    Object.entries(library.albums ?? {}).map(([name, list]) => ({
      name,
      path: `/videos/${name}`,
      cover: '',
      count: list.length,
    }));

  const services: Partial<Platform> = {
    store,
    toast: { show: (message, duration) => void toasts.push([message, duration]) },
    permissions: { requestMultiple: async () => ({ storageRead: 'granted', storageWrite: 'granted' }) },
    mediaAddresses: {
      // The kind is ignored: a thumbnail's address is the video's own address, and a record
      // without one gives an empty string.
      addressOf: (_kind: string, record: { videoURL?: string | null }) => record.videoURL ?? '',
      prepare: (video) => void calls.push(`prepare ${video.videoURL}`),
    } as Platform['mediaAddresses'],
    mediaLibrary: {
      // Hands out a copy, so a caller that sorts or changes its list leaves the library's order
      // alone.
      getVideoList: async () => [...library.videos],
      getVideosByAlbum: async (_options, name) => [...(library.albums?.[name] ?? [])],
      getAlbumList: async () => albums(),
      // the web platform's early read: the list at hand is the one its first ask answers with
      ...(options.albumsAtHand
        ? (() => {
            // Taken when the world is made: a library change before the first ask is not in this
            // list. This spread comes after the plain `getAlbumList` and so replaces it.
            const atHand = albums();
            let taken = false;
            return {
              albumsAtHand: () => (taken ? undefined : atHand),
              // The first ask marks the list as taken and answers with the very array
              // `albumsAtHand` gave, so identity checks hold. Later asks build a fresh list, and
              // `albumsAtHand` then gives undefined.
              getAlbumList: async () => (taken ? albums() : ((taken = true), atHand)),
            };
          })()
        : {}),
      deleteVideoFromMediastore: async (path) => void calls.push(`mediastore.remove ${path}`),
    },
    fileDeletion: {
      deleteFile: async (path) => {
        calls.push(`deleteFile ${path}`);
        if (deleteFails) throw new Error('refused');
        library.videos = library.videos.filter((v) => v.videoURL !== `file://${path}`);
      },
    },
    deviceEvents: { addListener: (name, l) => events.add(name, l), emit: (name, p) => void events.fire(name, p) },
    orientation: {
      lockToPortrait: () => void calls.push('lockToPortrait'),
      lockToLandscape: () => void calls.push('lockToLandscape'),
      unlockAllOrientations: () => void calls.push('unlockAllOrientations'),
      current: () => 'portrait',
      addOrientationListener: (l) => orientation.add('change', l as (o: string) => void),
    },
    statusBar: {
      setBackgroundColor: (c) => void calls.push(`statusBar.background ${c}`),
      setBarStyle: (s) => void calls.push(`statusBar.style ${s}`),
      setHidden: (h) => void calls.push(`statusBar.hidden ${h}`),
      setTranslucent: () => {},
    },
    brightness: {
      getBrightness: () => 1,
      setBrightness: () => {},
      useSystemBrightness: () => void calls.push('systemBrightness'),
    },
    openWith: {
      getFilepath: async () => {
        // Only undefined means that nothing was shared; an empty text is still handed over.
        if (shared === undefined) throw new Error('no file');
        return shared;
      },
      addIntentListener: (l) => intents.add('intent', l),
    },
    popupPlayer: {
      requestOverlayPermission: async () => {
        if (!overlayAllowed) throw new Error('refused');
      },
      open: (request) => void popupOpened.push(request),
      play: () => void calls.push('popup.play'),
      pause: () => void calls.push('popup.pause'),
      next: () => void calls.push('popup.next'),
      prev: () => void calls.push('popup.prev'),
      close: () => void calls.push('popup.close'),
      addListener: (event: PopupPlayerEvent, l) => popupEvents.add(event, l),
      removeAllListeners: () => popupEvents.clear(),
    },
    mediaNotification: {
      setNowPlaying: (info) => void notification.push(['setNowPlaying', info.title, info.duration]),
      updatePlayback: (info) => void notification.push(['updatePlayback', info.state]),
      enableControl: () => {},
      enableBackgroundMode: () => {},
      resetNowPlaying: () => void notification.push(['resetNowPlaying']),
      stopControl: () => void notification.push(['stopControl']),
      addControlListener: (control, l) => controls.add(control, l),
    },
    share: { share: async () => 'shared' },
    linking: { openURL: async (url) => void calls.push(`open ${url}`) },
    backButton: {
      // The wrapper passes the listener's answer on, so `back.fire('back')` returns what the
      // controller replied to the press. Screen listeners sit under their own name and get the
      // source exactly as fired.
      addListener: (l) => back.add('back', (source?: BackPressSource) => l(source ?? 'back')),
      addScreenListener: (l) => back.add('screenBack', l),
      stepBack: () => false,
    },
    exitApp: { exitApp: () => void exits++ },
    fullscreen: {
      enter: async () => void calls.push('fullscreen.enter'),
      exit: async () => void calls.push('fullscreen.exit'),
      isFullscreen: () => false,
      // Shares the registry of the device events, so tests raise it with
      // `events.fire('fullscreenchange', ...)`.
      addChangeListener: (l) => events.add('fullscreenchange', l as never),
    },
  };
  // Installed before the objects below are built, so anything they read from the platform while
  // being constructed is already a fake.
  installPlatform(services);

  const ads: string[] = [];
  const history = new WatchHistory(0);
  const controller = new HomeController({
    screen: {
      // Reads the size at each call, so a resize counts at once: 50 percent is 400 at the starting
      // height of 800.
      heightPercent: (p) => (screenSize.height * p) / 100,
      widthPercent: (p) => (screenSize.width * p) / 100,
      followOrientationChanges: (listener) => {
        sizeFollowers.add(listener);
        return () => void sizeFollowers.delete(listener);
      },
      requestStoragePermission: async () => true,
    },
    history,
    registerAd: async (key) => void ads.push(key),
    notification: new MediaNotification(),
    // Logs the same entry as the brightness service's `useSystemBrightness`, so `calls` does not
    // tell which of the two was used.
    resetBrightness: () => void calls.push('systemBrightness'),
  });

  return {
    controller,
    store,
    history,
    events,
    popupEvents,
    controls,
    back,
    intents,
    orientation,
    calls,
    toasts,
    ads,
    popupOpened,
    notification,
    library,
    // A getter, because a plain property would copy the number and stay at 0.
    get exits() {
      return exits;
    },
    get sizeFollowers() {
      return sizeFollowers.size;
    },
    /** A window resize or rotation: the new size, then every size follower. */
    resizeScreen(width: number, height: number) {
      // Changed in place, since the percent functions hold this object, and before the followers
      // run, so they already measure with the new size.
      Object.assign(screenSize, { width, height });
      for (const follower of [...sizeFollowers]) follower();
    },
    setShared(text: string | undefined) {
      shared = text;
    },
    setOverlayAllowed(allowed: boolean) {
      overlayAllowed = allowed;
    },
    setDeleteFails(fails: boolean) {
      deleteFails = fails;
    },
    // A key that was never written gives undefined; other values must be JSON text, or the parse
    // throws.
    stored(key: string): unknown {
      const text = store.data.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
    /** Focuses the Home screen and lets the loads finish. */
    async focus() {
      controller.willFocus();
      controller.didFocus();
      await settle();
    },
  };
}

export type World = ReturnType<typeof makeWorld>;
