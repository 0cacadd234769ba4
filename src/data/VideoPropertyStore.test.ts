/*
 * Checks the watch history from list load to stored JSON, over an in-memory store that some tests
 * put behind a gate. A list load reads the key, makes entries and writes them at once; a property
 * change only marks the list dirty until a timer, a later load, a flush or closing writes it.
 * Every test that touches the store installs its platform before the first load, because a
 * WatchHistory reads the key once and keeps the result. Timers are faked while promises still
 * settle by themselves, so delayed writes wait for the clock to be advanced.
 */
import { installPlatform } from '@/platform';
import { memoryStore } from '@/platform/store/memory';
import type { KeyValueStore } from '@/platform/store/types';

import { addVideos, removePositions, removeVideo } from './playlists';
import type { Playlist, VideoRecord } from './types';
import { findVideoInFavs, getVideoProperties, getVideoProperty, WatchHistory } from './VideoPropertyStore';

/**
 * The address is built from the name, and the address is the entry's id, so two records of one
 * name count as one video.
 */
const video = (name: string, duration = 1000): VideoRecord => ({
  videoURL: `file:///videos/${name}`,
  name,
  duration,
  width: 160,
  height: 90,
  type: 'mp4',
  timestamp: 1,
});
const A = video('a.mp4', 4000);
const B = video('b.mp4', 60000);
const C = video('c.mp4', 60000);

/** A store whose reads wait until released, to interleave loads with other work. */
function gatedStore(initial: Record<string, string> = {}) {
  const inner = memoryStore(initial);
  // The promise's executor runs synchronously, so this is assigned before the function returns and
  // release can call it at any time.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const writes: string[] = [];
  const store: KeyValueStore = {
    getItem: async (key) => {
      // Only reads wait; a write goes straight through, and is recorded before the inner store
      // takes it.
      await gate;
      return inner.getItem(key);
    },
    setItem: async (key, value) => {
      writes.push(value);
      await inner.setItem(key, value);
    },
  };
  return { store, inner, writes, release: () => open() };
}

/**
 * An absent key parses as null, so a missing write fails a comparison instead of throwing in the
 * parser.
 */
const stored = (s: { data: Map<string, string> }) => JSON.parse(s.data.get('videoProps') ?? 'null');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a first load writes default entries; the same list again adds nothing', async () => {
  const store = memoryStore();
  installPlatform({ store });
  const history = new WatchHistory();
  // The record without an address and the null are skipped, so four inputs give two entries.
  const list = await history.createVideoProperties([A, B, { name: 'no address' } as VideoRecord, null]);
  expect(list).toEqual([
    { watched: false, seek: 0, count: 0, id: A.videoURL, duration: 4000 },
    { watched: false, seek: 0, count: 0, id: B.videoURL, duration: 60000 },
  ]);
  expect(stored(store)).toEqual(list);
  // Order is that of first appearance: asking for B before A moves nothing.
  expect(await history.createVideoProperties([B, A])).toEqual(list);
});

test('overlapping loads and property changes lose nothing', async () => {
  const kept = { watched: true, seek: 30, count: 3, id: C.videoURL, duration: 60000 };
  const { store, inner, release } = gatedStore({ videoProps: JSON.stringify([kept]) });
  installPlatform({ store });
  const history = new WatchHistory(500);

  // Both loads wait on the same read. The stored entry takes position 0, then A joins at 1 and B
  // at 2; C is already known and keeps its seek of 30.
  const folderLoad = history.createVideoProperties([A]);
  const allLoad = history.createVideoProperties([B, C]);
  // not loaded yet: a change has nothing to work on
  expect(history.setVideoProperty(C, 'seek', 99)).toBe(false);
  release();
  await Promise.all([folderLoad, allLoad]);

  expect(history.setVideoProperty(A, 'count', 1)).toBe(true);
  expect(history.setVideoProperty(A, 'watched', true)).toBe(true);
  // The load yields before it looks at its list, so the change to B lands first and goes out in
  // the load's own flush. That flush also clears the timer started by A's changes, leaving nothing
  // for the 500 ms advance to write.
  const laterLoad = history.createVideoProperties([C, A, B]);
  expect(history.setVideoProperty(B, 'seek', 12.5)).toBe(true);
  await laterLoad;
  jest.advanceTimersByTime(500);
  await Promise.resolve();

  expect(stored(inner)).toEqual([
    kept,
    { watched: true, seek: 0, count: 1, id: A.videoURL, duration: 4000 },
    { watched: false, seek: 12.5, count: 0, id: B.videoURL, duration: 60000 },
  ]);
  // no entry for a video never listed
  expect(history.setVideoProperty(video('unknown.mp4'), 'seek', 1)).toBe(false);
});

test('progress reports are gathered into one write per delay', async () => {
  const { store, writes, release } = gatedStore();
  installPlatform({ store });
  release();
  const history = new WatchHistory(1000);
  await history.createVideoProperties([A, B]);
  const before = writes.length;
  // The first change starts the timer and the other 39 join it. The last value is 40 / 4 = 10, the
  // only one written.
  for (let s = 1; s <= 40; s++) history.setVideoProperty(A, 'seek', s / 4);
  expect(writes.length).toBe(before);
  jest.advanceTimersByTime(1000);
  // Nothing is awaited between the advance and this check, so the timer's flush must reach setItem
  // in the same turn.
  expect(writes.length).toBe(before + 1);
  expect(JSON.parse(writes[writes.length - 1])[0].seek).toBe(10);
  // a snapshot handed out earlier is not changed under its holder
  const snapshot = history.getHistory()!;
  // A change puts a new entry object in the owner's list, so the frozen copy still holds the old
  // one with 10.
  history.setVideoProperty(A, 'seek', 11);
  expect(snapshot[0].seek).toBe(10);
  expect(history.getHistory()![0].seek).toBe(11);
  await history.flush();
  expect(writes.length).toBe(before + 2);
});

