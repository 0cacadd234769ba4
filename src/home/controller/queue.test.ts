/*
 * Drives the controller through starts, next and previous, the resume dialog, the end of a video
 * and the next-videos list, using a world from `makeWorld` and a mocked player. Tests change state
 * through the controller, let `settle` run the queued state callbacks, then read the state, the
 * watch history, the registered ads or the player's recorded calls. Checks placed before a
 * `settle` pin what happens in the same turn as the call. Time is faked, so the 10 ms and 1000 ms
 * delays pass only when a test advances the clock.
 */
import type { VideoRecord } from '@/data/types';

import { fakePlayer, makeWorld, settle, video, type World } from './testKit';

// Jest would fake these two as well; left real, queued microtasks still run while a test awaits,
// and `setTimeout` stands still until the clock is advanced.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
// Many tests end with a 1000 ms announce step still pending; dropping the fake clock keeps it from
// firing in a later test.
afterEach(() => {
  jest.useRealTimers();
});

// master list newest first: m3, m2, m1
const m1 = video('m1.mp4', 100, 'All');
const m2 = video('m2.mp4', 200, 'All');
const m3 = video('m3.mp4', 300, 'All');
/**
 * The folder keeps the order written here, f0, f1, f2, although its numbers rise; the master list
 * puts the higher number first.
 */
const f = [video('f0.mp4', 1, 'F'), video('f1.mp4', 2, 'F'), video('f2.mp4', 3, 'F')];

/**
 * Gives a world with its library loaded and a player attached, which next and previous need to do
 * anything. Without `folder` no folder is opened, so the walk falls back to the master list; with
 * it, the folder becomes the queue.
 */
async function playing(options: { folder?: VideoRecord[]; store?: Record<string, string> } = {}) {
  const world = makeWorld({
    library: { videos: [m1, m2, m3, ...(options.folder ?? [])], albums: options.folder ? { F: options.folder } : {} },
    store: options.store,
  });
  const player = fakePlayer();
  world.controller.setPlayer(player);
  await world.focus();
  // past the focus step that announces the loaded video
  jest.advanceTimersByTime(1000);
  await settle();
  if (options.folder) {
    // Opening the folder fills the state's `videos`, which the queue prefers to the master list as
    // long as no playlist with videos is selected.
    await world.controller.getVideosByAlbum('F');
    await settle();
  }
  return { world, player };
}

/**
 * The position becomes the current index as given, without being matched to the video, so callers
 * must pass the video's real place in the list being walked: m3 is 0, m2 is 1, m1 is 2. The
 * announce step is still pending on return.
 */
async function start(world: World, v: VideoRecord, position: number | undefined) {
  world.controller.startVideoPlayback(v, position);
  await settle();
}

const now = (world: World) => world.controller.getState().video.name;

