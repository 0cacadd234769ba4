/*
 * Exercises the readers and writers of `./store` against an in-memory key-value store, mostly by
 * planting raw text under a key and checking what the matching reader makes of it. Each test
 * installs its own platform before it calls a reader or writer, since those look the platform up
 * at call time. The cases run from values that must read as absent, through lists and records that
 * lose only their bad parts, to numbers pulled back into range. Two tests also go the other way
 * and inspect the text that a write leaves in the store.
 */
import { installPlatform } from '@/platform';
import { memoryStore } from '@/platform/store/memory';

import {
  hasRate,
  readBackgroundPlay,
  readColorPreset,
  readLastVideo,
  readPlaylists,
  readSubtitleProps,
  readVideoProps,
  STORE_KEYS,
  writeLastVideo,
  type LastVideoRecord,
} from './store';
import { EMPTY_VIDEO_RECORD, type SubtitleCue } from './types';

/**
 * The first item is the raw store key, hence the capital in 'Playlists'. It must match the key the
 * reader uses: with a misspelt one the reader would find nothing and the test would pass without
 * meeting the garbage.
 */
const READERS = [
  ['video', readLastVideo],
  ['colorScheme', readColorPreset],
  ['backgroundPlay', readBackgroundPlay],
  ['subtitleProps', readSubtitleProps],
  ['videoProps', readVideoProps],
  ['Playlists', readPlaylists],
] as const;

/**
 * Only the first text fails to parse; the others are valid JSON of a shape that no reader accepts.
 * An empty array does not belong here, because the list readers return it as a present, empty
 * list.
 */
const GARBAGE = [
  'not json {',
  'null',
  '42',
  '"text"',
  '{"listofData": [true, 1]}',
  '{"video": 3}',
  '{"bgPlay": "yes"}',
];

test.each(READERS)('%s: garbage reads as absent, without throwing', async (key, read) => {
  for (const text of GARBAGE) {
    installPlatform({ store: memoryStore({ [key]: text }) });
    await expect(read()).resolves.toBeUndefined();
  }
  installPlatform({ store: memoryStore() });
  await expect(read()).resolves.toBeUndefined();
  // A rejected `getItem` must look the same to callers as a missing key.
  installPlatform({
    store: { getItem: () => Promise.reject(new Error('broken')), setItem: () => Promise.resolve() },
  });
  await expect(read()).resolves.toBeUndefined();
});

test('list keys keep their well-formed entries and drop the rest', async () => {
  const good = { id: 'file:///a.mp4', duration: 10000, watched: true, count: 2, seek: 7 };
  // `{ id: 5 }` fails because an id must be text, and null is not an object. The good entry's seek
  // of 7 lies before its end at 10 s, so it comes back unchanged.
  installPlatform({ store: memoryStore({ videoProps: JSON.stringify([good, { id: 5 }, null]) }) });
  expect(await readVideoProps()).toEqual([good]);
  // An empty list is a present value, distinct from undefined, so a user's emptied playlists are
  // not taken for a missing key.
  installPlatform({ store: memoryStore({ Playlists: '[]' }) });
  expect(await readPlaylists()).toEqual([]);
});

test('"video" comes back without the fields it was written without', async () => {
  const store = memoryStore();
  installPlatform({ store });
  const record = {
    video: { videoURL: 'file:///v.mp4', name: 'v.mp4', duration: 5000, width: 1, height: 1, type: 'mp4', timestamp: 1 },
    isPlaying: true,
    paused: false,
    playFrom: 2.5,
  };
  await writeLastVideo(record);
  // The raw text is checked because `toEqual` ignores undefined properties and could not show that
  // the field was left out.
  expect(store.data.get(STORE_KEYS.video)).not.toContain('subtitle');
  expect(await readLastVideo()).toEqual(record);
});

test('"video" is written as the JSON of its record, its cue list made into text once per list, however often it is written', async () => {
  const store = memoryStore();
  installPlatform({ store });
  let reads = 0;
  const counted = { id: 1, start: 1, end: 2 } as SubtitleCue;
  // The getter counts how often the cue is serialised; it must be enumerable or `JSON.stringify`
  // would skip it. The quotes and newline check escaping.
  Object.defineProperty(counted, 'text', { enumerable: true, get: () => (reads++, 'Hello "there"\n') });
  const cues: SubtitleCue[] = [counted, { id: NaN, start: NaN, end: 4.5, text: 'é' }];
  const video = {
    videoURL: 'file:///v.mp4',
    name: 'v',
    duration: 5000,
    width: 1,
    height: 1,
    type: 'mp4',
    timestamp: 1,
  };
  // The first three records share one cue list but differ in field order and undefined fields,
  // both of which show in the text.
  const records: LastVideoRecord[] = [
    { video, currentIndex: 3, subtitle: cues, isPlaying: true, paused: false, playFrom: 1.25 },
    { video, currentIndex: undefined, subtitle: cues, isPlaying: true, paused: false, playFrom: 1.5 },
    { paused: true, subtitle: cues, video, playFrom: 2 },
    { video, subtitle: undefined, playFrom: 2.5 },
    { video: EMPTY_VIDEO_RECORD, subtitle: [], isPlaying: false },
  ];
  const written: string[] = [];
  for (const record of records) {
    await writeLastVideo(record);
    written.push(store.data.get(STORE_KEYS.video)!);
  }
  // This must come before the next assertion, whose own `JSON.stringify` calls run the getter
  // three more times.
  expect(reads).toBe(1);
  expect(written).toEqual(records.map((record) => JSON.stringify(record)));
  // a new list is a new text
  const other = [{ id: 1, start: 0, end: 1, text: 'other' }];
  // Cached text is looked up by the array's identity, so only a new array gets new text.
  await writeLastVideo({ video, subtitle: other, playFrom: 3 });
  expect(JSON.parse(store.data.get(STORE_KEYS.video)!).subtitle).toEqual(other);
});

