/*
 * Runs `createNativeFiles` against a fake file system and an in-memory store, so that listing,
 * folder grants and their storage are checked without a phone. The fake answers by exact address:
 * one public folder and one document folder can be listed, and other addresses throw. The API
 * level passed in, 33 or 29, decides whether the service has the two grant methods at all.
 */
import { memoryStore } from '../store/memory';
import { createNativeFiles, documentIdOf, type FileSystemModule, SUBTITLE_FOLDERS_KEY } from './index.native';

// index.native builds `nativeFiles` as it loads, so the native modules must be replaced before
// that; jest lifts these calls above the imports.
jest.mock('expo-file-system/legacy', () => ({ EncodingType: { Base64: 'base64' }, StorageAccessFramework: {} }));
jest.mock('@react-native-async-storage/async-storage', () => ({ getItem: jest.fn(), setItem: jest.fn() }));

const TREE = 'content://com.android.externalstorage.documents/tree/primary%3AMovies';
/**
 * The id is encoded whole, so "primary:Movies/Trips" becomes "primary%3AMovies%2FTrips".
 * `grantFor` builds the same form, and the fake compares the strings exactly.
 */
const doc = (id: string) => `${TREE}/document/${encodeURIComponent(id)}`;

/**
 * The phone under Android 11+ rules: listing a public folder shows its videos alone; the folders
 * the user allowed list everything, by document address.
 */
function fakeFileSystem(answer: { granted: true; directoryUri: string } | { granted: false } = { granted: false }) {
  const asked: (string | null | undefined)[] = [];
  const fs: FileSystemModule = {
    readAsStringAsync: async () => '',
    readDirectoryAsync: async (uri) => {
      if (uri === 'file:///storage/emulated/0/Movies/Trips') return ['film.mp4', 'other.mp4'];
      throw new Error(`cannot list ${uri}`);
    },
    saf: {
      getUriForDirectoryInRoot: (folder) => `content://root/${folder}`,
      requestDirectoryPermissionsAsync: async (start) => {
        asked.push(start);
        return answer;
      },
      readDirectoryAsync: async (uri) => {
        if (uri !== doc('primary:Movies/Trips')) throw new Error(`not granted: ${uri}`);
        // film.txt and other.srt must be left out: one is no subtitle file, the other belongs to
        // another video.
        return ['film.mp4', 'film.srt', 'film.en.srt', 'film.txt', 'other.srt'].map((n) =>
          doc(`primary:Movies/Trips/${n}`),
        );
      },
    },
  };
  return { fs, asked };
}

const VIDEO = 'file:///storage/emulated/0/Movies/Trips/film.mp4';

test.each([
  ['/storage/emulated/0/Movies/Trips', 'primary:Movies/Trips'],
  ['/storage/emulated/0', 'primary:'],
  ['/storage/1A2B-3C4D/DCIM', '1A2B-3C4D:DCIM'],
  ['/data/user/0/app', undefined],
])('the folder %s is the storage document %j', (folder, id) => {
  expect(documentIdOf(folder)).toBe(id);
});

test('under Android 11+, a folder not yet allowed offers no subtitle file and says access is needed', async () => {
  const files = createNativeFiles(fakeFileSystem().fs, memoryStore(), 33);
  await expect(files.subtitlesBeside(VIDEO)).resolves.toEqual([]);
  await expect(files.subtitleFolderAccess?.(VIDEO)).resolves.toBe('needed');
});

test("allowing a folder once (the picker opens at the video's) offers its subtitle files from then on", async () => {
  const store = memoryStore();
  const { fs, asked } = fakeFileSystem({ granted: true, directoryUri: TREE });
  const files = createNativeFiles(fs, store, 33);
  await expect(files.grantSubtitleFolder?.(VIDEO)).resolves.toBe(true);
  // The picker's start is the document id without its "primary:".
  expect(asked).toEqual(['content://root/Movies/Trips']);
  expect(JSON.parse((await store.getItem(SUBTITLE_FOLDERS_KEY)) ?? '')).toEqual([TREE]);

  // a later start reads the grant from the store
  const later = createNativeFiles(fs, store, 33);
  // The new service shares only the store with the first, so this answer must come from the saved
  // list.
  await expect(later.subtitleFolderAccess?.(VIDEO)).resolves.toBe('granted');
  expect(await later.subtitlesBeside(VIDEO)).toEqual([
    { path: doc('primary:Movies/Trips/film.en.srt'), name: 'film.en.srt', language: 'en' },
    { path: doc('primary:Movies/Trips/film.srt'), name: 'film.srt', language: '' },
  ]);
  // The picker returns the same tree again, which must not be stored twice.
  await expect(later.grantSubtitleFolder?.(VIDEO)).resolves.toBe(true);
  expect(JSON.parse((await store.getItem(SUBTITLE_FOLDERS_KEY)) ?? '')).toEqual([TREE]);
});

test("a refused picker or a folder elsewhere leaves the video's folder not allowed", async () => {
  const refused = createNativeFiles(fakeFileSystem().fs, memoryStore(), 33);
  await expect(refused.grantSubtitleFolder?.(VIDEO)).resolves.toBe(false);
  // This tree decodes to "primary:Movies/Other". It is granted and saved, yet
  // "primary:Movies/Trips" is not below it, so the answer is still false.
  const elsewhere = createNativeFiles(
    fakeFileSystem({ granted: true, directoryUri: `${TREE}%2FOther` }).fs,
    memoryStore(),
    33,
  );
  await expect(elsewhere.grantSubtitleFolder?.(VIDEO)).resolves.toBe(false);
  await expect(elsewhere.subtitleFolderAccess?.(VIDEO)).resolves.toBe('needed');
});

test('before Android 11 the folder is listed as it is and nothing needs allowing; a folder that cannot be listed is an error', async () => {
  const files = createNativeFiles(fakeFileSystem().fs, memoryStore(), 29);
  expect(files.subtitleFolderAccess).toBeUndefined();
  expect(files.grantSubtitleFolder).toBeUndefined();
  // With no grant to fall back on, the error of the plain listing is thrown on instead of an empty
  // list.
  await expect(files.subtitlesBeside('file:///storage/emulated/0/Gone/film.mp4')).rejects.toThrow('cannot list');
});