test('once the app is closing, gathered and later changes are written without waiting for a timer', async () => {
  const store = memoryStore();
  installPlatform({ store });
  const history = new WatchHistory(1000);
  await history.createVideoProperties([A]);
  history.setVideoProperty(A, 'seek', 5);
  await history.close();
  expect(stored(store)[0].seek).toBe(5);
  // a last progress report delivered while the page unloads
  history.setVideoProperty(A, 'seek', 5.25);
  // After closing, a change flushes at once; a single microtask turn is allowed for it and the
  // clock never moves.
  await Promise.resolve();
  expect(stored(store)[0].seek).toBe(5.25);
});

test('a stored history of the wrong shape is replaced by the loaded list', async () => {
  const store = memoryStore({ videoProps: '{"oops": true}' });
  installPlatform({ store });
  await new WatchHistory().createVideoProperties([A]);
  expect(stored(store)).toEqual([{ watched: false, seek: 0, count: 0, id: A.videoURL, duration: 4000 }]);
});

describe('reading entries', () => {
  // A plain array, not frozen, so these lookups search it from the start instead of using a
  // position map.
  const history = [
    { watched: true, seek: 42, count: 2, id: A.videoURL, duration: 4000 },
    { watched: false, seek: 0, count: 0, id: B.videoURL, duration: 60000 },
  ];
  const defaults = { watched: false, seek: 0, count: 0, id: C.videoURL, duration: 60000 };

  // The length check comes before the lookup: with two entries for a list of three, even A, whose
  // stored seek is 42, reads as default. For C the lengths match and the lookup itself finds
  // nothing.
  test.each([
    ['the entry', A, [A, B], history, history[0]],
    ['defaults for a video without entry', C, [A, B], history, defaults],
    [
      'defaults while the history is shorter than the list',
      A,
      [A, B, C],
      history,
      { ...defaults, id: A.videoURL, duration: 4000 },
    ],
    ['defaults without a history', A, [A], undefined, { ...defaults, id: A.videoURL, duration: 4000 }],
  ])('getVideoProperties gives %s', (_name, v, list, h, expected) => {
    expect(getVideoProperties(v, list, h)).toEqual(expected);
  });

  test('getVideoProperty gives the field or false / 0', () => {
    expect(getVideoProperty(A, 'watched', [A, B], history)).toBe(true);
    expect(getVideoProperty(A, 'seek', [A, B], history)).toBe(42);
    expect(getVideoProperty(B, 'watched', [A, B], history)).toBe(false);
    expect(getVideoProperty(C, 'count', [A, B], history)).toBe(0);
    expect(getVideoProperty(null, 'seek', [A, B], history)).toBe(0);
  });

  test("each snapshot of the owner's history answers with its own entries, before and after later changes", async () => {
    installPlatform({ store: memoryStore() });
    const owner = new WatchHistory(60_000);
    await owner.createVideoProperties([A, B]);
    const before = owner.getHistory();
    owner.setVideoProperty(B, 'seek', 30);
    await owner.createVideoProperties([A, B, C]);
    owner.setVideoProperty(C, 'count', 3);
    const after = owner.getHistory();
    expect(getVideoProperty(B, 'seek', [A, B], before)).toBe(0);
    expect(getVideoProperty(B, 'seek', [A, B, C], after)).toBe(30);
    // Snapshots share the owner's live positions, where C is now 2. The older snapshot has only
    // positions 0 and 1, so it finds no entry there and the default 0 is given.
    expect(getVideoProperty(C, 'count', [A, B], before)).toBe(0);
    expect(getVideoProperty(C, 'count', [A, B, C], after)).toBe(3);
    expect(getVideoProperties(C, [A, B, C], after).id).toBe(C.videoURL);
  });

  test('findVideoInFavs matches by address', () => {
    const favourites = { playlistName: 'Favourites', playlistIcon: 'favorite', videos: [{ ...A, name: 'renamed' }] };
    expect(findVideoInFavs(A, favourites)).toBe(true);
    expect(findVideoInFavs(B, favourites)).toBe(false);
    expect(findVideoInFavs(A, undefined)).toBe(false);
    expect(findVideoInFavs({ name: 'no address' } as VideoRecord, favourites)).toBe(false);
  });

  // The address set is cached per videos array, so an edit made in place would keep giving old
  // answers.
  test('findVideoInFavs follows every edit of the playlist, each a new list', () => {
    let favourites: Playlist = { playlistName: 'Favourites', playlistIcon: 'favorite', videos: [A] };
    const seen = () => [A, B, C].map((v) => findVideoInFavs(v, favourites));
    expect(seen()).toEqual([true, false, false]);
    favourites = addVideos(favourites, [B, C]);
    expect(seen()).toEqual([true, true, true]);
    favourites = removeVideo(favourites, A.videoURL);
    expect(seen()).toEqual([false, true, true]);
    // Position 0 is counted in the list as it now stands, [B, C], so B goes.
    favourites = removePositions(favourites, [0]);
    expect(seen()).toEqual([false, false, true]);
  });
});
