/** A controller double with real state semantics and recording operations. */
import { STATE } from '../controller/initialState';
import { PlaybackPosition } from '../controller/position';
import { StateStore } from '../controller/stateStore';
import type { ControllerPlayer, HomeState, StateUpdater } from '../controller/types';
import { Windows } from '../controller/windows';
import type { HomeHost } from '../homeActions';

export type FakeHost = HomeHost & { calls: string[]; paused: boolean; seek: number };

/** Lets queued state changes and their follow-ups run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * State is STATE() with `initial` laid over it, and `overrides` are spread last, so they replace
 * any operation below. They change only the host object: Windows and PlaybackPosition hold the
 * store itself, so an overridden setState is not used by them.
 */
export function fakeHost(initial: Partial<HomeState> = {}, overrides: Partial<HomeHost> = {}): FakeHost {
  const store = new StateStore({ ...STATE(), ...initial });
  const calls: string[] = [];
  // Logs the bare name for a call without arguments, otherwise the name with JSON arguments:
  // playNext() gives `playNext`, while playNext('a', 1) gives `playNext("a",1)`. An undefined
  // argument still counts and prints as nothing, giving `playNext()`.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    };
  // the controller's own owners of the windows and of the position, so the tests through this double
  // check their rules; the position's writes are recorded as the controller's were
  const windows = new Windows(store);
  const position = new PlaybackPosition(
    store,
    () => undefined,
    () => [],
    {
      writeLastVideo: () => void calls.push('updateVideoStatus'),
      setVideoProperty: (...args) => record('setVideoProperty')(...args),
      getHistory: () => undefined,
    },
  );
  const host = {
    calls,
    // A getter, so a test reads the pause Windows remembers at that moment; spreading the host
    // into another object would freeze the value.
    get paused() {
      return windows.rememberedPause;
    },
    get seek() {
      return position.seek;
    },
    // Assigning goes through moveTo, so a test that sets `seek` follows the position owner's rules
    // instead of writing a field.
    set seek(seconds: number) {
      position.moveTo(seconds);
    },
    videos: [],
    getState: () => store.state,
    setState: (update: StateUpdater, then?: () => void) => store.setState(update, then),
    subscribe: (l: (s: HomeState) => void) => store.subscribe(l),
    windows,
    position,
    openWindow: windows.open,
    closeWindow: windows.close,
    holdPause: windows.holdPause,
    restorePause: windows.restorePause,
    // The empty update changes no state; it hands `then` to the store, so the follow-up runs the
    // way it does after any other state change.
    getPlayListVideos: (then?: () => void) => {
      calls.push('getPlayListVideos');
      store.setState({}, then);
    },
    // Does nothing and leaves no entry in `calls`, unlike the names recorded below.
    toggleFavourite: () => undefined,
    ...Object.fromEntries(
      [
        'returnToHome',
        'enterPipMode',
        'closePipMode',
        'enterFullscreenMode',
        'playNext',
        'playPrev',
        'onEnd',
        'startVideoPlayback',
        'deletePlaylist',
        'AnimationSlideIn',
        'AnimationSlideOut',
        'showPlayerAnimation',
        'hidePlayerAnimation',
      ].map((name) => [name, record(name)]),
    ),
    ...overrides,
  };
  // The cast silences the type check, so an operation newly added to HomeHost must be added here
  // by hand or callers find undefined.
  return host as unknown as FakeHost;
}

/**
 * A player whose clock moves only through seekTo. With the defaults the seeker stands at 300 * 100
 * / 600 = 50; after seekTo(300) it stands at 150.
 */
export function fakePlayer(time = 100, duration = 600, width = 300) {
  const calls: string[] = [];
  let current = time;
  const player: ControllerPlayer & { calls: string[] } = {
    calls,
    seekTo: (t) => {
      calls.push(`seekTo(${t})`);
      current = t;
    },
    calculateSeekerPosition: () => (width * current) / duration,
    // Recorded only: the clock stays put, so calculateTimeFromSeekerPosition keeps returning the
    // last seekTo time.
    setSeekerPosition: (p) => calls.push(`setSeekerPosition(${p})`),
    calculateTimeFromSeekerPosition: () => current,
    onVideoChange: () => calls.push('onVideoChange'),
    fadeOut: () => calls.push('fadeOut'),
    fadeIn: () => calls.push('fadeIn'),
    showControlAnimation: () => calls.push('showControlAnimation'),
    hideControlAnimation: () => calls.push('hideControlAnimation'),
    hideControls: () => calls.push('hideControls'),
    nightMode: (on) => calls.push(`nightMode(${on})`),
    _toggleFullscreen: () => {
      calls.push('_toggleFullscreen');
      // The same mode on every call, so repeated toggles do not step through a cycle.
      return 'cover';
    },
    currentShowingSubtitle: null as string | null,
  };
  return player;
}
