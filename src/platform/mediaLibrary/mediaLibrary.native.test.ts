/*
 * Runs the native media library against an in-memory store, so paging, id lookups, deletion and
 * change events can be checked without a phone. Each test builds its own store and library, which
 * means the library's id maps start empty and the order of calls inside a test matters. The fake
 * records the queries and deletions it receives, and the tests read these to see which ids were
 * used.
 */
import type { Album, Asset, AssetsOptions, PagedInfo } from 'expo-media-library/legacy';

import { localEmitter } from '../deviceEvents/emitter';
import { createNativeMediaLibrary, type MediaStoreModule, videoRecordOf } from './index.native';

// Importing `index.native` already builds the real library, which reads the sort key and adds a
// listener at once; the mock must therefore offer these before any test runs.
jest.mock('expo-media-library/legacy', () => ({
  MediaType: { video: 'video' },
  SortBy: { creationTime: 'creationTime' },
  addListener: jest.fn(),
}));

/**
 * The creation time carries an extra 500 ms and the duration a fraction, so the rounding in
 * `videoRecordOf` shows. `extra` comes last and overrides any default.
 */
function asset(id: string, uri: string, extra: Partial<Asset> = {}): Asset {
  return {
    id,
    uri,
    filename: uri.slice(uri.lastIndexOf('/') + 1),
    mediaType: 'video',
    width: 1280,
    height: 720,
    creationTime: 1_700_000_000_500,
    modificationTime: 1_700_000_001_000,
    duration: 12.3456,
    ...extra,
  } as Asset;
}

/** A media store over a fixed list of albums (titles may repeat, as folders' names do), paging two assets at a time. */
function fakeStore(albums: Record<string, Asset[]> | [string, Asset[]][]) {
  const calls: AssetsOptions[] = [];
  let changed: (() => void) | undefined;
  const deleted: string[] = [];
  const entries = Array.isArray(albums) ? albums : Object.entries(albums);
  const albumRecords = entries.map(([title], i) => ({ id: `a${i}`, title }) as Album);
  // The library passes a whole album object when it lists albums or searches by name, but a bare
  // id when it reads one folder; both must find the same assets.
  const assetsOf = (ref: AssetsOptions['album']) => {
    const id = typeof ref === 'string' ? ref : ref?.id;
    return entries[albumRecords.findIndex((a) => a.id === id)]?.[1] ?? [];
  };
  const store: MediaStoreModule = {
    async getAssetsAsync(options: AssetsOptions = {}) {
      calls.push(options);
      const inAlbum = options.album ? assetsOf(options.album) : entries.flatMap(([, assets]) => assets);
      // The cursor is simply the index of the next asset, written as a string: after the first two
      // assets it is "2".
      const start = options.after ? Number(options.after) : 0;
      // Two at most, whatever the library asks for, so five videos take three pages and a reader
      // that stopped after the first would be caught.
      const size = Math.min(options.first ?? 20, 2);
      const assets = inAlbum.slice(start, start + size);
      return {
        assets,
        endCursor: String(start + assets.length),
        hasNextPage: start + assets.length < inAlbum.length,
        totalCount: inAlbum.length,
      } as PagedInfo<Asset>;
    },
    getAlbumsAsync: async () => albumRecords,
    deleteAssetsAsync: async (ids) => {
      deleted.push(...(ids as string[]));
      // An asset with the id "refused" plays the deletion the store turns down: the call resolves
      // to false rather than throwing.
      return !(ids as string[]).includes('refused');
    },
    addListener: (listener) => {
      changed = () => listener({ hasIncrementalChanges: false });
      return { remove() {} };
    },
  };
  return { store, calls, deleted, change: () => changed?.() };
}

test('a media-store video becomes the app record: file address, milliseconds, seconds, container', () => {
  expect(videoRecordOf(asset('1', 'file:///storage/emulated/0/Movies/Holiday.MKV'))).toEqual({
    videoURL: 'file:///storage/emulated/0/Movies/Holiday.MKV',
    name: 'Holiday.MKV',
    duration: 12346,
    width: 1280,
    height: 720,
    type: 'mkv',
    timestamp: 1_700_000_000,
  });
  // Covers the fallbacks together: a bare path, no extension, a duration that is not a number, and
  // a creation time of 0 that hands over to the modification time.
  expect(videoRecordOf(asset('2', '/sdcard/clip', { duration: NaN, creationTime: 0 }))).toMatchObject({
    videoURL: 'file:///sdcard/clip',
    duration: 0,
    type: '',
    timestamp: 1_700_000_001,
  });
});

