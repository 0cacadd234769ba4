/*
 * Drives the controller through focus, blur and outside events against a fake world, then reads
 * back its state, the stored records and the logs of ads, exits, popups and listener counts. A
 * test builds its own world with `makeWorld`, focuses it, and then fires events through the
 * world's emitters or calls the controller directly. Loads begun by a focus or an event run on
 * promises nobody awaits, so `settle()` stands between such an action and the checks on its
 * result. The delays a focus starts, such as the 2000 ms seek retry, wait until a test moves the
 * fake clock.
 */
import { VideoListModel } from '@/library/videoListModel';
import type { VideoRecord } from '@/data/types';
import { patchPlatform, platform } from '@/platform';

import { fakePlayer, makeWorld, settle, video } from './testKit';

beforeEach(() => {
  // The two microtask queues stay real: async steps that go through them would otherwise stand
  // still until the clock is moved, and awaiting a focus could hang.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  // A focus can leave timeouts pending; they belong to the fake clock, so they do not fire in a
  // later test.
  jest.useRealTimers();
});

/**
 * The second argument is the timestamp that newest-first sorting goes by. 300, 200 and 100 put the
 * three in the order b, c, a, which differs from the order the tests hand them over in, so a
 * missing sort shows.
 */
const a = video('a.mp4', 100);
const b = video('b.mp4', 300);
const c = video('c.mp4', 200);

