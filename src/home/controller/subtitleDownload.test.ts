/*
 * Checks loadSubtitle alone against a fake documents folder, then through the Home controller down
 * to parsed cues. In the first part the fakes log each download, unpacking and listing, and a tree
 * can be listed only once unzip has run, so a wrong order of steps loads nothing. Since
 * loadSubtitle swallows its failures, the outcome is read from that log, the loaded paths or the
 * controller's state.
 */
import { installPlatform, patchPlatform } from '@/platform';
import type { FolderEntry } from '@/platform/documents/types';

import { loadSubtitle } from './subtitleDownload';
import { SUBTITLE_ADDED } from './subtitles';
import { makeWorld, settle, video } from './testKit';
import type { HomeState } from './types';

const DOCS = '/data/documents';

/** Folders of a fake documents folder after unpacking, by path (ending in "/"). */
type Tree = Record<string, FolderEntry[]>;
const file = (name: string): FolderEntry => ({ name, isDirectory: false });
const folder = (name: string): FolderEntry => ({ name, isDirectory: true });

/**
 * The tree comes from a function because its keys start with the unpacking target, known only when
 * unzip is called. Each fail flag makes one step reject after it has been logged.
 */
function world(tree: (root: string) => Tree, fail: { download?: boolean; unzip?: boolean; list?: boolean } = {}) {
  const calls: string[] = [];
  let listing: Tree = {};
  installPlatform({
    documents: {
      documentDirectoryPath: async () => DOCS,
      downloadFile: async (url, to) => {
        calls.push(`download ${url} → ${to}`);
        if (fail.download) throw new Error('404');
        return to;
      },
      readDir: async (path) => {
        calls.push(`list ${path}`);
        // Keys must match exactly, trailing slash included: listing /data/documents/5001 without
        // it would throw here.
        if (fail.list || !listing[path]) throw new Error('no folder');
        return listing[path];
      },
    },
    unzip: {
      unzip: async (archive, target) => {
        calls.push(`unzip ${archive} → ${target}`);
        if (fail.unzip) throw new Error('damaged');
        listing = tree(target);
        return target;
      },
    },
  });
  let video = { videoURL: 'file:///v/The Big Movie.mkv', name: 'The Big Movie.mkv' };
  const loaded: string[] = [];
  const host = {
    getState: () => ({ video }) as unknown as HomeState,
    readTextFile: async (path: string) => void loaded.push(path),
    // Assigns a new object instead of changing the old one: loadSubtitle still holds the object it
    // got at the start, and a videoURL changed inside it would make its later comparison see no
    // difference.
    switchVideo: () => (video = { videoURL: 'file:///v/other.mp4', name: 'other.mp4' }),
  };
  return { host, calls, loaded };
}

