/*
 * Presses the Home screen's controls against a fake controller and checks the resulting state, the
 * recorded controller calls and the platform's side effects. Slides, player animations and
 * deletions show up as strings in host.calls, while overlay and pause changes are read from
 * getState after settle. Tests that need storage, albums or the status bar first install an
 * in-memory platform through platformWith, then read the store and bar log it hands back.
 */
import { COLOR_SCHEME, setColorScheme } from '@/Common/Theme';
import type { AlbumRecord, VideoRecord } from '@/data/types';
import { installPlatform } from '@/platform';

import * as actions from './homeActions';
import { isTabHighlighted, statusButtons, TABS } from './homeLogic';
import { fakeHost, settle } from './testing/fakeHost';

const album: AlbumRecord = { name: 'Movies', path: '/media/Movies', cover: '', count: 2 };
const video = { videoURL: 'file:///a.mp4', name: 'a.mp4' } as VideoRecord;

/**
 * Installs a platform with its own empty store and status bar log. Both are returned live, so a
 * test reads them after the action has run. A missing key reads as null.
 */
function platformWith(albums: () => Promise<AlbumRecord[]>) {
  const store = new Map<string, string>();
  const bar: string[] = [];
  installPlatform({
    mediaLibrary: {
      getAlbumList: albums,
      getVideoList: async () => [],
      getVideosByAlbum: async () => [],
      deleteVideoFromMediastore: async () => undefined,
    },
    store: { getItem: async (k) => store.get(k) ?? null, setItem: async (k, v) => void store.set(k, v) },
    statusBar: {
      setBackgroundColor: (c) => bar.push(`bg:${c}`),
      setBarStyle: (s) => bar.push(s),
      setHidden: (h) => bar.push(`hidden:${h}`),
      // Left out of the log, so it cannot disturb tests that compare the whole bar list.
      setTranslucent: () => undefined,
    },
  });
  return { store, bar };
}

describe('tabs', () => {
  it('highlights the tab whose caption is shown; a folder name or the search highlights none', () => {
    // The comparison is on the exact caption, so 'Movies', an album's name, lights no tab. Search
    // has no caption and cannot match.
    const lit = (status: string) => TABS.filter((t) => isTabHighlighted(t, status)).map((t) => t.label);
    expect(lit('Video Albums')).toEqual(['Folders']);
    expect(lit('All Videos')).toEqual(['Videos']);
    expect(lit('My Playlists')).toEqual(['Playlists']);
    expect(lit('Movies')).toEqual([]);
  });

  it('Folders waits for the album list before it slides, and stays put when the list fails', async () => {
    platformWith(async () => [album]);
    const host = fakeHost({ index: 1, status: 'All Videos' });
    await actions.pressFoldersTab(host);
    // The recorded argument is JSON text, so the key order folders, index, status matters here.
    expect(host.calls).toEqual([
      `AnimationSlideOut(${JSON.stringify({ folders: [album], index: 0, status: 'Video Albums' })})`,
    ]);

    // The rejection is absorbed inside pressFoldersTab, so the await below resolves normally and
    // the empty call list is what shows the failure.
    platformWith(() => Promise.reject(new Error('gone')));
    const stuck = fakeHost({ index: 1 });
    await actions.pressFoldersTab(stuck);
    expect(stuck.calls).toEqual([]);
  });

  it('Videos shows the whole library again unless the state already holds the master list', () => {
    const master = [video];
    const list = { getAllVideos: jest.fn(), getFolderVideos: jest.fn(), setAllVideos: jest.fn() };
    // Both arrays hold the same record but are different objects. The action compares by identity,
    // so this counts as a folder being shown and triggers setAllVideos.
    const folderShown = fakeHost({ videos: [video] }, { videos: master });
    actions.pressVideosTab(folderShown, list);
    expect(list.setAllVideos).toHaveBeenCalledTimes(1);
    expect(folderShown.calls).toEqual([`AnimationSlideIn(${JSON.stringify({ index: 1, status: 'All Videos' })})`]);

    const reloaded = fakeHost({ videos: master }, { videos: master });
    actions.pressVideosTab(reloaded, list);
    // The mock is shared with the first half, so a count still at 1 means this second press added
    // no call.
    expect(list.setAllVideos).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])('Search pauses and remembers the pause state (paused before: %s)', async (before) => {
    const host = fakeHost({ paused: before });
    actions.pressSearchTab(host);
    await settle();
    expect(host.getState()).toMatchObject({ showSearch: true, paused: true });
    // host.paused is the remembered flag, separate from the state's own paused, which is true in
    // both cases. It is what closing an overlay later restores.
    expect(host.paused).toBe(before);
  });
});

