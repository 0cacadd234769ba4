/*
 * Runs the subtitle loader and the search for files beside a video through the controller, with
 * two maps in place of the device's files. A path or video absent from its map makes the call
 * reject, which is how the failure cases are produced. State changes are queued, so the tests
 * settle before they read the state or the toasts.
 */
import { patchPlatform } from '@/platform';
import type { SubtitleFileEntry } from '@/platform/files/types';

import { SUBTITLE_ADDED } from './subtitles';
import { makeWorld, settle, video } from './testKit';

const SRT = '1\n00:00:01,000 --> 00:00:02,000\nHello\n\n2\n00:00:03,000 --> 00:00:04,000\nBye\n';

function world(files: Record<string, string>, beside: Record<string, SubtitleFileEntry[]> = {}) {
  const w = makeWorld();
  const reads: string[] = [];
  patchPlatform({
    files: {
      readFile: async (path) => {
        reads.push(path);
        if (!(path in files)) throw new Error('no such file');
        // Handed over as bytes, because the loader decodes the text itself before choosing a
        // parser.
        return new TextEncoder().encode(files[path]);
      },
      subtitlesBeside: async (url) => {
        if (!(url in beside)) throw new Error('not a library video');
        return beside[url];
      },
    },
  });
  return { ...w, reads };
}

describe('the subtitle loader', () => {
  it('installs the cues, switches the embedded track off, closes the search, then says so', async () => {
    const w = world({ 'picked://1/film.srt': SRT });
    // Both values start opposite to what is expected, so the test fails if the loader leaves
    // either out of its change.
    w.controller.setState({ showOnlineSubtitleSearch: true, textTrack: { type: 'index', value: 0 } });
    await w.controller.readTextFile('picked://1/film.srt');
    await settle();
    expect(w.controller.getState()).toMatchObject({
      subtitle: [
        { id: 1, start: 1, end: 2, text: 'Hello' },
        { id: 2, start: 3, end: 4, text: 'Bye' },
      ],
      subtitleFile: 'picked://1/film.srt',
      textTrack: { type: 'disabled' },
      showOnlineSubtitleSearch: false,
    });
    expect(w.toasts).toEqual([[SUBTITLE_ADDED, 800]]);
  });

  it('reads a file whose name ends in ".srt" in any letter case', async () => {
    // This path holds no lower-case "srt" at all, so only the ending test, which ignores letter
    // case, lets it through.
    const w = world({ '/data/documents/5003/FILM.SRT': SRT });
    await w.controller.readTextFile('/data/documents/5003/FILM.SRT');
    await settle();
    expect(w.controller.getState().subtitle).toHaveLength(2);
    expect(w.toasts).toEqual([[SUBTITLE_ADDED, 800]]);
  });

  it('reads any path with "srt" in it, even only in a folder name', async () => {
    // The ending .txt fails; the path passes because the case-sensitive search for "srt" covers
    // the folder names too.
    const w = world({ '/subs/srt-files/notes.txt': SRT });
    await w.controller.readTextFile('/subs/srt-files/notes.txt');
    await settle();
    expect(w.controller.getState().subtitle).toHaveLength(2);
  });

  // The first two paths are refused before any read, "SRT notes.txt" because the search inside a
  // path is case-sensitive. The other three are read and yield no cues, whether by a rejected
  // read, a parse that fails or an empty result, and all of these end as undefined in readCues.
  it.each([
    ['a path without "srt"', '/subs/film.txt', { '/subs/film.txt': SRT }],
    ['a path with "SRT" only inside a name', '/subs/SRT notes.txt', { '/subs/SRT notes.txt': SRT }],
    ['a file that cannot be read', '/subs/gone.srt', {}],
    ['a text that does not parse', '/subs/bad.srt', { '/subs/bad.srt': '1\nno timing here\nA\n' }],
    ['a file that parses to no cues', '/subs/blank.srt', { '/subs/blank.srt': ' \r\n\t\r\n' }],
  ])('leaves everything as it was for %s, silently', async (_, path, files) => {
    const w = world(files);
    const before = [{ id: 9, start: 0, end: 1, text: 'kept' }];
    w.controller.setState({ subtitle: before, textTrack: { type: 'index', value: 0 }, showOnlineSubtitleSearch: true });
    await settle();
    await w.controller.readTextFile(path);
    await settle();
    expect(w.controller.getState()).toMatchObject({
      subtitle: before,
      textTrack: { type: 'index', value: 0 },
      showOnlineSubtitleSearch: true,
    });
    expect(w.toasts).toEqual([]);
    if (path.endsWith('SRT')) expect(w.reads).toEqual([]);
  });
});

describe('subtitle sources of the panel', () => {
  it('"Online subtitle search" closes the panel and opens the search in one change, the pause kept', async () => {
    const w = world({});
    w.controller.openWindow('settings');
    await settle();
    // Opening the search also sets showMenu to false, so no close of the panel comes between that
    // could restore the pause.
    w.controller.openOnlineSubtitleSearch();
    await settle();
    expect(w.controller.getState()).toMatchObject({ showMenu: false, showOnlineSubtitleSearch: true, paused: true });
  });

  it('lists the files beside the loaded video, and drops an answer that comes after another video started', async () => {
    const film = video('film.mp4');
    const entry = { path: 'file:///videos/Movies/film.en.srt', name: 'film.en.srt', language: 'en' };
    const w = world({}, { [film.videoURL]: [entry] });
    w.controller.setState({ video: film });
    await settle();
    await w.controller.findSidecarSubtitles();
    await settle();
    expect(w.controller.getState().sidecarSubtitles).toEqual({ videoURL: film.videoURL, files: [entry] });

    // Clears the first answer, so that anything found at the end could only come from the late
    // one.
    w.controller.setState({ sidecarSubtitles: undefined });
    await settle();
    // Not awaited, so film.mp4 is already noted as the video asked about. The change to other.mp4
    // is queued before the answer's update; even in one batch that update sees other.mp4, returns
    // null and changes nothing.
    const asking = w.controller.findSidecarSubtitles();
    w.controller.setState({ video: video('other.mp4') });
    await asking;
    await settle();
    expect(w.controller.getState().sidecarSubtitles).toBeUndefined();
  });
});
