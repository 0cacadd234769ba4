/*
 * Exercises the options sheet and the search window through a whole controller running on a fake
 * world. Each test builds its world with the same three videos, drives the controller as the view
 * would, and settles pending work before it looks at state, storage, toasts or the call log.
 * Positions matter throughout: the library order is a, b, c, so their indexes are 0, 1 and 2 until
 * something is deleted.
 */
import { EMPTY_VIDEO_RECORD, type Playlist } from '@/data/types';
import { bookmarks } from '@/data/bookmarks';

import { fakePlayer, makeWorld, settle, video, type World } from './testKit';

beforeEach(() => {
  // Timeouts wait on the fake clock, while queueMicrotask and nextTick stay real so that awaited
  // work can still finish.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

// master list newest first: a, b, c
const [a, b, c] = [video('a.mp4', 3, 'F'), video('b.mp4', 2, 'F'), video('c.mp4', 1, 'F')];

/**
 * Playlists have to be in storage as JSON before the focus below; without the argument the store
 * starts with none.
 */
async function world(playlists?: Playlist[]) {
  const w = makeWorld({
    library: { videos: [a, b, c], albums: { F: [a, b, c] } },
    store: playlists ? { Playlists: JSON.stringify(playlists) } : {},
  });
  const player = fakePlayer();
  w.controller.setPlayer(player);
  await w.focus();
  return { w, player };
}

/**
 * Reads the state anew at each call, so a check after settle sees the latest record.
 */
const state = (w: World) => w.controller.getState();

/**
 * Defaults to b, the middle video, so a deletion leaves a neighbour on either side.
 */
async function openInfo(w: World, v = b) {
  w.controller.onPressInfo(v);
  await settle();
}

describe('deleting a video from the options sheet', () => {
  it('deletes the file first; only then drops it from the library index and the lists, and its bookmarks', async () => {
    const { w } = await world();
    await bookmarks().load();
    // Bookmarks on two videos, so the check can tell forgetting one video from wiping them all.
    bookmarks().add(b.videoURL, 2, 'Gone with it');
    bookmarks().add(a.videoURL, 1, 'Stays');
    await openInfo(w);
    await w.controller.deleteInfoVideo();
    await settle();
    expect(Object.keys(w.stored('bookmarks') as object)).toEqual([a.videoURL]);
    // The call log is in order, so comparing the filtered steps also proves that the file goes
    // before the index entry.
    const steps = w.calls.filter((s) => /^(deleteFile|mediastore)/.test(s));
    expect(steps).toEqual(['deleteFile /videos/F/b.mp4', 'mediastore.remove /videos/F/b.mp4']);
    expect(w.controller.videos.map((v) => v.name)).toEqual(['a.mp4', 'c.mp4']);
    expect(state(w).videos.map((v) => v.name)).toEqual(['a.mp4', 'c.mp4']);
    // The trailing space belongs to the toast text.
    expect(w.toasts).toEqual([['b.mp4 has been deleted. Reloading Database ', 800]]);
    expect(state(w)).toMatchObject({ infoVisible: false, currentInfoVideo: EMPTY_VIDEO_RECORD });
  });

  it('a failed delete says so and keeps the video in the index and the lists', async () => {
    const { w } = await world();
    await w.controller.getVideosByAlbum('F');
    // Playing before the sheet opens, so the final paused: false shows that the remembered flag
    // came back.
    w.controller.setState({ video: c, paused: false });
    await openInfo(w);
    // Makes the file deletion reject, which sends deleteInfoVideo into its catch branch; that
    // returns before bookmarks, index or lists are touched.
    w.setDeleteFails(true);
    bookmarks().add(b.videoURL, 2, 'Kept');
    await w.controller.deleteInfoVideo();
    await settle();
    expect(
      bookmarks()
        .list(b.videoURL)
        .map((m) => m.name),
    ).toContain('Kept');
    expect(w.calls.filter((s) => s.startsWith('mediastore'))).toEqual([]);
    expect(w.controller.videos.map((v) => v.name)).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
    expect(state(w).videos.map((v) => v.name)).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
    expect(w.toasts).toEqual([['Unable to delete video from storage', 300]]);
    // the sheet closes and playback comes back as it was when the sheet opened
    expect(state(w)).toMatchObject({ infoVisible: false, paused: false, currentInfoVideo: EMPTY_VIDEO_RECORD });
  });

  it('a deleted video that is playing is unloaded and no longer stored as the last video', async () => {
    const { w } = await world();
    w.controller.startVideoPlayback(b, 1);
    await settle();
    jest.advanceTimersByTime(1000);
    await openInfo(w);
    await w.controller.deleteInfoVideo();
    await settle();
    // The empty record has a null address, which is how an unloaded player shows here.
    expect(state(w).video.videoURL).toBeNull();
    expect(state(w)).toMatchObject({ isPlaying: false, expanded: false, infoVisible: false });
    // The last video is written only after the state was cleared, so storage holds the empty
    // record and not the deleted file.
    expect((w.stored('video') as { video: { videoURL: unknown } }).video.videoURL).toBeNull();
  });

  it('another video keeps playing, and next still goes to the video after it', async () => {
    const { w } = await world();
    w.controller.startVideoPlayback(c, 2);
    await settle();
    await openInfo(w, a);
    await w.controller.deleteInfoVideo();
    await settle();
    expect(state(w).video.name).toBe('c.mp4');
    // c started at 2 in a, b, c; with a gone the list is b, c, and the queue has to move to 1.
    expect(w.controller.currentIndex).toBe(1);
  });
});

describe('a deleted video and the playlists', () => {
  const list = (playlistName: string, videos: (typeof a)[]): Playlist => ({ playlistName, playlistIcon: null, videos });

  it("leaves every playlist that held it, in one write that keeps the store's order; the others stay as they were", async () => {
    const { w } = await world([list('Favourites', [b, a]), list('Mine', [c]), list('Trip', [a, b, c])]);
    const writes: string[] = [];
    // Bound before the method is replaced, so the wrapper reaches the real write instead of
    // calling itself.
    const setItem = w.store.setItem.bind(w.store);
    w.store.setItem = async (key, value) => {
      if (key === 'Playlists') writes.push(value);
      return setItem(key, value);
    };
    // Kept as a reference for the identity check below: a playlist that did not hold the video
    // must remain the same object, not an equal copy.
    const mine = state(w).playlists[1];
    await openInfo(w, b);
    await w.controller.deleteInfoVideo();
    await settle();
    const shown = state(w).playlists.map((p) => [p.playlistName, p.videos.map((v) => v.name)]);
    expect(shown).toEqual([
      ['Favourites', ['a.mp4']],
      ['Mine', ['c.mp4']],
      ['Trip', ['a.mp4', 'c.mp4']],
    ]);
    expect(state(w).playlists[1]).toBe(mine);
    // Two playlists change, yet both changes go out in a single write.
    expect(writes).toHaveLength(1);
    expect(w.stored('Playlists')).toEqual(state(w).playlists);
  });

  it('a video in no playlist writes none', async () => {
    const { w } = await world([list('Favourites', [a])]);
    // The raw stored text, so a change in order or formatting would show as well.
    const untouched = w.store.data.get('Playlists');
    await openInfo(w, c);
    await w.controller.deleteInfoVideo();
    await settle();
    expect(w.store.data.get('Playlists')).toBe(untouched);
  });

  it('the open playlist that is playing shows the change, and the queue follows the playing video', async () => {
    const { w } = await world([list('Favourites', []), list('Trip', [a, b, c])]);
    // Index 1 is Trip; the empty Favourites sits at 0.
    w.controller.openWindow('playlist', { selectedPlaylist: state(w).playlists[1], selectedPlaylistIndex: 1 });
    await settle();
    w.controller.pressPlaylistRow(b, 1, false);
    await settle();
    await openInfo(w, a);
    await w.controller.deleteInfoVideo();
    await settle();
    expect(state(w).selectedPlaylist.videos?.map((v) => v.name)).toEqual(['b.mp4', 'c.mp4']);
    // b was at 1 in a, b, c. Without a the playlist is b, c, so b is at 0 and next leads to c at
    // 1.
    expect(w.controller.currentIndex).toBe(0);
    expect(w.controller.queue.nextPosition()).toBe(1);
  });
});

describe('sharing from the options sheet', () => {
  it('shares the address, keeps the sheet open, and restores the pause flag it found', async () => {
    const { w } = await world();
    // Playing at first; opening the sheet then pauses, and that later flag is the one sharing
    // finds.
    w.controller.setState({ video: a, paused: false });
    await openInfo(w);
    w.controller.shareInfoVideo();
    await settle();
    expect(state(w)).toMatchObject({ infoVisible: true, paused: true });
    w.controller.closeInfo();
    await settle();
    // sharing remembered the pause the open sheet had set
    expect(state(w).paused).toBe(true);
  });
});

describe('search results', () => {
  it('a result plays at its place in the list next walks, not at its place among the results', async () => {
    const { w } = await world();
    w.controller.openWindow('search');
    await settle();
    // "c.mp4" is the first result of its search, and the third video of the library
    w.controller.playSearchResult(c);
    await settle();
    expect(state(w)).toMatchObject({ showSearch: false });
    expect(state(w).video.name).toBe('c.mp4');
    // The place in the library, not 0 as among the results; the step back from 2 to 1 then gives
    // b.
    expect(w.controller.currentIndex).toBe(2);
    w.controller.playPrev();
    await settle();
    expect(state(w).video.name).toBe('b.mp4');
  });

  it('a result the queue does not hold starts that queue over on next', async () => {
    const favourites = { playlistName: 'Favourites', playlistIcon: 'favorite', videos: [a, b] };
    const { w } = await world([favourites]);
    // With a playlist selected, next and previous walk its a, b instead of the library, so c has
    // no place in the queue.
    w.controller.setState({ selectedPlaylist: favourites, selectedPlaylistIndex: 0 });
    await settle();
    w.controller.playSearchResult(c);
    await settle();
    // From -1 the next position is 0, which is a.
    expect(w.controller.currentIndex).toBe(-1);
    w.controller.playNext();
    await settle();
    expect(state(w).video.name).toBe('a.mp4');
  });

  it('the rows read their marks from the watch history of the master list', async () => {
    const { w } = await world();
    w.controller.startVideoPlayback(b, 1);
    await settle();
    expect(w.controller.searchVideoProperties(b)).toMatchObject({ watched: true, count: 1 });
    // A video never played still gets an entry, with a count of 0, so a row needs no check for a
    // missing one.
    expect(w.controller.searchVideoProperties(c)).toMatchObject({ watched: false, count: 0 });
  });
});
