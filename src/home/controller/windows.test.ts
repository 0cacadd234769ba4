/*
 * Checks how the windows' flags and the pause flag move together, by running `Windows` over a real
 * `StateStore` filled with the initial state. Each test opens or closes windows, waits for the
 * queued state changes with `flush`, then reads the store. The cases come from the window table,
 * while the expected pausing comes from the separate `HOLDING` list, so changing `holdsPause` in
 * the table fails here until the list agrees.
 */
import { STATE } from './initialState';
import { StateStore } from './stateStore';
import { Windows } from './windows';
import { WINDOWS, type WindowName } from './windowTable';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The windows that pause playback while they are open and give the pause flag back on their own close. */
const HOLDING: WindowName[] = [
  'search',
  'streamingBox',
  'playlist',
  'createPlaylist',
  'choosePlaylist',
  'deletePlaylist',
  'nextVideos',
  'info',
  'settings',
];

describe('the windows', () => {
  const names = Object.keys(WINDOWS) as WindowName[];

  // Pairs each window with both starting pause flags: twelve table entries give 24 cases.
  it.each(names.flatMap((name) => [false, true].map((paused) => [name, paused] as const)))(
    '%s opens, pausing only if it holds playback, and its own close gives the flag back (paused before: %s)',
    async (name, paused) => {
      const store = new StateStore({ ...STATE(), paused });
      const windows = new Windows(store);
      const flag = WINDOWS[name].flag;
      expect(store.state[flag]).toBe(false);

      windows.open(name);
      await flush();
      expect(store.state[flag]).toBe(true);
      expect(store.state.paused).toBe(HOLDING.includes(name) ? true : paused);

      // A window that does not hold playback has remembered nothing, so its `close` would set
      // `paused` to the initial false even where playback was paused before.
      if (!HOLDING.includes(name)) return;
      windows.close(name);
      await flush();
      expect(store.state).toMatchObject({ [flag]: false, paused });
    },
  );

  it.each([false, true])(
    'the subtitle search opened from the settings panel gives back the flag from before the panel (paused before: %s)',
    async (paused) => {
      const store = new StateStore({ ...STATE(), paused });
      const windows = new Windows(store);
      windows.open('settings');
      await flush();
      // Opening the search must not remember again: `paused` is already true from the panel, and
      // remembering that would leave a playing video paused after the close.
      windows.open('subtitleSearch', { showMenu: false });
      await flush();
      expect(store.state).toMatchObject({ showMenu: false, showOnlineSubtitleSearch: true, paused: true });
      windows.close('subtitleSearch');
      await flush();
      expect(store.state).toMatchObject({ showOnlineSubtitleSearch: false, paused });
    },
  );

  it('back lowers every window at once and keeps playback paused; with none open it lowers nothing', async () => {
    const store = new StateStore({ ...STATE(), paused: false });
    const windows = new Windows(store);
    expect(windows.closeAll()).toBe(false);
    windows.open('search');
    windows.open('playlistsPane');
    windows.open('settings');
    await flush();
    expect(windows.closeAll()).toBe(true);
    await flush();
    for (const name of names) expect(store.state[WINDOWS[name].flag]).toBe(false);
    // `closeAll` lowers flags only and leaves `paused` as the opened windows set it.
    expect(store.state.paused).toBe(true);
  });
});
