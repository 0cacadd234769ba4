/*
 * Checks that a text file named like a video gives away nothing of another file it points at. An
 * HLS playlist and an ffconcat list are built by one helper from the absolute path of a real video
 * outside the library, so that video has to be made first. One test asks the HTTP routes about
 * both lists; the other scans a folder holding them and reads the index and the report. Each keeps
 * a real video beside the lists, so refusing everything would not pass.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeMedia } from '../../e2e/support/media';
import { Library } from '../src/db';
import { ffprobe } from '../src/probe';
import { describeUnreadable, Scanner } from '../src/scanner';
import { openLibrary, q, tempDir } from './helpers';

/** Files named like videos whose content makes ffmpeg open further files. */
const lists = (outside: string) => ({
  'playlist.mkv': `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:4,\n${outside}\n#EXT-X-ENDLIST\n`,
  'concat.mp4': `ffconcat version 1.0\nfile '${outside}'\n`,
});

describe('ffmpeg reads only the file it is given', () => {
  test('a playlist or concat list named like a video serves nothing of the file it names', async () => {
    const outsideDir = await tempDir('quillon-outside-');
    // The outside file is a real video, so a route that followed the list would have something to
    // answer with and would fail the status check.
    const secret = (await makeMedia(outsideDir, [{ path: 'secret.mkv', kind: 'tracks-mkv', seconds: 4 }])).file(
      'secret.mkv',
    ).abs;
    const lib = await openLibrary([{ path: 'good.mp4', kind: 'mp4', seconds: 2 }]);
    try {
      for (const [name, text] of Object.entries(lists(secret))) {
        const path = join(lib.media.root, name);
        await writeFile(path, text);
        for (const url of [
          `/api/tracks?path=${q(path)}`,
          `/api/thumbnail?path=${q(path)}`,
          `/api/subtitle?path=${q(path)}&index=0`,
          `/api/previews?path=${q(path)}`,
          `/api/hls/index.m3u8?path=${q(path)}&road=remux`,
        ]) {
          // Refused as not a video (415), or found to hold nothing to show (404): never the named file.
          const { status } = await lib.get(url);
          // The name and route stand in both arrays so that a failure shows which of the ten cases
          // (two lists, five routes) broke.
          expect([name, url.split('?')[0], status === 415 || status === 404]).toEqual([name, url.split('?')[0], true]);
        }
        const playback = (await lib.get(`/api/playback?path=${q(path)}&codecs=h264,aac&containers=mp4`)).json<{
          road: string;
          url: string | null;
        }>();
        // Playback tells of a refusal in its JSON, so the road and the URL are checked here
        // instead of the status.
        expect([name, playback.road, playback.url]).toEqual([name, 'error', null]);
      }
      // The real video still plays and is described.
      expect((await lib.get(`/api/tracks?path=${q(lib.media.file('good.mp4').abs)}`)).status).toBe(200);
      expect((await lib.get(`/api/thumbnail?path=${q(lib.media.file('good.mp4').abs)}`)).status).toBe(200);
    } finally {
      await lib.close();
    }
  });

  test('a scan lists such files as unreadable, with the reason', async () => {
    const root = await tempDir('quillon-lists-');
    const outsideDir = await tempDir('quillon-outside-');
    const secret = (await makeMedia(outsideDir, [{ path: 'secret.mkv', kind: 'ac3-mkv', seconds: 2 }])).file(
      'secret.mkv',
    ).abs;
    await makeMedia(root, [{ path: 'good.webm', kind: 'webm', seconds: 2 }]);
    for (const [name, text] of Object.entries(lists(secret))) await writeFile(join(root, name), text);
    const library = new Library(join(await tempDir('quillon-lists-data-'), 'index.sqlite'));
    try {
      const stats = await new Scanner(library, [root], 2, ffprobe).scanAll();
      // Of the three files under the root, good.webm is the 1 and the two lists are the 2;
      // secret.mkv lies outside the root and is in neither count.
      expect([stats.indexed, stats.unreadable]).toEqual([1, 2]);
      expect(library.all().map((v) => v.name)).toEqual(['good.webm']);
      const why = 'a playlist, list or other kind of file that is not a video container; it is not read';
      expect(describeUnreadable(library.unreadableFiles())).toBe(
        [
          'Could not read these files as video:',
          `  ${join(root, 'concat.mp4')} (${why})`,
          `  ${join(root, 'playlist.mkv')} (${why})`,
        ].join('\n'),
      );
    } finally {
      library.close();
    }
  });
});