describe('start', () => {
  it('cold start with nothing stored: defaults written, folders shown, no video', async () => {
    const world = makeWorld({ library: { videos: [a, b, c], albums: { Movies: [a, b, c] } } });
    await world.focus();
    const state = world.controller.getState();

    // With nothing stored, the focus writes a copy of each default before it fetches folders, so
    // the stored records exist even if a later load fails.
    expect(world.stored('backgroundPlay')).toEqual({ bgPlay: false });
    expect(world.stored('subtitleProps')).toEqual({ position: 'bottom', size: 24, color: 'white' });
    expect(world.stored('Playlists')).toEqual([{ playlistName: 'Favourites', playlistIcon: 'favorite', videos: [] }]);
    expect(state.playlists).toEqual(world.stored('Playlists'));
    expect(state.folders.map((f) => f.name)).toEqual(['Movies']);
    expect(state.video.videoURL).toBeNull();
    expect(state.index).toBe(0);
    // Ads are logged when a video is started, and an empty start has none to start.
    expect(world.ads).toEqual([]);
    // master list newest first; history made for every listed video
    expect(world.controller.videos.map((v) => v.name)).toEqual(['b.mp4', 'c.mp4', 'a.mp4']);
    expect((world.stored('videoProps') as unknown[]).length).toBe(3);
    expect(world.controller.oldHeight).toBe(240);
    expect(world.calls).toContain('lockToPortrait');
  });

  it("folders the platform already has are in the first state, and the focus's fetch of that list keeps them as they are", async () => {
    const world = makeWorld({ library: { videos: [a], albums: { Movies: [a], Trips: [a] } }, albumsAtHand: true });
    // Read before any focus, so these folders can only come from the controller's construction.
    const first = world.controller.getState().folders;
    expect(first.map((f) => f.name)).toEqual(['Movies', 'Trips']);
    // `toBe` asks for the very same array, which the check after the focus relies on: equal
    // contents in a new array would pass `toEqual` and still redraw the tiles.
    expect(world.controller.foldersAtStart).toBe(first);
    await world.focus();
    // the same array: the memoised tiles are not drawn again
    expect(world.controller.getState().folders).toBe(first);

    const plain = makeWorld({ library: { videos: [a], albums: { Movies: [a] } } });
    // Without `albumsAtHand` the first state has no folders, and they arrive with the fetch that a
    // focus makes.
    expect(plain.controller.getState().folders).toEqual([]);
    expect(plain.controller.foldersAtStart).toBeUndefined();
  });

  it('a shared file plays even though a previous video was stored', async () => {
    // The index 2, the pause and the position 30 are markers: had the stored record won over the
    // shared file, they would show up in the state checked below.
    const stored = { video: a, currentIndex: 2, isPlaying: true, paused: true, playFrom: 30 };
    const world = makeWorld({ store: { video: JSON.stringify(stored) }, shared: '/home/me/clip one.webm' });
    await world.focus();
    const state = world.controller.getState();

    expect(state.video).toMatchObject({
      videoURL: 'file:///home/me/clip one.webm',
      name: 'clip one.webm',
      type: 'stream',
      duration: 0,
    });
    expect(state.paused).toBe(false);
    expect(state.isStreaming).toBe(false);
    expect(world.controller.currentIndex).toBe(0);
    expect(world.ads).toEqual(['AdOnVideoPlay']);
  });

  it('the restored position waits for a player that comes late, but never moves a video started meanwhile', async () => {
    const stored = { video: a, currentIndex: 2, isPlaying: false, paused: true, playFrom: 30 };
    const late = makeWorld({ library: { videos: [a, b] }, store: { video: JSON.stringify(stored) } });
    // No player is set yet, so `didFocus` cannot seek and schedules its one retry. The retry reads
    // `playFrom` when it runs, by which time the restore has set it to 30.
    await late.focus();
    const player = fakePlayer();
    late.controller.setPlayer(player);
    jest.advanceTimersByTime(2000);
    expect(player.seekTo).toHaveBeenCalledWith(30);

    const world = makeWorld({ library: { videos: [a, b] }, store: { video: JSON.stringify(stored) } });
    await world.focus();
    const other = fakePlayer();
    world.controller.setPlayer(other);
    // Starting b changes the start count that `didFocus` remembered. The retry at 2000 ms compares
    // the two counts and leaves without seeking, otherwise b would jump to the 30 that belongs to
    // a.
    world.controller.startVideoPlayback(b, 0);
    await settle();
    jest.advanceTimersByTime(2000);
    expect(other.seekTo).not.toHaveBeenCalledWith(30);
  });

  it('restores the stored video paused with the player area closed when nothing was shared', async () => {
    const stored = { video: a, currentIndex: 2, isPlaying: false, paused: true, playFrom: 30 };
    const world = makeWorld({ store: { video: JSON.stringify(stored) } });
    await world.focus();
    const state = world.controller.getState();

    // The stored `isPlaying: false` does not come back: a restored video counts as loaded, with
    // `paused` holding it still and `expanded: false` keeping the player area closed.
    expect(state).toMatchObject({ video: a, paused: true, playFrom: 30, isPlaying: true, expanded: false });
    expect(world.controller.currentIndex).toBe(2);
    expect(world.controller.seek).toBe(30);
    // Restoring is not a start by the user, so it shows no ad, unlike the shared file above.
    expect(world.ads).toEqual([]);
  });

  it('a content address from a file manager or gallery plays as it is, named as its provider names it', async () => {
    const address = 'content://media/external/video/media/42';
    const world = makeWorld({ library: { videos: [a] } });
    // The patch below replaces the world's own `openWith`, so `world.intents` is out of play here
    // and the test keeps the listeners itself to deliver events to them.
    const intents: ((event: Record<string, unknown>) => void)[] = [];
    patchPlatform({
      openWith: {
        getFilepath: async () => address,
        addIntentListener: (l) => {
          intents.push(l);
          return { remove: () => {} };
        },
        // Gives a name for two addresses and undefined for any other, which brings in the fallback
        // tested with the third address.
        nameOf: (url) => ({ [address]: 'Holiday.mp4', 'content://x/7': 'Sent.webm' })[url],
      },
    });
    await world.focus();
    expect(world.controller.getState().video).toMatchObject({ videoURL: address, name: 'Holiday.mp4' });
    expect(world.controller.getState().isStreaming).toBe(false);

    // Two requests arrive with no pause between them, and the later one must be what remains. It
    // has no provider name, so its last segment is decoded: `Film%20One.mkv` becomes `Film
    // One.mkv`.
    intents.forEach((l) => l({ intent: 'content://x/7' }));
    intents.forEach((l) => l({ intent: 'content://com.example.files/v/Film%20One.mkv' }));
    await settle();
    expect(world.controller.getState().video).toMatchObject({
      videoURL: 'content://com.example.files/v/Film%20One.mkv',
      name: 'Film One.mkv',
    });
  });

  it.each([
    [true, true],
    [false, false],
  ])('a stored content address is restored only while it can be read (readable: %s)', async (readable, restored) => {
    const opened = { ...a, videoURL: 'content://downloads/7', name: 'Shared.mp4' };
    const stored = { video: opened, currentIndex: 0, isPlaying: true, paused: true, playFrom: 5 };
    const world = makeWorld({ store: { video: JSON.stringify(stored) } });
    const asked: string[] = [];
    patchPlatform({
      openWith: {
        // A rejected path means nothing was shared, which sends the start down the restore branch.
        getFilepath: async () => Promise.reject(new Error('no file')),
        addIntentListener: () => ({ remove: () => {} }),
        canRead: async (url) => {
          asked.push(url);
          return readable;
        },
      },
    });
    await world.focus();
    // The stored address is checked once, before it is put back. When it cannot be read, the state
    // keeps its empty video instead of one that would fail to play.
    expect(asked).toEqual(['content://downloads/7']);
    expect(world.controller.getState().video.videoURL).toBe(restored ? 'content://downloads/7' : null);
  });

  it('a shared text with two web addresses plays the first and leaves the history alone', async () => {
    const world = makeWorld({
      library: { videos: [a] },
      shared: 'look at https://example.com/one.mp4 and then https://example.com/two.mp4',
    });
    await world.focus();
    const state = world.controller.getState();

    expect(state.video.videoURL).toBe('https://example.com/one.mp4');
    // The number at the end of the name is matched as digits only, so the test does not depend on
    // its value.
    expect(state.video.name).toMatch(/^Streaming from web _\d+$/);
    expect(state.isStreaming).toBe(true);
    // The one entry is for the listed file a, made by the library load of the focus. A web address
    // that is played adds no entry of its own.
    expect(world.history.getHistory()).toEqual([
      { id: a.videoURL, duration: 60000, watched: false, count: 0, seek: 0 },
    ]);
  });
});

