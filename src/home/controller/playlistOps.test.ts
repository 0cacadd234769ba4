/*
 * Runs the playlist operations through a controller built on a test world, then compares the
 * published state, the stored list and the toasts. A test seeds the store, focuses the world so
 * the controller loads its lists, calls an operation and settles before reading what was written.
 * Positions given when adding point into the library, while those given when removing point into
 * the playlist's own rows.
 */
import type { Playlist } from '@/data/types';

import { makeWorld, settle, video } from './testKit';

// queueMicrotask and nextTick stay real, so asynchronous work queued through them can still run
// while the timers are faked.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The numbers fall from 4 to 1, which keeps the library in this order: position 0 is a.mp4 and
 * position 3 is d.mp4.
 */
const vs = [video('a.mp4', 4), video('b.mp4', 3), video('c.mp4', 2), video('d.mp4', 1)];

/**
 * Passing undefined leaves the key out of the store, which brings in the default list; an empty
 * array is stored as a real, empty list.
 */
async function withPlaylists(playlists: Playlist[] | undefined) {
  const world = makeWorld({
    library: { videos: vs },
    store: playlists ? { Playlists: JSON.stringify(playlists) } : {},
  });
  await world.focus();
  return world;
}

const names = (p: Playlist | undefined) => p?.videos.map((v) => v.name);

describe('playlists', () => {
  it('an empty stored list stays empty (the default is only for an absent key)', async () => {
    const world = await withPlaylists([]);
    expect(world.controller.getState().playlists).toEqual([]);
    expect(world.stored('Playlists')).toEqual([]);
  });

  it('adding positions already in the playlist adds nothing and says they are there', async () => {
    const world = await withPlaylists([{ playlistName: 'Mine', playlistIcon: null, videos: [vs[0], vs[1]] }]);
    await world.controller.addVideosToPlaylist('Mine', [1, 0, 1]);
    await settle();
    expect(names(world.controller.getState().playlists[0])).toEqual(['a.mp4', 'b.mp4']);
    expect(world.toasts).toEqual([['Video already exists in playlist', 400]]);

    // A single number takes the other branch of the operation, and its refusal raises the same
    // toast.
    await world.controller.addVideosToPlaylist('Mine', 0);
    expect(world.toasts[1]).toEqual(['Video already exists in playlist', 400]);
    // Positions 3, 2, 3 pick d, c, d: the repeat is dropped and the rest are appended in the order
    // asked for, not in library order.
    await world.controller.addVideosToPlaylist('Mine', [3, 2, 3]);
    await settle();
    expect(names((world.stored('Playlists') as Playlist[])[0])).toEqual(['a.mp4', 'b.mp4', 'd.mp4', 'c.mp4']);
  });

  it('removing positions 0 and 2 of four keeps the ones at 1 and 3 in order; an empty selection is refused', async () => {
    const world = await withPlaylists([{ playlistName: 'Mine', playlistIcon: null, videos: vs }]);
    await world.controller.removeVideosFromPlaylist('Mine', []);
    expect(world.toasts).toEqual([['Please select videos to delete first', 800]]);
    await world.controller.removeVideosFromPlaylist('Mine', [0, 2]);
    await settle();
    expect(names((world.stored('Playlists') as Playlist[])[0])).toEqual(['b.mp4', 'd.mp4']);
    expect(world.toasts[1]).toEqual(['Selected videos removed from Mine', 400]);
  });

  it('a second playlist of a taken name is refused; deleting the first makes the next one the favourites', async () => {
    const world = await withPlaylists(undefined);
    await world.controller.createNewPlaylist('Twice');
    await world.controller.createNewPlaylist('Twice');
    await settle();
    await world.controller.addVideosToPlaylist('Twice', [2]);
    await settle();
    expect(world.controller.getState().playlists.map((p) => [p.playlistName, names(p)])).toEqual([
      ['Favourites', []],
      ['Twice', ['c.mp4']],
    ]);
    // The slice leaves out the later toast about the added video.
    expect(world.toasts.slice(0, 2)).toEqual([
      ['Twice Playlist Created', 400],
      ['A playlist named Twice already exists', 800],
    ]);

    // Removing index 0 moves Twice to the front, and the favourite toggle works on the first
    // playlist.
    world.controller.deletePlaylist(0);
    await settle();
    world.controller.setState({ video: vs[2] });
    await settle();
    // the loaded video is in the new first playlist, so the heart removes it there
    expect(world.controller.toggleFavourite()).toBe(false);
    await settle();
    // The toggle does not wait for its write, hence the settle before the store is read. The video
    // is now gone, so the next toggle adds it and returns true.
    expect(world.stored('Playlists')).toEqual([{ playlistName: 'Twice', playlistIcon: null, videos: [] }]);
    expect(world.controller.toggleFavourite()).toBe(true);
  });

  it('playlists stored earlier under one name are both changed by that name', async () => {
    const twice = (videos: typeof vs) => ({ playlistName: 'Twice', playlistIcon: null, videos });
    const world = await withPlaylists([twice([vs[0]]), twice([])]);
    await world.controller.addVideosToPlaylist('Twice', [2]);
    await settle();
    // The operation matches by name across the whole list, so c.mp4 is added to both entries:
    // after a.mp4 in one, alone in the other.
    expect(world.controller.getState().playlists.map(names)).toEqual([['a.mp4', 'c.mp4'], ['c.mp4']]);
  });

  it('the favourite toggle does nothing without a playlist or a loaded video', async () => {
    const world = await withPlaylists([]);
    world.controller.setState({ video: vs[0] });
    await settle();
    expect(world.controller.toggleFavourite()).toBeUndefined();
  });
});