describe('queue choice and wrap-around', () => {
  it('next on the last of a folder of 3 starts the first; previous on the first only restarts it', async () => {
    const { world, player } = await playing({ folder: f });
    await start(world, f[2], 2);

    // Index 2 is the last of 3, so `i < list.length - 1` is false and the walk goes to 0.
    world.controller.playNext();
    await settle();
    expect(now(world)).toBe('f0.mp4');
    expect(world.controller.currentIndex).toBe(0);

    // Going next has already rewound the player with a seek to 0; clearing the mock ties the seek
    // checked below to the previous press.
    player.seekTo.mockClear();
    world.controller.playPrev();
    await settle();
    expect(now(world)).toBe('f0.mp4');
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.setSeekerPosition).toHaveBeenCalledWith(0);
    // Next registers its own ad and then the one of the start it causes. Previous registers its ad
    // before it looks at the index, so at index 0 the ad is recorded with no start after it.
    expect(world.ads).toEqual(['AdOnVideoPlay', 'AdOnNext', 'AdOnVideoPlay', 'AdOnPrev']);
  });

  it('repeat "all" at the end of the last video of a folder starts the folder\'s first video, the ended one from 0 next time', async () => {
    const { world } = await playing({ folder: f });
    await start(world, f[2], 2);
    world.controller.setState({ repeat: 'all' });
    // A position above 0 is planted first, so the 0 read at the end can only come from `onEnd`,
    // which writes it for the ended video before moving on to the next.
    world.controller.position.setVideoProperty(f[2], 'seek', 58);
    await settle();
    world.controller.onEnd();
    await settle();
    expect(now(world)).toBe('f0.mp4');
    expect(world.history.getHistory()?.find((e) => e.id === f[2].videoURL)?.seek).toBe(0);
  });

  it('with no folder and no playlist, next walks the master list newest first and wraps at its end', async () => {
    const { world } = await playing();
    await start(world, m3, 0);
    const seen: (string | null | undefined)[] = [];
    // From index 0 the three presses go to 1, then 2, then back to 0, because 2 is the last index
    // of the three videos.
    for (let i = 0; i < 3; i++) {
      world.controller.playNext();
      await settle();
      seen.push(now(world));
    }
    expect(seen).toEqual(['m2.mp4', 'm1.mp4', 'm3.mp4']);
  });

  it('a selected playlist is the queue until a list tap clears it', async () => {
    const { world } = await playing({ folder: f });
    const list = { playlistName: 'Mine', playlistIcon: null, videos: [m1, f[1]] };
    world.controller.setState({ selectedPlaylist: list });
    await settle();
    await start(world, m1, 0);
    world.controller.playNext();
    await settle();
    expect(now(world)).toBe('f1.mp4');

    // The tap leaves the selected playlist as `{}`, which has no `videos`, so the opened folder is
    // the queue again and next goes from f0 at 0 to f1 at 1.
    world.controller.videoItemOnPress(f[0], 0);
    await settle();
    expect(world.controller.getState().selectedPlaylist).toEqual({});
    world.controller.playNext();
    await settle();
    expect(now(world)).toBe('f1.mp4');
    expect(world.controller.currentIndex).toBe(1);
  });

  it('next and previous do nothing without a player', async () => {
    // Built without `playing`, which would attach a player. Both functions return before
    // registering an ad, so the empty ad list also shows that no start was made.
    const world = makeWorld({ library: { videos: [m1, m2] } });
    await world.focus();
    world.controller.playNext();
    world.controller.playPrev();
    await settle();
    expect(world.ads).toEqual([]);
    expect(world.controller.getState().video.videoURL).toBeNull();
  });
});