// Durations are milliseconds and positions seconds: 90000 caps a seek at 90, and 5000 caps
// `playFrom` at 5. Size 17 is 1 away from 16 and 3 from 20, so it becomes 16. The huge positions
// are 1e308 because JSON would turn Infinity into null.
test.each([
  [
    'a resume position past the end',
    'videoProps',
    [{ id: 'a', duration: 90000, watched: true, count: 1, seek: 1e308 }],
    [{ seek: 90 }],
  ],
  [
    'a negative resume position',
    'videoProps',
    [{ id: 'a', duration: 90000, watched: true, count: 1, seek: -5 }],
    [{ seek: 0 }],
  ],
  [
    'a position with no known duration',
    'videoProps',
    [{ id: 'a', duration: 0, watched: true, count: 1, seek: 12.5 }],
    [{ seek: 12.5 }],
  ],
  ['a subtitle size off the table', 'subtitleProps', { position: 'top', size: 100000, color: 'red' }, { size: 40 }],
  ['a subtitle size between two', 'subtitleProps', { position: 'top', size: 17, color: 'red' }, { size: 16 }],
  ['a tiny subtitle size', 'subtitleProps', { position: 'top', size: -3, color: 'red' }, { size: 12 }],
  [
    'a start position past the end of the last video',
    'video',
    {
      video: { videoURL: 'file:///v.mp4', name: 'v', duration: 5000, width: 1, height: 1, type: 'mp4', timestamp: 1 },
      playFrom: 1e308,
    },
    { playFrom: 5 },
  ],
])('%s is brought within what the app can show', async (_, key, stored, expected) => {
  installPlatform({ store: memoryStore({ [key]: JSON.stringify(stored) }) });
  const read = { videoProps: readVideoProps, subtitleProps: readSubtitleProps, video: readLastVideo }[key]!;
  const value = await read();
  if (Array.isArray(expected)) expect(value).toMatchObject(expected);
  else expect(value).toMatchObject(expected);
});

test('"rate" counts only by presence', async () => {
  installPlatform({ store: memoryStore() });
  expect(await hasRate()).toBe(false);
  // The text is not JSON, which is fine because `hasRate` never parses it.
  installPlatform({ store: memoryStore({ rate: 'anything' }) });
  expect(await hasRate()).toBe(true);
});

describe('one bad value costs only itself', () => {
  const video = {
    videoURL: 'file:///v.mp4',
    name: 'v.mp4',
    duration: 5000,
    width: 1,
    height: 1,
    type: 'mp4',
    timestamp: 1,
  };

  it('"video" with a cue time stored as null (not a number) is restored, the time read as not-a-number', async () => {
    const cues = [
      { id: 1, start: 1, end: 2, text: 'one' },
      { id: 2, start: NaN, end: 4, text: 'two' },
    ];
    const store = memoryStore();
    installPlatform({ store });
    await writeLastVideo({ video, subtitle: cues, isPlaying: true, paused: true, playFrom: 1 });
    // Confirms that NaN really reached the store as null, so the read below exercises the repair.
    expect(store.data.get(STORE_KEYS.video)).toContain('"start":null');
    const read = await readLastVideo();
    expect(read?.video).toEqual(video);
    expect(read?.subtitle?.[0]).toEqual(cues[0]);
    expect(read?.subtitle?.[1].start).toBeNaN();
    expect(read?.subtitle?.[1].end).toBe(4);
  });

  it('a playlist with one bad video keeps the playlist and its good videos', async () => {
    // The second entry of the first list fails because its `videoURL` is a number; the null icon
    // of "Trips" is valid.
    const playlists = [
      { playlistName: 'Favourites', playlistIcon: 'favorite', videos: [video, { videoURL: 3 }] },
      { playlistName: 'Trips', playlistIcon: null, videos: [video] },
    ];
    installPlatform({ store: memoryStore({ Playlists: JSON.stringify(playlists) }) });
    expect(await readPlaylists()).toEqual([{ ...playlists[0], videos: [video] }, playlists[1]]);
  });

  it('a history entry whose seek was stored as null keeps its count and watched mark, with seek 0', async () => {
    const entry = { id: 'file:///a.mp4', duration: 10000, watched: true, count: 3, seek: null };
    installPlatform({ store: memoryStore({ videoProps: JSON.stringify([entry]) }) });
    expect(await readVideoProps()).toEqual([{ ...entry, seek: 0 }]);
  });
});
