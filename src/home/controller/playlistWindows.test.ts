/*
 * Drives the playlist windows' controls through a whole controller built on a test world, and
 * compares the published state, the stored playlists and the toasts with what a user should see. A
 * test builds its world, opens a playlist by its place in the pane, presses controls and then
 * settles, because the controls start their store writes without waiting for them. Positions are
 * the thread through it all: they point into the playlist's rows normally, into the master list in
 * add mode, and into the queue during playback.
 */
import type { Playlist } from '@/data/types';

import { fakePlayer, makeWorld, settle, video, type World } from './testKit';

beforeEach(() => {
  // Timers are faked, but microtasks and nextTick stay real, so awaited promises still resolve
  // without a test moving the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

// master list newest first: a, b, c, d
const vs = [video('a.mp4', 4), video('b.mp4', 3), video('c.mp4', 2), video('d.mp4', 1)];
/**
 * The default rows d, c, b sit at library positions 3, 2, 1, so row 0 is not library video 0. Code
 * that confuses the two kinds of position gives a visibly wrong name.
 */
const mine = (videos = [vs[3], vs[2], vs[1]]): Playlist => ({ playlistName: 'Mine', playlistIcon: null, videos });

async function world(playlists: Playlist[] = [{ playlistName: 'Favourites', playlistIcon: 'favorite', videos: [] }]) {
  // The library gets a copy of the array because a test pushes a video into it; sharing `vs` would
  // carry that video into later tests.
  const w = makeWorld({ library: { videos: [...vs] }, store: { Playlists: JSON.stringify(playlists) } });
  w.controller.setPlayer(fakePlayer());
  await w.focus();
  return w;
}

const state = (w: World) => w.controller.getState();
const names = (p: Partial<Playlist> | undefined) => p?.videos?.map((v) => v.name);
/**
 * Reads back what was written to the store, so a test can tell a saved edit from one that only
 * reached the state.
 */
const stored = (w: World) => w.stored('Playlists') as Playlist[];

/** Opens the playlist at `position` of the pane, as a row press does. */
async function openPlaylist(w: World, position: number) {
  // The record and its index go in together: a later edit replaces the open playlist only when the
  // entry at that index still has the same name.
  w.controller.openWindow('playlist', {
    selectedPlaylist: state(w).playlists[position],
    selectedPlaylistIndex: position,
  });
  await settle();
}

describe('selection', () => {
  it('toggles positions in and out, in the order tapped, with the working copy and the state together', async () => {
    const w = await world([mine()]);
    await openPlaylist(w, 0);
    // The selection goes [1], [1, 3], [3], [3, 0]: the second tap on 1 takes it out and the others
    // keep their order.
    for (const p of [1, 3, 1, 0]) w.controller.togglePlaylistSelection(p);
    await settle();
    expect(w.controller.selectedVideosforPlaylist).toEqual([3, 0]);
    expect(state(w).selectedVideosForPlaylist).toEqual([3, 0]);
  });

  it('is cleared when the list its positions point into changes: add mode on or off, a changed library', async () => {
    const w = await world([mine()]);
    await openPlaylist(w, 0);
    w.controller.pressPlaylistRow(vs[3], 0, true);
    // Row 0 was d.mp4 in the playlist; in the library the same 0 would mean a.mp4, so keeping it
    // would select a video nobody tapped.
    w.controller.setAddMode(true);
    await settle();
    expect(state(w).addVideos).toBe(true);
    expect(state(w).selectedVideosForPlaylist).toEqual([]);

    w.controller.pressPlaylistRow(vs[0], 0, true);
    w.controller.setAddMode(true); // already on: the selection stays
    await settle();
    expect(state(w).selectedVideosForPlaylist).toEqual([0]);
    // a reload that gives the same order keeps it; a new video at the top moves every position
    await w.controller.getAllVideos();
    await settle();
    expect(state(w).selectedVideosForPlaylist).toEqual([0]);
    // The new video takes position 0 and pushes a.mp4 to 1, so a kept selection of 0 would now
    // name new.mp4.
    w.library.videos.push(video('new.mp4', 9));
    await w.controller.getAllVideos();
    await settle();
    expect(w.controller.selectedVideosforPlaylist).toEqual([]);
    expect(state(w).selectedVideosForPlaylist).toEqual([]);

    // With `adding` true only the position is toggled and the video argument is not used, so
    // `vs[0]` need not be the video at position 2.
    w.controller.pressPlaylistRow(vs[0], 2, true);
    w.controller.setAddMode(false);
    await settle();
    expect(state(w).selectedVideosForPlaylist).toEqual([]);
  });

  it('delete in add mode removes the chosen library videos the playlist holds, never the rows at those positions', async () => {
    const w = await world([mine()]);
    await openPlaylist(w, 0);
    w.controller.setAddMode(true);
    await settle();
    // library position 0 is a.mp4 (not in the playlist), 2 is c.mp4 (row 1 of the playlist)
    w.controller.togglePlaylistSelection(0);
    w.controller.togglePlaylistSelection(2);
    // Positions 0 and 2 become the addresses of a.mp4 and c.mp4; among the rows d, c, b only row 1
    // matches. Taken as row positions they would have removed d.mp4 and b.mp4 instead.
    w.controller.removeSelectedVideos();
    await settle();
    expect(names(stored(w)[0])).toEqual(['d.mp4', 'b.mp4']);
    expect(names(state(w).selectedPlaylist)).toEqual(['d.mp4', 'b.mp4']);
    expect(state(w).selectedVideosForPlaylist).toEqual([]);
  });

  it('closing the playlist view clears the selection and add mode and restores the pause flag', async () => {
    const w = await world([mine()]);
    // Playback is running before the window opens, so the pause seen next comes from opening it
    // and the final `paused: false` from closing it.
    w.controller.setState({ video: vs[0], paused: false });
    await openPlaylist(w, 0);
    expect(state(w).paused).toBe(true);
    w.controller.setAddMode(true);
    w.controller.togglePlaylistSelection(1);
    w.controller.closeShowPlaylist();
    await settle();
    expect(state(w)).toMatchObject({
      showPlaylist: false,
      addVideos: false,
      selectedVideosForPlaylist: [],
      paused: false,
    });
    expect(w.controller.selectedVideosforPlaylist).toEqual([]);
  });
});

describe('creating a playlist', () => {
  it.each([
    ['nothing typed', undefined, 'Please enter a playlist name'],
    ['only blanks', '   ', 'Please enter a playlist name'],
    ['a taken name', 'Favourites', 'A playlist named Favourites already exists'],
    ['a taken name with blanks around it', ' Favourites ', 'A playlist named Favourites already exists'],
  ])('%s: a toast, nothing created, the box stays open', async (_case, typed, message) => {
    const w = await world();
    w.controller.openCreatePlaylist();
    // The undefined case skips the call, leaving the name as opening the box set it.
    if (typed !== undefined) w.controller.setPlaylistName(typed);
    // The name is trimmed and checked before the box is closed, so a refusal returns with the box
    // untouched.
    w.controller.createPlaylist();
    await settle();
    expect(w.toasts).toEqual([[message, 800]]);
    expect(state(w).showCreatePlaylistBox).toBe(true);
    expect(stored(w).map((p) => p.playlistName)).toEqual(['Favourites']);
  });

  it('the store operation refuses a taken name itself, against the stored list', async () => {
    const w = await world();
    // Calling the operation directly bypasses the create box's own check. It reads the stored list
    // again and checks the name against that list and the published one together.
    expect(await w.controller.createNewPlaylist('Favourites')).toBe(false);
    expect(await w.controller.createNewPlaylist(' Trips ')).toBe(true);
    await settle();
    expect(stored(w).map((p) => p.playlistName)).toEqual(['Favourites', 'Trips']);
  });

  it('"Create" with nothing typed never reuses the name typed the time before', async () => {
    const w = await world();
    w.controller.openCreatePlaylist();
    w.controller.setPlaylistName('Trips');
    w.controller.createPlaylist();
    await settle();
    expect(state(w).showCreatePlaylistBox).toBe(false);
    w.controller.openCreatePlaylist();
    // Had the earlier "Trips" survived, this press would report a taken name; the request for a
    // name shows that it was cleared.
    w.controller.createPlaylist();
    await settle();
    expect(stored(w).map((p) => p.playlistName)).toEqual(['Favourites', 'Trips']);
    expect(w.toasts).toEqual([
      ['Trips Playlist Created', 400],
      ['Please enter a playlist name', 800],
    ]);
  });

  it('from the chooser the new playlist receives the loaded video; a cancelled box drops that selection', async () => {
    const w = await world();
    w.controller.setState({ video: vs[2], paused: false });
    w.controller.openWindow('choosePlaylist');
    await settle();
    w.controller.createWithLoadedVideo();
    await settle();
    expect(state(w)).toMatchObject({ showListOfPlaylists: false, showCreatePlaylistBox: true });
    // c.mp4 is at master position 2. The create box carries that position as a selection, and it
    // is added once the playlist exists.
    expect(state(w).selectedVideosForPlaylist).toEqual([2]);
    w.controller.setPlaylistName('Trips');
    w.controller.createPlaylist();
    // the box closes and playback resumes at once, without waiting for the store
    await Promise.resolve();
    expect(state(w)).toMatchObject({ showCreatePlaylistBox: false, paused: false });
    await settle();
    expect(names(stored(w)[1])).toEqual(['c.mp4']);
    // The order is fixed: the video is added from the callback that runs after the new list is
    // published, so "Created" comes before "added".
    expect(w.toasts).toEqual([
      ['Trips Playlist Created', 400],
      ['Selected videos added to Trips', 400],
    ]);

    w.controller.openWindow('choosePlaylist');
    w.controller.createWithLoadedVideo();
    // Without the cancel clearing the selection, c.mp4 would end up in the playlist named "Empty"
    // created next.
    w.controller.closeCreatePlaylist();
    await settle();
    expect(state(w).selectedVideosForPlaylist).toEqual([]);
    w.controller.openCreatePlaylist();
    w.controller.setPlaylistName('Empty');
    w.controller.createPlaylist();
    await settle();
    expect(names(stored(w)[2])).toEqual([]);
    // nothing was chosen, so nothing is said about adding
    expect(w.toasts.slice(2)).toEqual([['Empty Playlist Created', 400]]);
  });
});

describe('adding and removing', () => {
  it('the chooser adds the loaded video once; a second time says it is there and stays open', async () => {
    const w = await world();
    w.controller.setState({ video: vs[1] });
    w.controller.openWindow('choosePlaylist');
    await settle();
    w.controller.addLoadedVideoTo(state(w).playlists[0]);
    await settle();
    expect(names(stored(w)[0])).toEqual(['b.mp4']);
    expect(state(w).showListOfPlaylists).toBe(false);
    w.controller.openWindow('choosePlaylist');
    // The chooser passes a single position rather than a list. A single video that is refused
    // leaves the window and selection alone, so another playlist can be picked.
    w.controller.addLoadedVideoTo(state(w).playlists[0]);
    await settle();
    expect(state(w).showListOfPlaylists).toBe(true);
    expect(w.toasts).toEqual([
      ['Selected videos added to Favourites', 400],
      ['Video already exists in playlist', 400],
    ]);
    // a stream has no entry in the master list: nothing happens
    w.controller.setState({ video: { ...vs[1], videoURL: 'https://example.org/live.m3u8' } });
    await settle();
    w.controller.addLoadedVideoTo(state(w).playlists[0]);
    await settle();
    // The changed address gives position -1, and the press returns before any toast, so the count
    // stays at two.
    expect(w.toasts).toHaveLength(2);
  });

  it('"Add" appends the chosen library videos once each and shows the playlist again', async () => {
    const w = await world([mine([vs[1]])]);
    await openPlaylist(w, 0);
    w.controller.setAddMode(true);
    // An empty selection is refused before add mode is switched off, so the user can go on
    // choosing.
    w.controller.addSelectedVideos();
    await settle();
    expect(w.toasts).toEqual([['Please select videos to add first', 800]]);
    expect(state(w).addVideos).toBe(true);

    // Positions 3, 1, 0 are d, b, a. The playlist already holds b.mp4, so d.mp4 and a.mp4 are
    // appended in the order tapped.
    for (const p of [3, 1, 0]) w.controller.togglePlaylistSelection(p);
    w.controller.addSelectedVideos();
    await settle();
    expect(names(stored(w)[0])).toEqual(['b.mp4', 'd.mp4', 'a.mp4']);
    // the open window shows the new contents
    expect(names(state(w).selectedPlaylist)).toEqual(['b.mp4', 'd.mp4', 'a.mp4']);
    expect(state(w)).toMatchObject({ addVideos: false, selectedVideosForPlaylist: [], showPlaylist: true });
    expect(w.toasts[1]).toEqual(['Selected videos added to Mine', 400]);

    // only videos already in it: said so, nothing written
    w.controller.setAddMode(true);
    w.controller.togglePlaylistSelection(1);
    w.controller.togglePlaylistSelection(0);
    w.controller.addSelectedVideos();
    await settle();
    expect(w.toasts[2]).toEqual(['Video already exists in playlist', 400]);
    expect(names(stored(w)[0])).toEqual(['b.mp4', 'd.mp4', 'a.mp4']);
  });

  it('removes exactly the selected rows, whatever the order of selection', async () => {
    const w = await world([mine([vs[0], vs[1], vs[2], vs[3]])]);
    await openPlaylist(w, 0);
    w.controller.removeSelectedVideos();
    // No settling is needed here: the refusal toast is shown before the operation reaches its
    // first await.
    expect(w.toasts).toEqual([['Please select videos to delete first', 800]]);
    w.controller.pressPlaylistRow(vs[3], 3, true);
    w.controller.togglePlaylistSelection(1);
    // The selection is [3, 1], and both positions refer to the list as it stood: rows d.mp4 and
    // b.mp4 go in one edit.
    w.controller.removeSelectedVideos();
    await settle();
    expect(names(stored(w)[0])).toEqual(['a.mp4', 'c.mp4']);
    expect(names(state(w).selectedPlaylist)).toEqual(['a.mp4', 'c.mp4']);
    expect(w.toasts[1]).toEqual(['Selected videos removed from Mine', 400]);
  });
});

describe('playing from a playlist', () => {
  it('"Play All" starts the first video with the playlist as the queue; next walks the playlist', async () => {
    const w = await world([mine()]);
    await openPlaylist(w, 0);
    // The queue is left at 2 on purpose, so the 0 expected below must come from "Play All" itself.
    w.controller.queue.moveTo(2);
    w.controller.playAll();
    await settle();
    expect(state(w).video.name).toBe('d.mp4');
    expect(state(w).showPlaylist).toBe(false);
    expect(w.controller.currentIndex).toBe(0);
    expect(names({ videos: state(w).playlist })).toEqual(['d.mp4', 'c.mp4', 'b.mp4']);
    w.controller.playNext();
    await settle();
    expect(state(w).video.name).toBe('c.mp4');
  });

  it('"Play All" on an empty playlist starts nothing and leaves the window open', async () => {
    const w = await world([mine([])]);
    await openPlaylist(w, 0);
    w.controller.playAll();
    await settle();
    // No video is loaded: with no playable row found, the press returns before it touches the
    // queue or the window.
    expect(state(w).video.videoURL).toBeNull();
    expect(state(w).showPlaylist).toBe(true);
  });

  it('a tap out of add mode plays the row at its place in the playlist', async () => {
    const w = await world([mine()]);
    await openPlaylist(w, 0);
    w.controller.pressPlaylistRow(vs[2], 1, false);
    await settle();
    expect(state(w).video.name).toBe('c.mp4');
    expect(w.controller.currentIndex).toBe(1);
    // The playlist continues from c.mp4 to b.mp4, while the library would continue to d.mp4, so
    // the result shows which list is the queue.
    w.controller.playNext();
    await settle();
    expect(state(w).video.name).toBe('b.mp4');
  });
});

describe('the queue after rows of the playing playlist are removed', () => {
  // the playlist a, b, c, d plays c (position 2)
  async function playingC() {
    const w = await world([mine([vs[0], vs[1], vs[2], vs[3]])]);
    await openPlaylist(w, 0);
    w.controller.pressPlaylistRow(vs[2], 2, false);
    await settle();
    expect(w.controller.currentIndex).toBe(2);
    return w;
  }

  // Each case gives the removed rows, the new queue position and the names next and previous
  // should reach. Removing 0 and 1 moves c.mp4 from 2 to 0, with d.mp4 next and nothing before it.
  // Removing 3 leaves it at 2, and next wraps to a.mp4. Removing 2 gives -1, so next is row 0 of
  // a, b, d.
  it.each([
    ['rows above it: it moves up', [0, 1], 0, 'd.mp4', undefined],
    ['a row below it: it stays', [3], 2, 'a.mp4', 'b.mp4'],
    ['the playing row itself: -1, so next starts the list over', [2], -1, 'a.mp4', undefined],
  ])('%s', async (_case, removed, index, next, previous) => {
    const w = await playingC();
    await w.controller.removeVideosFromPlaylist('Mine', removed);
    await settle();
    expect(w.controller.currentIndex).toBe(index);
    // Neighbours are looked up in the edited playlist, since the open playlist is replaced by its
    // new version in the same state change as the removal.
    const list = state(w).selectedPlaylist.videos ?? [];
    const at = (p: number | undefined) => (p === undefined ? undefined : list[p]?.name);
    expect([at(w.controller.queue.nextPosition()), at(w.controller.queue.previousPosition())]).toEqual([
      next,
      previous,
    ]);
  });

  it("another playlist's rows leave the queue position alone", async () => {
    const w = await world([
      mine([vs[0], vs[1], vs[2], vs[3]]),
      { playlistName: 'Other', playlistIcon: null, videos: [vs[0], vs[2]] },
    ]);
    await openPlaylist(w, 0);
    w.controller.pressPlaylistRow(vs[2], 2, false);
    await settle();
    // The removed row lies above c.mp4 in "Other" as well, so a position adjusted without
    // comparing playlist names would wrongly change.
    await w.controller.removeVideosFromPlaylist('Other', [0]);
    await settle();
    expect(w.controller.currentIndex).toBe(2);
  });
});

describe('a playlist entry whose file has gone another way', () => {
  // the library holds a, b, c, d; "gone.mp4" was removed from the folder behind the app's back
  const gone = video('gone.mp4', 9);

  it('is skipped by next and previous, and "Play All" starts at the first one still there', async () => {
    // The rows are gone, a, gone, c, so the playable positions are 1 and 3.
    const w = await world([mine([gone, vs[0], gone, vs[2]])]);
    await openPlaylist(w, 0);
    w.controller.pressPlaylistRow(vs[0], 1, false);
    await settle();
    expect(w.controller.queue.nextPosition()).toBe(3);
    w.controller.pressPlaylistRow(vs[2], 3, false);
    await settle();
    expect(w.controller.queue.previousPosition()).toBe(1);
    // From 3 the search wraps to the top and passes the gone row 0, ending at 1 rather than 0.
    expect(w.controller.queue.nextPosition()).toBe(1);

    w.controller.playAll();
    await settle();
    expect(state(w).video.name).toBe('a.mp4');
    // The queue position is the row's real place, gone rows included; 0 would point at the missing
    // file.
    expect(w.controller.currentIndex).toBe(1);
    expect([gone, vs[0]].map((v) => w.controller.isGone(v))).toEqual([true, false]);
  });

  it('a tap on it says the file has gone instead of playing it; a playlist of gone files plays nothing', async () => {
    const w = await world([mine([gone])]);
    await openPlaylist(w, 0);
    // The row is checked against the library before playback starts, so no video is loaded and the
    // toast names the file.
    w.controller.pressPlaylistRow(gone, 0, false);
    await settle();
    expect(state(w).video.videoURL).toBeNull();
    expect(w.toasts.at(-1)).toEqual(['gone.mp4 is no longer in the library', 800]);
    w.controller.playAll();
    await settle();
    expect(state(w).video.videoURL).toBeNull();
    // With no playable row the search ends in undefined instead of going round the list without
    // end.
    expect(w.controller.queue.nextPosition()).toBeUndefined();
  });
});