describe('starting a video', () => {
  it('counts the start, marks it watched and has the player show its first video at once', async () => {
    const { world, player } = await playing();
    const box = { applyStyle: jest.fn() };
    world.controller.setPlayerBoxes(box, box);
    await start(world, m2, 1);
    // `seekBoxProps` is filled at every normal start, even when no resume dialog opens.
    expect(world.controller.getState()).toMatchObject({ video: m2, seekBoxProps: m2, isPlaying: true, expanded: true });
    expect(world.history.getHistory()?.find((e) => e.id === m2.videoURL)).toMatchObject({ count: 1, watched: true });
    // nothing was shown on it yet: no fade-out and no 500 ms step into the video
    expect(player.fadeOut).not.toHaveBeenCalled();
    expect(player.onVideoChange.mock.calls).toEqual([['once']]);
  });

  it('a later video fades the picture out at once and is presented through the player', async () => {
    const { world, player } = await playing();
    await start(world, m2, 1);
    const box = { applyStyle: jest.fn() };
    world.controller.setPlayerBoxes(box, box);
    // Called directly because `start` would settle: the fade-out must be seen in the same turn,
    // while the one `onVideoChange` call so far is still that of m2.
    world.controller.startVideoPlayback(m1, 2);
    expect(player.fadeOut).toHaveBeenCalledTimes(1);
    expect(player.onVideoChange).toHaveBeenCalledTimes(1);
    await settle();
    expect(world.controller.getState()).toMatchObject({ video: m1, paused: true });
    expect(player.onVideoChange.mock.calls).toEqual([['once'], []]);
    // Jest numbers calls across all mocks, so this compares the fade-out with the second
    // `onVideoChange`, the one that presents m1.
    expect(player.fadeOut.mock.invocationCallOrder[0]).toBeLessThan(player.onVideoChange.mock.invocationCallOrder[1]);
  });

  it('a start asks the platform ahead of the view how the file plays', async () => {
    const { world } = await playing();
    await start(world, m2, 1);
    expect(world.calls).toContain(`prepare ${m2.videoURL}`);
  });

  it('the player is given the video at the press, before any drawing: only the first plays from there', async () => {
    const { world, player } = await playing();
    world.controller.startVideoPlayback(m2, 1);
    // in the same turn as the press, ahead of the state change and the player's own start
    expect(player.cueSource!.mock.calls).toEqual([[m2.videoURL, true]]);
    expect(world.controller.getState().video).not.toBe(m2);
    await settle();
    // a later video keeps the step into it
    await start(world, m1, 0);
    expect(player.cueSource!.mock.calls[1]).toEqual([m1.videoURL, false]);
    // a first video with a position to offer waits for the dialog
    const resumed = await playing({
      store: { videoProps: JSON.stringify([{ id: m3.videoURL, duration: 120000, watched: true, count: 1, seek: 40 }]) },
    });
    // A separate world makes m3 the first video here too; its stored 40 s is above 0, so the
    // dialog opens and the flag is false.
    await start(resumed.world, m3, 2);
    expect(resumed.player.cueSource!.mock.calls).toEqual([[m3.videoURL, false]]);
  });

  it("a new video starts with no subtitle line: the previous video's cue on screen goes", async () => {
    const { world, player } = await playing();
    (player as { currentShowingSubtitle: string | null }).currentShowingSubtitle = 'a line of the previous video';
    await start(world, m2, 1);
    expect(player.currentShowingSubtitle).toBeNull();
  });

  it('the 1000 ms steps are not cancelled by a later start', async () => {
    const { world } = await playing({ store: { backgroundPlay: JSON.stringify({ bgPlay: true }) } });
    // Timeline: m1 starts at 0 ms and m2 at 500 ms, so their announce steps fire at 1000 ms and
    // 1500 ms.
    await start(world, m1, 2);
    jest.advanceTimersByTime(500);
    await start(world, m2, 1);
    jest.advanceTimersByTime(500);
    await settle();
    // the first start's step fires with its own video, storing the state current at that moment
    expect(world.notification.filter((n) => n[0] === 'setNowPlaying')).toEqual([['setNowPlaying', 'm1.mp4', 60]]);
    // The step announces the video it was started for but stores whatever the state holds, so at
    // 1000 ms m1 is announced while m2 is stored with index 1.
    expect(world.stored('video')).toMatchObject({ video: m2, currentIndex: 1 });
    jest.advanceTimersByTime(500);
    await settle();
    expect(world.notification.filter((n) => n[0] === 'setNowPlaying').map((n) => n[1])).toEqual(['m1.mp4', 'm2.mp4']);
  });

  it('while the popup is open only the popup is reopened: no ad, no history change', async () => {
    const { world } = await playing();
    world.controller.setState({ pictureInPicture: true });
    await settle();
    await start(world, m2, 1);
    expect(world.popupOpened).toHaveLength(1);
    // The index is set before the popup is reopened, so the popup receives 1 together with m2.
    expect(world.popupOpened[0]).toMatchObject({ video: m2, index: 1 });
    expect(world.ads).toEqual([]);
    expect(world.history.getHistory()?.find((e) => e.id === m2.videoURL)?.count).toBe(0);
  });
});

describe('resume dialog', () => {
  const withSeek = (seek: number) => ({
    videoProps: JSON.stringify([{ id: m2.videoURL, duration: 120000, watched: true, count: 3, seek }]),
  });

  it('a stored position of 75 s opens the dialog and stays paused until "Continue" seeks there', async () => {
    const { world, player } = await playing({ store: withSeek(75) });
    await start(world, m2, 1);
    // Well past the 1000 ms announce step, so no timer of the start takes the video out of its
    // pause.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(world.controller.getState()).toMatchObject({ showSeekBox: true, paused: true, seekBoxProps: m2 });
    expect(player.onVideoChange).not.toHaveBeenCalled();

    // The position is read from the history through `seekBoxProps`, so it has to be looked up
    // before the closing dialog empties them.
    world.controller.seekBoxContinue();
    await settle();
    expect(player.seekTo).toHaveBeenLastCalledWith(75);
    expect(player.onVideoChange).toHaveBeenCalledTimes(1);
    expect(world.controller.getState()).toMatchObject({ showSeekBox: false, seekBoxProps: {} });
  });

  it('"Start Over" stores position 0 and presents the video from the start', async () => {
    const { world, player } = await playing({ store: withSeek(75) });
    await start(world, m2, 1);
    world.controller.seekBoxStartOver();
    await settle();
    expect(world.history.getHistory()?.find((e) => e.id === m2.videoURL)?.seek).toBe(0);
    // The start itself skipped this call because the dialog opened, so the single one comes from
    // the button.
    expect(player.onVideoChange).toHaveBeenCalledTimes(1);
    expect(world.controller.getState().showSeekBox).toBe(false);
  });
});