test('lists read every page; albums without videos are left out; covers and folders come from the newest video', async () => {
  const movies = [1, 2, 3, 4, 5].map((n) => asset(`m${n}`, `file:///sdcard/Movies/m${n}.mp4`));
  const { store } = fakeStore({
    Movies: movies,
    Empty: [],
    Camera: [asset('c1', 'file:///sdcard/DCIM/Camera/c1.mp4')],
  });
  const library = createNativeMediaLibrary(store, localEmitter());
  // Six videos at two a page: the order shows that pages are joined in sequence with none lost or
  // repeated.
  expect((await library.getVideoList({})).map((v) => v.name)).toEqual([
    'm1.mp4',
    'm2.mp4',
    'm3.mp4',
    'm4.mp4',
    'm5.mp4',
    'c1.mp4',
  ]);
  expect((await library.getVideosByAlbum({}, 'Camera')).map((v) => v.name)).toEqual(['c1.mp4']);
  // An unknown name is an empty list, not an error.
  expect(await library.getVideosByAlbum({}, 'Nowhere')).toEqual([]);
  expect(await library.getAlbumList()).toEqual([
    { name: 'Movies', path: '/sdcard/Movies', cover: 'file:///sdcard/Movies/m1.mp4', count: 5 },
    { name: 'Camera', path: '/sdcard/DCIM/Camera', cover: 'file:///sdcard/DCIM/Camera/c1.mp4', count: 1 },
  ]);
});

test('two folders of one name stay apart: a folder is read by its album id, a name alone reads every album of it', async () => {
  const camera = asset('c1', 'file:///sdcard/DCIM/Clips/c1.mp4');
  const download = [
    asset('d1', 'file:///sdcard/Download/Clips/d1.mp4'),
    asset('d2', 'file:///sdcard/Download/Clips/d2.mp4'),
  ];
  const { store, calls } = fakeStore([
    ['Clips', [camera]],
    ['Clips', download],
  ]);
  const library = createNativeMediaLibrary(store, localEmitter());
  const names = async (path?: string) => (await library.getVideosByAlbum({}, 'Clips', path)).map((v) => v.name);
  // asked before the album list was read: the list is read to find the folder's album
  expect(await names('/sdcard/Download/Clips')).toEqual(['d1.mp4', 'd2.mp4']);
  // The last query names the second album by its id, "a1"; the title "Clips" could not have told
  // the two apart.
  expect(calls.at(-1)?.album).toBe('a1');
  expect(await names('/sdcard/DCIM/Clips')).toEqual(['c1.mp4']);
  // The album list is read again for this folder, and still has no entry for it.
  expect(await names('/sdcard/Nowhere/Clips')).toEqual([]);
  expect(await names()).toEqual(['c1.mp4', 'd1.mp4', 'd2.mp4']);
});

test('deleting goes by the store id of the address, even before any list was read; a refusal is an error', async () => {
  const { store, deleted } = fakeStore({
    Movies: [asset('m1', 'file:///sdcard/Movies/a.mp4'), asset('refused', 'file:///sdcard/Movies/b.mp4')],
  });
  const library = createNativeMediaLibrary(store, localEmitter());
  await library.deleteVideoFromMediastore('/sdcard/Movies/a.mp4');
  expect(deleted).toEqual(['m1']);
  // This id is known from the read above, so the error comes from the store's refusal; the next
  // path fails earlier, at the lookup.
  await expect(library.deleteVideoFromMediastore('/sdcard/Movies/b.mp4')).rejects.toThrow('kept');
  await expect(library.deleteVideoFromMediastore('/sdcard/Movies/none.mp4')).rejects.toThrow('not in the media store');
});

test('a change in the media store is announced as "albumUpdate" of the newest video\'s folder', async () => {
  const { store, change } = fakeStore({ Movies: [asset('m1', 'file:///sdcard/Movies/new.mp4')] });
  const events = localEmitter();
  const heard: unknown[] = [];
  events.addListener('albumUpdate', (payload) => heard.push(payload));
  createNativeMediaLibrary(store, events);
  change();
  // The listener returns before its query is answered; a zero timeout lets that promise chain
  // finish and the event go out.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heard).toEqual([{ type: 'Movies' }]);
});