describe('open-with requests while running', () => {
  it('ignores an event without an intent field and starts one with it', async () => {
    const world = makeWorld();
    await world.focus();
    // The path sits under `type`, which is not the field a request is read from, so nothing may
    // start.
    world.intents.fire('intent', { type: '/x.mp4' });
    await settle();
    expect(world.controller.getState().video.videoURL).toBeNull();

    world.intents.fire('intent', { intent: '/x.mp4' });
    await settle();
    expect(world.controller.getState().video.videoURL).toBe('file:///x.mp4');
  });

  it('reopens the popup with the new video while the popup is open', async () => {
    const world = makeWorld();
    await world.focus();
    // Puts the state as it is while the popup plays a, without opening a real popup, so
    // `popupOpened` holds only what the request causes.
    world.controller.setState({ pictureInPicture: true, video: a });
    await settle();
    world.intents.fire('intent', { intent: '/x.mp4' });
    await settle();

    // One entry means the popup was opened once, for the new video. No ad is shown on this way,
    // although a shared file opened in the page brings one.
    expect(world.popupOpened.map((r) => r.video.videoURL)).toEqual(['file:///x.mp4']);
    expect(world.controller.getState().expanded).toBe(true);
    expect(world.ads).toEqual([]);
  });
});

describe('back button', () => {
  it('on the playlists pane: lowers the pane flag, then slides to folders, then exits', async () => {
    const world = makeWorld({ library: { videos: [a], albums: { Movies: [a] } } });
    await world.focus();
    const slides: number[] = [];
    world.controller.subscribeAnimations((group) => {
      // Keeps only moves of the panes' horizontal offset, so other animations do not count. The
      // target 0 is the folders pane.
      for (const r of group) if (r.value === 'videos.translateX') slides.push(r.toValue);
    });
    world.controller.setState({ playListView: true, index: 2, status: 'My Playlists', paused: true });
    await settle();

    // The single `true` shows that one handler answered and that it took the press. This first
    // press changes only `playListView`; the pane stays at index 2 and nothing slides.
    expect(world.back.fire('back')).toEqual([true]);
    await settle();
    expect(world.controller.getState()).toMatchObject({ playListView: false, index: 2, paused: true });
    expect(slides).toEqual([]);

    // With the flag already down, the second press has the pane itself to leave, so it goes from
    // index 2 to 0 and the title follows.
    world.back.fire('back');
    await settle();
    expect(world.controller.getState()).toMatchObject({ index: 0, status: 'Video Albums' });
    expect(slides).toEqual([0]);
    expect(world.exits).toBe(0);

    // Escape stands for back but never exits; the back action itself does
    world.back.fire('back', 'key');
    expect(world.exits).toBe(0);
    world.back.fire('back');
    expect(world.exits).toBe(1);
  });

  it('Escape still lowers the overlays and leaves full screen', async () => {
    const world = makeWorld();
    await world.focus();
    world.controller.setState({ showMenu: true });
    await settle();
    // The second argument reaches `onBackPress` as the source of the press. A key press goes
    // through the same steps as the back action, one layer for each press, except for the final
    // exit.
    world.back.fire('back', 'key');
    await settle();
    expect(world.controller.getState().showMenu).toBe(false);
    world.controller.enterFullscreenMode();
    await settle();
    world.back.fire('back', 'key');
    await settle();
    expect(world.controller.getState().isNowFullscreen).toBe(false);
  });

  it('in full screen returns to home mode', async () => {
    const world = makeWorld();
    await world.focus();
    world.controller.enterFullscreenMode();
    await settle();
    world.back.fire('back');
    await settle();
    expect(world.controller.getState().isNowFullscreen).toBe(false);
    // The press is used up by leaving full screen, so it must not also close the app.
    expect(world.exits).toBe(0);
  });
});