describe('the subtitle download', () => {
  test('downloads into documents/<id>/<id>.zip, unpacks beside it and loads the one SRT file', async () => {
    const w = world((root) => ({ [root]: [file('5001.zip'), file('Film.nfo'), file('Film.srt')] }));
    await loadSubtitle(w.host, '5001', 'https://dl.example/5001.zip');
    expect(w.calls).toEqual([
      `download https://dl.example/5001.zip → ${DOCS}/5001/5001.zip`,
      `unzip ${DOCS}/5001/5001.zip → ${DOCS}/5001/`,
      `list ${DOCS}/5001/`,
    ]);
    expect(w.loaded).toEqual([`${DOCS}/5001/Film.srt`]);
  });

  test.each([
    ['an upper-case name', [file('FILM.SRT')], {}, 'FILM.SRT'],
    ['of two, the one named like the video', [file('Another.srt'), file('The.Big.Movie.srt')], {}, 'The.Big.Movie.srt'],
    ['one in a subfolder', [folder('Subs')], { Subs: [file('Film.srt')] }, 'Subs/Film.srt'],
  ])('%s is loaded', async (_, top, below: Record<string, FolderEntry[]>, chosen) => {
    // With below as { Subs: [...] } the tree gets the key /data/documents/7/Subs/, which is what
    // subtitleFiles lists when it goes down with the prefix "Subs/".
    const w = world((root) => ({
      [root]: [file('7.zip'), ...top],
      ...Object.fromEntries(Object.entries(below).map(([name, entries]) => [`${root}${name}/`, entries])),
    }));
    await loadSubtitle(w.host, '7', 'https://dl.example/7.zip');
    expect(w.loaded).toEqual([`${DOCS}/7/${chosen}`]);
  });

  // The identifier names both the folder and the zip, so "../x" would put the download at
  // /data/documents/../x/../x.zip, outside the documents folder.
  test.each([['../x'], ['a/b'], ['a\\b'], ['.'], ['..'], [''], [42]])(
    'the identifier %j starts no download',
    async (id) => {
      const w = world((root) => ({ [root]: [file('Film.srt')] }));
      await loadSubtitle(w.host, id, 'https://dl.example/x.zip');
      expect([w.calls, w.loaded]).toEqual([[], []]);
    },
  );

  test.each([
    ['a failed download', { download: true }],
    ['a failed unpacking', { unzip: true }],
    ['a failed listing', { list: true }],
  ])('%s ends silently', async (_, fail) => {
    const w = world((root) => ({ [root]: [file('Film.srt')] }), fail);
    await expect(loadSubtitle(w.host, '9', 'https://dl.example/9.zip')).resolves.toBeUndefined();
    expect(w.loaded).toEqual([]);
  });

  test('an archive without a subtitle file loads nothing, nor does one found after another video started', async () => {
    // The real loader would take srt-notes.txt, as its path contains "srt", so the file has to be
    // dropped earlier, when the archive's files are picked.
    const none = world((root) => ({ [root]: [file('9.zip'), file('readme.txt'), file('srt-notes.txt')] }));
    await loadSubtitle(none.host, '9', 'https://dl.example/9.zip');
    expect(none.loaded).toEqual([]);

    const late = world((root) => ({ [root]: [file('Film.srt')] }));
    // Not awaited yet: the call runs up to its first await, so it has already read The Big
    // Movie.mkv as the video when switchVideo follows.
    const pending = loadSubtitle(late.host, '9', 'https://dl.example/9.zip');
    late.host.switchVideo();
    await pending;
    expect(late.loaded).toEqual([]);
  });
});

describe('the subtitle download in the Home controller', () => {
  const SRT = '1\n00:00:00,500 --> 00:00:02,000\nFrom the archive\n';

  test("the loaded file closes the window with the toast; the window's own close restores the pause", async () => {
    const w = makeWorld();
    const root = `${DOCS}/77/`;
    patchPlatform({
      documents: {
        documentDirectoryPath: async () => DOCS,
        downloadFile: async (_url, to) => to,
        readDir: async () => [file('77.zip'), file('FILM.SRT')],
      },
      unzip: { unzip: async (_archive, target) => target },
      files: {
        // Any other path rejects, which the loader turns into no change, so the cues appear only
        // if folder and name were joined into exactly /data/documents/77/FILM.SRT.
        readFile: async (path) => {
          if (path !== `${root}FILM.SRT`) throw new Error('no such file');
          return new TextEncoder().encode(SRT);
        },
        subtitlesBeside: async () => [],
      },
    });
    w.controller.setState({ video: video('film.mp4'), paused: false });
    await settle();
    w.controller.openWindow('settings');
    w.controller.openOnlineSubtitleSearch();
    await settle();
    await w.controller.loadSubtitle('77', 'https://dl.example/77.zip');
    await settle();
    expect(w.controller.getState()).toMatchObject({
      subtitle: [{ id: 1, start: 0.5, end: 2, text: 'From the archive' }],
      textTrack: { type: 'disabled' },
      showOnlineSubtitleSearch: false,
    });
    expect(w.toasts).toEqual([[SUBTITLE_ADDED, 800]]);

    // The load closed the window by setting its flag and left paused out of that change. Opening
    // it again lets its own close be tested, which must bring back the paused: false set at the
    // start.
    w.controller.openOnlineSubtitleSearch();
    await settle();
    expect(w.controller.getState().paused).toBe(true);
    w.controller.closeOnlineSubtitleSearch();
    await settle();
    expect(w.controller.getState()).toMatchObject({ showOnlineSubtitleSearch: false, paused: false });
  });
});