describe('status row', () => {
  const loaded = { videoURL: 'file:///a.mp4' } as VideoRecord;
  // A null address is not a string, so the first row counts as unloaded. Popup mode drops the
  // fullscreen button but keeps 40 percent, because the width depends on loading alone.
  it.each([
    ['no video', { video: { videoURL: null } as never, pictureInPicture: false }, ['night', 'menu'], 15],
    ['a video', { video: loaded, pictureInPicture: false }, ['night', 'popup', 'fullscreen', 'menu'], 40],
    ['popup mode', { video: loaded, pictureInPicture: true }, ['night', 'popup', 'menu'], 40],
  ])('with %s', (_, state, buttons, width) => {
    expect(statusButtons(state)).toEqual({ buttons, widthPercent: width });
  });

  it('the night toggle stores the home preset, applies it once read back, and restyles', async () => {
    const { store, bar } = platformWith(async () => []);
    // The scheme lives in the Theme module and outlasts a single test, so it is set before the
    // first press, which is expected to lead to night.
    setColorScheme();
    const host = fakeHost();
    await actions.pressNightToggle(host);
    await settle();
    expect(JSON.parse(store.get('colorScheme')!)).toEqual({
      listofData: [true, '#000d1a', '#b06ab3', '#000d1a', 'white', 'black', '#b06ab3', '#939393'],
    });
    expect(COLOR_SCHEME).toMatchObject({ nightmode: true, background: '#000d1a', iconsColor: '#939393' });
    expect(host.getState()).toMatchObject({ isNightMode: true, colorScheme: COLOR_SCHEME });
    // The bar is coloured from COLOR_SCHEME after the switch has been awaited. Restyling earlier
    // would log the day colours here.
    expect(bar).toEqual(['bg:#000d1a', 'light-content']);

    await actions.pressNightToggle(host);
    await settle();
    // The first entry of the stored list is the night flag, true after the first press and false
    // after the second.
    expect(JSON.parse(store.get('colorScheme')!).listofData[0]).toBe(false);
    expect(COLOR_SCHEME.background).toBe('white');
    expect(host.getState().isNightMode).toBe(false);
  });
});

describe('playlists pane and its delete dialog', () => {
  const favourites = { playlistName: 'Favourites', playlistIcon: 'favorite', videos: [] };

  it.each([false, true])('Cancel restores the earlier pause state (%s)', async (before) => {
    const host = fakeHost({ paused: before, playlists: [favourites] });
    actions.longPressPlaylist(host, favourites, 0);
    await settle();
    expect(host.getState()).toMatchObject({ showDeletePlaylist: true, paused: true, selectedPlaylistIndex: 0 });
    actions.cancelDeletePlaylist(host);
    await settle();
    expect(host.getState()).toMatchObject({ showDeletePlaylist: false, paused: before });
  });

  it('Delete removes the long-pressed playlist and leaves it paused', async () => {
    const host = fakeHost({ paused: false, playlists: [favourites] });

    actions.longPressPlaylist(host, favourites, 0);
    // The confirm step takes the position from the state, so the long press has to land first.
    await settle();
    actions.confirmDeletePlaylist(host);
    await settle();
    // Position 0 must count as a selection. The action tests for undefined, whereas a plain truth
    // test would skip the first playlist.
    expect(host.calls).toEqual(['deletePlaylist(0)']);
    expect(host.getState().paused).toBe(true);
  });
});

describe('mini bar arrow', () => {
  it('closes an open player area and opens a closed one, showing the status bar', async () => {
    const { bar } = platformWith(async () => []);
    const host = fakeHost({ expanded: true });
    actions.pressExpandArrow(host);
    // The next press reads expanded from the state to choose its direction, so the first change
    // must be in place by then.
    await settle();
    expect(host.getState().expanded).toBe(false);
    actions.pressExpandArrow(host);
    expect(host.calls).toEqual(['hidePlayerAnimation', 'showPlayerAnimation']);
    expect(bar).toContain('hidden:false');
  });
});