describe('end of video and the next-videos list', () => {
  it('repeat "none" stops with controls shown; "one" restarts after 10 ms and stores position 0', async () => {
    const { world, player } = await playing({
      store: { videoProps: JSON.stringify([{ id: m1.videoURL, duration: 1, watched: true, count: 1, seek: 0 }]) },
    });
    await start(world, m1, 2);
    world.controller.position.setVideoProperty(m1, 'seek', 58);
    world.controller.onEnd();
    await settle();
    expect(world.controller.getState()).toMatchObject({ isPlaying: false, paused: true });
    expect(player.showControlAnimation).toHaveBeenCalled();
    // watched to the end: the next start does not offer to continue from there
    expect(world.history.getHistory()?.find((e) => e.id === m1.videoURL)?.seek).toBe(0);

    // The first end already stored 0, so a new position is needed to show that the repeat path
    // writes it again.
    world.controller.position.setVideoProperty(m1, 'seek', 50);
    world.controller.setState({ repeat: 'one' });
    await settle();
    // With the error set, and the video stopped by the first end, all three fields the delayed
    // step changes start from the opposite value.
    world.controller.setState({ error: true });
    await settle();
    world.controller.onEnd();
    expect(player.seekTo).toHaveBeenLastCalledWith(0);
    expect(world.history.getHistory()?.find((e) => e.id === m1.videoURL)?.seek).toBe(0);
    // it plays again only after 10 ms
    jest.advanceTimersByTime(9);
    await settle();
    expect(world.controller.getState()).toMatchObject({ isPlaying: false, paused: true, error: true });
    jest.advanceTimersByTime(1);
    await settle();
    expect(world.controller.getState()).toMatchObject({ isPlaying: true, paused: false, error: false });
  });

  it('the next-videos list holds at most 20 videos of the master list, from the current position on', async () => {
    // The second argument falls from 1000 to 976, so newest first is the array's own order and
    // slices of it serve as the expected lists.
    const many = Array.from({ length: 25 }, (_, i) => video(`v${i}.mp4`, 1000 - i, 'All'));
    const world = makeWorld({ library: { videos: many } });
    await world.focus();
    await settle();
    const shown = () => world.controller.getState().playlist.map((v) => v.name);
    const names = (from: number, to: number) => many.slice(from, to).map((v) => v.name);
    world.controller.getPlayListVideos();
    await settle();
    expect(shown()).toEqual(names(0, 20));
    // From 3 the list is a full 20 entries, 3 to 22; from 10 only 15 of the 25 are left, so it is
    // shorter and does not wrap.
    for (const [at, to] of [
      [3, 23],
      [10, 25],
    ]) {
      world.controller.queue.moveTo(at);
      world.controller.getPlayListVideos();
      await settle();
      expect(shown()).toEqual(names(at, to));
    }
  });

  it('builds up to 20 videos of the master list from the current position, or the selected playlist', async () => {
    const { world } = await playing();
    const then = jest.fn();
    world.controller.getPlayListVideos(then);
    await settle();
    expect(world.controller.getState().playlist).toEqual([m3, m2, m1]);

    world.controller.queue.moveTo(1);
    world.controller.getPlayListVideos(then);
    await settle();
    expect(world.controller.getState().playlist).toEqual([m2, m1]);

    // An empty playlist still counts as selected here and gives an empty list, unlike next and
    // previous, which pass over it. This needs a current index: while none is set, the master list
    // is shown whatever is selected.
    world.controller.setState({ selectedPlaylist: { playlistName: 'P', playlistIcon: null, videos: [] } });
    await settle();
    world.controller.getPlayListVideos(then);
    await settle();
    expect(world.controller.getState().playlist).toEqual([]);
    expect(then).toHaveBeenCalledTimes(3);
  });

  it('a pick in the next-videos panel continues next and previous from where the pick is', async () => {
    const { world } = await playing();
    await start(world, m3, 0);
    world.controller.getPlayListVideos();
    await settle();
    // m2 is found by its address at index 1 of the master list, so next goes on to m1 at 2. The
    // row passed in matters only when the video is not in the walked list.
    world.controller.nextVideosOnPress(m2, 1);
    await settle();
    expect(world.controller.currentIndex).toBe(1);
    world.controller.playNext();
    await settle();
    expect(now(world)).toBe('m1.mp4');
  });
});