describe('leaving for Settings and coming back', () => {
  it('seeks to the position reached and leaves exactly one handler per event', async () => {
    const world = makeWorld({ store: { backgroundPlay: JSON.stringify({ bgPlay: true }) } });
    const player = fakePlayer();
    world.controller.setPlayer(player);
    await world.focus();
    const navigate = jest.fn();
    world.controller.setNavigation({ navigate });

    // Several rounds are needed because a subscription that is left behind adds one handler per
    // visit, which a single round could hide among the first focus's own.
    for (let visit = 1; visit <= 3; visit++) {
      world.controller.position.moveTo(40 + visit);
      // Entry 3 of the main menu opens Settings. It pauses and records the position reached, which
      // becomes the `playFrom` that the next focus seeks to: 41, 42, then 43.
      await world.controller.onPopupEvent('itemSelected', 3);
      await settle();
      world.controller.willBlur();
      await settle();
      // The handler must be gone while another screen is in front, or the press would be handled
      // here too.
      expect(world.back.count('back')).toBe(0);
      world.controller.willFocus();
      world.controller.didFocus();
      await settle();
      // The player is already set, so `didFocus` seeks at once and no clock needs moving. The
      // seeker gets 42 on each visit because that is the fake player's fixed answer, not a
      // position.
      expect(player.seekTo).toHaveBeenLastCalledWith(40 + visit);
      expect(player.setSeekerPosition).toHaveBeenLastCalledWith(42);
    }
    expect(navigate).toHaveBeenCalledWith('Settings');
    expect(world.controller.getState().paused).toBe(true);
    // Left by the last visit: 40 + 3.
    expect(world.stored('video')).toMatchObject({ paused: true, playFrom: 43 });

    // After four focuses each event still has one handler, for different reasons: most
    // subscriptions are dropped at blur and made anew, the popup's are cleared by
    // `removeAllListeners`, and the intent listener is kept through blurs and made only once.
    for (const name of ['videoUpdate', 'albumUpdate']) expect(world.events.count(name)).toBe(1);
    for (const event of ['close', 'error', 'next', 'prev', 'play', 'pause'])
      expect(world.popupEvents.count(event)).toBe(1);
    // These are subscribed last, after the permission and the loads, so the count is right only
    // once the focus has settled.
    for (const control of ['play', 'pause', 'nextTrack', 'previousTrack'])
      expect(world.controls.count(control)).toBe(1);
    expect(world.back.count('back')).toBe(1);
    expect(world.orientation.count('change')).toBe(1);
    expect(world.intents.count('intent')).toBe(1);
    expect(world.sizeFollowers).toBe(1);
  });

  it('keeps the playing video and its open player area rather than restoring the stored record', async () => {
    const world = makeWorld({ library: { videos: [a, b] } });
    world.controller.setPlayer(fakePlayer());
    await world.focus();
    world.controller.startVideoPlayback(b, 0);
    await settle();
    jest.advanceTimersByTime(1000);
    await world.controller.onPopupEvent('itemSelected', 3);
    await settle();
    world.controller.willBlur();
    await world.focus();
    // A restore would have closed the player area, so `expanded: true` shows that the focus left
    // the running video alone. The pause comes from opening Settings.
    expect(world.controller.getState()).toMatchObject({ video: b, expanded: true, paused: true });
  });

  it('each focus and each "Refresh" read the library once for the master list, the video list and its "videoUpdate"; other updates read it again', async () => {
    const world = makeWorld({ library: { videos: [a, b], albums: { Movies: [a, b] } } });
    // A real list model is used so that its own load and the "videoUpdate" it sends afterwards
    // take part in the count of reads.
    const list = new VideoListModel();
    world.controller.setVideoListRef({
      // `listed` has to be passed on: it is the promise the master list also waits for, and
      // without it the list model would have to ask the library itself.
      getAllVideos: (show?: boolean, listed?: Promise<VideoRecord[]>) => list.getAllVideos(show, listed),
      getFolderVideos: (name: string, path?: string) => list.getFolderVideos(name, path),
    });
    const asked: string[] = [];
    // Taken before the patch, so the counting wrappers call the world's library and not
    // themselves.
    const { mediaLibrary } = platform();
    patchPlatform({
      mediaLibrary: {
        ...mediaLibrary,
        getVideoList: (options) => (asked.push('videos'), mediaLibrary.getVideoList(options)),
        getAlbumList: () => (asked.push('albums'), mediaLibrary.getAlbumList()),
      },
    });
    await world.focus();
    // Albums come first because the focus awaits the folders before it asks for the videos. The
    // single 'videos' serves both lists, and the echoed "videoUpdate" carries that list with it.
    expect(asked).toEqual(['albums', 'videos']);
    expect([world.controller.videos, list.getVideoProperties(b).id]).toEqual([[b, a], b.videoURL]);

    // back from another screen: the same loads once more, and a file added meanwhile is in both lists
    world.controller.willBlur();
    world.library.videos.push(c);
    await world.focus();
    expect(asked).toEqual(['albums', 'videos', 'albums', 'videos']);
    expect(world.controller.videos).toEqual([b, c, a]);
    // The focus loads the list model without showing the result; this call puts the loaded videos
    // into its state, where c (200) stands between b (300) and a (100).
    list.setAllVideos();
    expect(list.state.videos).toEqual([b, c, a]);

    // This event has no `videos` array, so there is no answer to reuse and the library is read
    // again. The albums are not.
    world.events.fire('videoUpdate', { type: 'Movies' });
    await settle();
    expect(asked.slice(4)).toEqual(['videos']);

    // "Refresh" from the main menu: one answer for both lists, the video list showing it
    world.library.videos.splice(1, 1);
    // Entry 0 of the menu is "Refresh". The library held a, b, c in that order, so taking out
    // index 1 removed b and leaves c before a.
    await world.controller.onPopupEvent('itemSelected', 0);
    await settle();
    expect(asked.slice(5)).toEqual(['albums', 'videos']);
    expect([world.controller.videos, list.state.videos]).toEqual([
      [c, a],
      [c, a],
    ]);
  });

  it('without a player at focus, seeks once the player is there 2000 ms later', async () => {
    const world = makeWorld();
    await world.focus();
    const player = fakePlayer();
    world.controller.setPlayer(player);
    // Stops one millisecond short of the retry, so the next step proves the exact delay. Nothing
    // was stored, which leaves `playFrom` at 0.
    jest.advanceTimersByTime(1999);
    expect(player.seekTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(player.seekTo).toHaveBeenCalledWith(0);
  });
});

describe('media library events and orientation', () => {
  it('"albumUpdate" refreshes the tiles where the user is; "videoUpdate" reloads the master list; landscape is tracked', async () => {
    const world = makeWorld({ library: { videos: [a], albums: { Movies: [a] } } });
    await world.focus();
    world.library.albums!.Clips = [b, c];
    world.events.fire('albumUpdate', { type: 'Clips' });
    await settle();
    // No album has been opened, so the update ends after the tiles and the master list, and the
    // state's `videos` stay empty.
    expect(world.controller.getState()).toMatchObject({ index: 0, status: 'Video Albums', videos: [] });
    expect(world.controller.getState().folders.map((f) => [f.name, f.count])).toEqual(
      expect.arrayContaining([
        ['Movies', 1],
        ['Clips', 2],
      ]),
    );

    world.library.videos.push(b);
    world.events.fire('videoUpdate', { type: 'updatedVideos' });
    await settle();
    // Without a list in the event the library is read again, and the added b (300) sorts before a
    // (100).
    expect(world.controller.videos).toEqual([b, a]);

    world.orientation.fire('change', 'landscape');
    await settle();
    expect(world.controller.getState().currentOrientation).toBe('landscape');
    // Whatever is not exactly 'landscape' counts as portrait.
    world.orientation.fire('change', 'portrait-upside-down');
    await settle();
    expect(world.controller.getState().currentOrientation).toBe('portrait');
  });

  it('"albumUpdate" reloads the open folder in place, in the state and in the list, and never moves the user', async () => {
    const world = makeWorld({ library: { videos: [a, b], albums: { Movies: [a], Nested: [b] } } });
    const list = new VideoListModel();
    const scrollToTop = jest.fn();
    world.controller.setVideoListRef({
      getAllVideos: (show?: boolean, listed?: Promise<VideoRecord[]>) => list.getAllVideos(show, listed),
      getFolderVideos: (name: string, path?: string) => list.getFolderVideos(name, path),
      setAllVideos: () => list.setAllVideos(),
      // `onAlbumUpdate` calls `reload` only if the list has it, so without this line the model
      // would keep its old videos.
      reload: () => list.reload(),
      scrollToTop,
    });
    await world.focus();
    world.controller.onPressFolder({ name: 'Nested', path: '/videos/Nested', cover: '', count: 1 });
    await settle();
    expect(world.controller.getState()).toMatchObject({ index: 1, status: 'Nested', videos: [b] });
    // Opening a folder scrolls the list to the top by design. Clearing that call lets the later
    // check speak of the update alone.
    scrollToTop.mockClear();

    // a file arrives in the open folder, and a new folder appears elsewhere
    world.library.albums!.Nested = [b, c];
    world.library.albums!.Other = [a];
    // The event names another folder on purpose: its `type` is not looked at, and the folder on
    // screen is reloaded whichever one changed.
    world.events.fire('albumUpdate', { type: 'Other' });
    await settle();
    expect(world.controller.getState()).toMatchObject({ index: 1, status: 'Nested', videos: [b, c] });
    expect(list.folder).toBe('Nested');
    // The state and the list model load the folder separately, so both are checked; a reload of
    // only one would leave them showing different videos.
    expect(list.state.videos).toEqual([b, c]);
    expect(scrollToTop).not.toHaveBeenCalled();
    expect(world.controller.getState().folders.map((f) => f.name)).toEqual(expect.arrayContaining(['Other']));
  });
});

describe('main menu', () => {
  it('"Tell a Friend" pauses while the sheet is up and restores the pause flag when it closes', async () => {
    const world = makeWorld();
    await world.focus();
    let close: (result: 'dismissed') => void = () => {};
    // The promise stays open until the test calls `close`, which holds the sheet up long enough to
    // see the pause.
    const share = jest.fn(() => new Promise<'dismissed'>((resolve) => (close = resolve)));
    patchPlatform({ share: { share } });
    const hide = jest.fn();
    world.controller.setMenuRef({ show: jest.fn(), hide });

    // This await returns while the sheet is still open, so the menu handler must not wait for the
    // share to end.
    await world.controller.onPopupEvent('itemSelected', 4);
    await settle();
    expect(world.controller.getState().paused).toBe(true);
    expect(share).toHaveBeenCalledWith({
      title: 'Download Quillon Player to watch movies and songs in 4K Quality.',
      message:
        'Download Quillon Player to watch movies and songs in 4K Quality. https://play.google.com/store/apps/details?id=com.quillonvideoplayer',
    });
    expect(hide).toHaveBeenCalled();
    close('dismissed');
    await settle();
    expect(world.controller.getState().paused).toBe(false);
  });

  it('ignores events other than "itemSelected"', async () => {
    const world = makeWorld();
    await world.focus();
    // Entry 6 is the one that exits, so the same index with another event name shows that the name
    // alone decides.
    await world.controller.onPopupEvent('dismissed', 6);
    expect(world.exits).toBe(0);
    await world.controller.onPopupEvent('itemSelected', 6);
    expect(world.exits).toBe(1);
  });
});
