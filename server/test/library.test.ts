/*
 * Runs the media index against small real videos on disk: they are scanned with ffprobe, and the
 * outcome is read through the HTTP routes, the library object, the log or the event stream. The
 * first group shares one opened library and its tests depend on their order, since the last one
 * takes videos out that earlier ones count. The later tests each set up their own library, change
 * files under it and release it in a finally block. Scans are either called directly or left to
 * the watcher, in which case the test waits for events or polls until the index has caught up.
 */
import { copyFile, mkdir, rename, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { createApp } from '../src/app';
import { join } from 'node:path';
import type { VideoRecord } from '../src/db';
import { Library } from '../src/db';
import { ffprobe } from '../src/probe';
import { describeScan, describeUnreadable, MISNAMED, Scanner } from '../src/scanner';
import { ToolHelper } from '../src/toolHelper';
import type { TestLibrary } from './helpers';
import { listen, openLibrary, q, tempDir } from './helpers';
import { makeMedia } from '../../e2e/support/media';

type Video = VideoRecord;

describe('the media index', () => {
  let lib: TestLibrary;
  // One library serves this whole group. The test that removes clip-a.mp4 and deletes deep.mp4 has
  // to stay last, because the full list and the album counts before it include both.
  beforeAll(async () => {
    lib = await openLibrary();
  });
  afterAll(() => lib.close());

  test('lists the files that could not be read as video, by path', async () => {
    const files = (await lib.get('/api/library/unreadable')).json<{ path: string; why?: string }[]>();
    expect(files.map((f) => f.path)).toContain(lib.media.file('Movies/broken.mp4').abs);
    // Each map call makes a new array, so sorting the right-hand one in place leaves the left in
    // the order the server sent, and that order is what is compared.
    expect(files.map((f) => f.path)).toEqual(files.map((f) => f.path).sort());
  });

  test('lists every readable video with its probed fields, and nothing else', async () => {
    const videos = (await lib.get('/api/videos')).json<Video[]>();
    // A Map keeps one entry per name, so the videos in this set need distinct names for the list
    // below to stand for all of them.
    const byName = new Map(videos.map((v) => [v.name, v]));
    expect([...byName.keys()].sort()).toEqual([
      'beach.mp4',
      'clip-a.mp4',
      'clip-b.webm',
      'deep.mp4',
      'intro.mp4',
      'languages.mkv',
      'languages.mp4',
      'sunset.webm',
    ]);
    const beach = lib.media.file('Holiday/beach.mp4');
    // The whole record is compared, so an additional field in the reply would fail here. Durations
    // are in milliseconds: 12 seconds of video give 12000.
    expect(byName.get('beach.mp4')).toEqual({
      videoURL: 'file://' + beach.abs,
      name: 'beach.mp4',
      duration: 12000,
      width: 320,
      height: 180,
      type: 'mp4',
      timestamp: expect.any(Number),
    });
    expect(byName.get('clip-b.webm')).toMatchObject({ width: 160, height: 90, type: 'webm' });
    expect(byName.get('clip-b.webm')!.duration).toBeGreaterThanOrEqual(2900);
    expect(byName.get('clip-b.webm')!.duration).toBeLessThanOrEqual(3100);
    expect(byName.get('languages.mkv')!.type).toBe('matroska');
    for (const v of videos) expect(Number.isInteger(v.timestamp) && Number.isInteger(v.duration)).toBe(true);
  });

  test('the list is made once per change of the index: ETag, 304 when unchanged, brotli or gzip when asked', async () => {
    // Forgetting a path that was not indexed still counts as a write, so a list kept from an
    // earlier test is dropped. Without this the first request could be answered from that list,
    // and the spy would count 0 builds instead of 1.
    lib.app.ctx.library.forget('/no/such/video.mp4');
    const all = jest.spyOn(lib.app.ctx.library, 'allJson');
    const first = await lib.get('/api/videos');
    const etag = first.headers['etag'];
    expect(etag).toMatch(/^"[\w-]+"$/);
    // These twenty requests overlap and follow one that already built the list, so 21 answers have
    // to come from a single allJson call.
    const again = await Promise.all(Array.from({ length: 20 }, () => lib.get('/api/videos')));
    expect(again.every((r) => r.headers['etag'] === etag && r.text === first.text)).toBe(true);
    expect(all).toHaveBeenCalledTimes(1);

    // If-None-Match may carry several tags. The first one here matches nothing, so the 304 shows
    // that the whole list is searched and not just its start.
    const unchanged = await lib.get('/api/videos', { 'if-none-match': `W/"x", ${etag}` });
    expect([unchanged.status, unchanged.text]).toEqual([304, '']);
    // Node's fetch unpacks the body itself; the header shows what travelled.
    const zipped = await lib.get('/api/videos', { 'accept-encoding': 'gzip' });
    expect([zipped.headers['content-encoding'], zipped.headers['vary'], zipped.text]).toEqual([
      'gzip',
      'accept-encoding',
      first.text,
    ]);
    // Brotli is named last and still wins over gzip, so the order in the header does not decide
    // the encoding.
    const packed = await lib.get('/api/videos', { 'accept-encoding': 'gzip, deflate, br' });
    expect([packed.headers['content-encoding'], packed.text]).toEqual(['br', first.text]);
    const plain = await lib.get('/api/videos', { 'accept-encoding': 'identity' });
    expect([plain.headers['content-encoding'], plain.text]).toEqual([undefined, first.text]);

    // Any write to the index makes a new list.
    lib.app.ctx.library.forget('/no/such/video.mp4');
    const changed = await lib.get('/api/videos', { 'if-none-match': etag });
    // The forgotten path was never in the list, so the body is the same as before and yet comes
    // with a new tag: the tag follows writes to the index, not the content. The two allJson calls
    // are the first build and this one; the 304 and the compressed replies between them needed
    // none.
    expect([changed.status, changed.text]).toEqual([200, first.text]);
    expect(changed.headers['etag']).not.toBe(etag);
    expect(all).toHaveBeenCalledTimes(2);
    all.mockRestore();
  });

  test('albums are the parent folders, nested ones included', async () => {
    const albums = (await lib.get('/api/albums')).json<
      { name: string; path: string; cover: string; count: number }[]
    >();
    const root = lib.media.root;
    // A count covers only the videos directly in a folder: Movies has 2, while deep.mp4 counts for
    // Nested, and the root is an album of its own for intro.mp4. Together 2 + 2 + 1 + 2 + 1 make
    // the eight videos of the full list. Sorting both sides takes the server's order out of the
    // comparison.
    expect(albums.map((a) => [a.name, a.path, a.count]).sort()).toEqual(
      [
        ['Holiday', join(root, 'Holiday'), 2],
        ['Movies', join(root, 'Movies'), 2],
        ['Nested', join(root, 'Movies', 'Nested'), 1],
        ['Tracks', join(root, 'Tracks'), 2],
        [root.split('/').pop(), root, 1],
      ].sort(),
    );
    const holiday = albums.find((a) => a.name === 'Holiday')!;
    // the cover is the folder's first video; its picture is that video's thumbnail
    expect(holiday.cover).toBe('file://' + join(root, 'Holiday', 'beach.mp4'));
    const cover = await lib.get(`/api/thumbnail?path=${q(holiday.cover)}`);
    expect(cover.status).toBe(200);
    expect(cover.headers['content-type']).toBe('image/jpeg');
    // The bytes FF D8 open every JPEG, so this checks the picture itself and not only the header
    // that describes it.
    expect(cover.raw.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

    const movies = (await lib.get('/api/albums/videos?name=Movies')).json<Video[]>();
    expect(movies.map((v) => v.name).sort()).toEqual(['clip-a.mp4', 'clip-b.webm']);
    // An unknown album name is a valid question with an empty answer, while leaving the name out
    // altogether is a bad request.
    expect((await lib.get('/api/albums/videos?name=Nowhere')).json()).toEqual([]);
    expect((await lib.get('/api/albums/videos')).status).toBe(400);
  });

  test('tracks and WebVTT of embedded streams', async () => {
    for (const path of ['Tracks/languages.mkv', 'Tracks/languages.mp4']) {
      const abs = lib.media.file(path).abs;
      const tracks = (await lib.get(`/api/tracks?path=${q(abs)}`)).json<{
        audio: { index: number; language: string }[];
        text: unknown[];
      }>();
      expect(tracks.audio.map((a) => [a.index, a.language])).toEqual([
        [0, 'eng'],
        [1, 'fra'],
      ]);
      // The exact title is asked of the Matroska file only; for the MP4 any string will do.
      expect(tracks.text).toEqual([
        { index: 0, language: 'eng', title: path.endsWith('mkv') ? 'English subtitles' : expect.any(String) },
      ]);
      const vtt = await lib.get(`/api/subtitle?path=${q('file://' + abs)}&index=0`);
      expect(vtt.status).toBe(200);
      expect(vtt.headers['content-type']).toContain('text/vtt');
      expect(vtt.text).toMatch(/^WEBVTT/);
      // The muxer may shift all streams by the audio priming delay (a few tens of ms).
      const cue = /(\d\d):(\d\d\.\d{3}) --> (\d\d):(\d\d\.\d{3})\nHello from the embedded track\n/.exec(vtt.text);
      expect(cue).not.toBeNull();
      // The cue should start at 0.5 s and last 1.5 s. A shift moves both ends alike, so the start
      // is given 0.1 s of room while the length must match to within 0.005 s.
      expect(Math.abs(Number(cue![2]) - 0.5)).toBeLessThan(0.1);
      expect(Number(cue![4]) - Number(cue![2])).toBeCloseTo(1.5, 2);
      // The file has one text track, at index 0, so index 1 is well formed but not there (404),
      // while x is no index at all (400).
      expect((await lib.get(`/api/subtitle?path=${q(abs)}&index=1`)).status).toBe(404);
      expect((await lib.get(`/api/subtitle?path=${q(abs)}&index=x`)).status).toBe(400);
    }
    const plain = (await lib.get(`/api/tracks?path=${q(lib.media.file('intro.mp4').abs)}`)).json<{
      audio: unknown[];
      text: unknown[];
    }>();
    expect([plain.audio.length, plain.text.length]).toEqual([1, 0]);
    expect((await lib.get(`/api/tracks?path=${q(lib.media.file('Movies/broken.mp4').abs)}`)).status).toBe(415);
  });

  test('removal keeps the file and survives a rescan; delete removes the file', async () => {
    const clip = lib.media.file('Movies/clip-a.mp4').abs;
    expect((await lib.post('/api/videos/remove', { path: 'file://' + clip })).json()).toEqual({ ok: true });
    const names = async () => (await lib.get('/api/videos')).json<Video[]>().map((v) => v.name);
    expect(await names()).not.toContain('clip-a.mp4');
    // The rescan finds clip-a.mp4 on disk again but counts it as removed instead of indexing it,
    // so the removal has to be remembered in the index and not just be a missing row.
    expect((await lib.app.ctx.scanner.scanAll()).removed).toBe(1);
    expect(await names()).not.toContain('clip-a.mp4');
    expect((await lib.get(`/media?path=${q(clip)}`)).status).toBe(200);

    const deep = lib.media.file('Movies/Nested/deep.mp4').abs;
    expect((await lib.post('/api/files/delete', { path: deep })).json()).toEqual({ ok: true });
    expect((await lib.get(`/media?path=${q(deep)}`)).status).toBe(404);
    expect(await names()).not.toContain('deep.mp4');
    // Only indexed videos: not the text file, not the corrupt one, not a missing one.
    for (const path of [lib.media.file('Movies/readme.txt').abs, lib.media.file('Movies/broken.mp4').abs]) {
      expect((await lib.post('/api/files/delete', { path })).status).toBe(403);
    }
    expect((await lib.post('/api/files/delete', { path: deep })).status).toBe(404);
    // the entry the deletion took out of the index is out: removing it again is done, not an error
    expect((await lib.post('/api/videos/remove', { path: 'file://' + deep })).status).toBe(200);
    // A body without a path and a body that is not an object are both bad requests, answered
    // before there is a file to judge.
    expect((await lib.post('/api/files/delete', {})).status).toBe(400);
    expect((await lib.post('/api/files/delete', 'nonsense')).status).toBe(400);
  });
});

describe('scanning', () => {
  test('an unchanged rescan probes nothing; changed, new and vanished files are followed', async () => {
    const root = await tempDir('quillon-scan-');
    const data = await tempDir('quillon-scan-data-');
    const media = await makeMedia(root, [
      { path: 'a/one.mp4', kind: 'mp4', seconds: 2 },
      { path: 'a/two.webm', kind: 'webm', seconds: 2 },
      { path: 'b/bad.mkv', kind: 'corrupt' },
      { path: 'b/notes.txt', kind: 'text' },
    ]);
    // Records each path handed to ffprobe, which shows directly which files a scan took to be new
    // or changed.
    const probed: string[] = [];
    const library = new Library(join(data, 'index.sqlite'));
    const scanner = new Scanner(library, [root], 2, (path) => {
      probed.push(path);
      return ffprobe(path);
    });
    try {
      const first = await scanner.scanAll();
      // notes.txt is not among the 3 files: the count takes in the two good videos and bad.mkv,
      // which is probed like the others and then found unreadable.
      expect([first.files, first.indexed, first.unreadable, first.probed]).toEqual([3, 2, 1, 3]);
      expect(describeScan(first)).toMatch(
        /^Found 3 video files: 2 indexed, 1 unreadable \(3 probed, 0 unchanged; \d+ ms\)$/,
      );
      expect(library.all()).toHaveLength(2);
      // the file that could not be read is named, not only counted
      expect(library.unreadablePaths()).toEqual([media.file('b/bad.mkv').abs]);
      expect(describeUnreadable(library.unreadablePaths())).toBe(
        `Could not read this file as video:\n  ${media.file('b/bad.mkv').abs}`,
      );

      // Emptied in place because the probe callback pushes into this same array; a new array would
      // stay empty whatever the scan did.
      probed.length = 0;
      const again = await scanner.scanAll();
      expect(probed).toEqual([]);
      expect([again.unchanged, again.changed.size]).toEqual([3, 0]);
      // The file ffprobe could not read is still counted as such, though not probed again.
      expect(describeScan(again)).toMatch(
        /^Found 3 video files: 2 indexed, 1 unreadable \(0 probed, 3 unchanged; \d+ ms\)$/,
      );

      // A new mtime means a new probe; a copy is a new video; a deleted file leaves.
      const one = media.file('a/one.mp4').abs;
      // utimes takes seconds, and the index gives the same number back as the video's timestamp
      // further down.
      await utimes(one, 1_600_000_000, 1_600_000_000);
      await copyFile(one, join(root, 'b', 'three.mp4'));
      await rm(media.file('a/two.webm').abs);
      const third = await scanner.scanAll();
      expect(probed.sort()).toEqual([one, join(root, 'b', 'three.mp4')].sort());
      // The one file gone is two.webm. Both folders count as changed: a has a touched and a
      // vanished video, b has the new copy. bad.mkv kept its stamp, so it is not probed again.
      expect([third.gone, [...third.changed].sort()]).toEqual([1, [join(root, 'a'), join(root, 'b')]]);
      expect(
        library
          .all()
          .map((v) => [v.name, v.timestamp])
          .sort(),
      ).toEqual([
        ['one.mp4', 1_600_000_000],
        ['three.mp4', expect.any(Number)],
      ]);
    } finally {
      library.close();
      await rm(root, { recursive: true, force: true });
      await rm(data, { recursive: true, force: true });
    }
  });

  test("the index's stamps are read with turns of the event loop between pages, no row missed; a folder's paths are its own", async () => {
    const library = new Library(join(await tempDir('quillon-index-'), 'library.sqlite'));
    try {
      const info = { duration: 1000, width: 16, height: 9, type: 'video/mp4' };
      // The modulo spreads the rows over seven folders. 4500 is 7 × 642 + 6, so folders f0 to f5
      // get 643 rows each and f6 gets 642, which is where the 643 for f3 comes from. Row 1234
      // leaves a remainder of 2 and so lies in f2.
      for (let i = 0; i < 4500; i++) library.put(`/m/f${i % 7}/v${i}.mp4`, { size: i, mtimeMs: i + 0.5 }, info);
      let turns = 0;
      let reading = true;
      const turn = () => {
        turns++;
        if (reading) setImmediate(turn);
      };
      // The callback queues itself again for as long as the read is pending, so it counts the
      // turns of the event loop in that time. A read done in one go would end before the first
      // callback ran and leave the count at 0.
      setImmediate(turn);
      const stamps = await library.stamps();
      reading = false;
      expect(turns).toBeGreaterThanOrEqual(2);
      expect(stamps.size).toBe(4500);
      expect(stamps.get('/m/f2/v1234.mp4')).toEqual({ size: 1234, mtimeMs: 1234.5 });
      expect(library.folderStamps('/m/f3').size).toBe(643);

      // neighbours that share the folder's name as a prefix, or sort right after its separator, are not under it
      for (const path of ['/m/a/x.mp4', '/m/a/b/y.mp4', '/m/ab/z.mp4', '/m/a0/w.mp4', '/m/a.mp4'])
        library.put(path, { size: 1, mtimeMs: 1 }, info);
      // Skipped files have no video record but still belong to their folder, so pathsUnder has to
      // return the one under /m/a beside the indexed videos and leave out the one under /m/ab.
      library.skip('/m/a/b/bad.mp4', 'unreadable', { size: 1, mtimeMs: 1 });
      library.skip('/m/ab/bad.mp4', 'unreadable', { size: 1, mtimeMs: 1 });
      expect(library.pathsUnder('/m/a').sort()).toEqual(['/m/a/b/bad.mp4', '/m/a/b/y.mp4', '/m/a/x.mp4']);
      // A trailing slash on the folder must not change the answer.
      expect(library.pathsUnder('/m/a/').sort()).toEqual(['/m/a/b/bad.mp4', '/m/a/b/y.mp4', '/m/a/x.mp4']);
    } finally {
      library.close();
    }
  });

  test('the health reply lists the files that could not be read', async () => {
    const lib = await openLibrary([
      { path: 'x/good.mp4', kind: 'mp4', seconds: 2 },
      { path: 'x/broken.mp4', kind: 'corrupt' },
    ]);
    try {
      const health = (await lib.get('/api/health')).json<{ unreadable: string[] }>();
      expect(health.unreadable).toEqual([lib.media.file('x/broken.mp4').abs]);
    } finally {
      await lib.close();
    }
  });

  test('file names that look like options or hold quotes are probed as files', async () => {
    // Each name means something else when it is not passed as a plain file argument: -i and
    // -version are ffmpeg options, quotes can end a quoted string, and a shell would run what
    // stands in $( ).
    const lib = await openLibrary([
      { path: 'odd/-i \'x".mp4', kind: 'mp4', seconds: 2 },
      { path: 'odd/-version.mp4', kind: 'mp4', seconds: 2 },
      { path: 'odd/$(touch pwned).mp4', kind: 'mp4', seconds: 2 },
    ]);
    try {
      const names = (await lib.get('/api/videos'))
        .json<Video[]>()
        .map((v) => v.name)
        .sort();
      expect(names).toEqual(['$(touch pwned).mp4', '-i \'x".mp4', '-version.mp4']);
      // The thumbnail is made from the oddly named file too, so the name has to survive this route
      // as well as the scan.
      const thumb = await lib.get(`/api/thumbnail?path=${q(lib.media.file('odd/-i \'x".mp4').abs)}&t=0.5`);
      expect(thumb.headers['content-type']).toBe('image/jpeg');
    } finally {
      await lib.close();
    }
  });

  test('an album name shared by two folders gives the videos of both; a folder path those of one', async () => {
    const lib = await openLibrary([
      { path: 'x/Clips/a.mp4', kind: 'mp4', seconds: 2 },
      { path: 'y/Clips/b.mp4', kind: 'mp4', seconds: 2 },
    ]);
    try {
      const albums = (await lib.get('/api/albums')).json<{ name: string; count: number }[]>();
      // The shared name does not merge the folders in the album list: there are two entries called
      // Clips with one video each. Only the lookup by name joins them.
      expect(albums.filter((a) => a.name === 'Clips').map((a) => a.count)).toEqual([1, 1]);
      const clips = (await lib.get('/api/albums/videos?name=Clips')).json<Video[]>();
      expect(clips.map((v) => v.name).sort()).toEqual(['a.mp4', 'b.mp4']);
      // by its folder, each album gives its own videos only
      for (const album of (await lib.get('/api/albums')).json<{ path: string }[]>()) {
        const own = (await lib.get(`/api/albums/videos?path=${encodeURIComponent(album.path)}`)).json<Video[]>();
        expect(own.map((v) => v.name)).toEqual([album.path.includes('/x/') ? 'a.mp4' : 'b.mp4']);
      }
    } finally {
      await lib.close();
    }
  });
});

describe('watching', () => {
  test('a folder whose videos change sends one albumUpdate with its name', async () => {
    const lib = await openLibrary([{ path: 'Trips/a.mp4', kind: 'mp4', seconds: 2 }]);
    // Listening starts before any file is touched, so that no event can be sent unheard.
    const sse = await listen(lib);
    expect(sse.contentType).toContain('text/event-stream');
    const { events, waitFor } = sse;
    try {
      const source = lib.media.file('Trips/a.mp4').abs;
      // Two files arriving together make one event after the quiet spell.
      await copyFile(source, join(lib.media.root, 'Trips', 'b.mp4'));
      await copyFile(source, join(lib.media.root, 'Trips', 'c.mp4'));
      await waitFor(1);
      // Waiting on after the first event gives a second one time to arrive, so a separate event
      // for c.mp4 would show up in the comparison.
      await new Promise((r) => setTimeout(r, 600));
      expect(events).toEqual(['event: albumUpdate\ndata: {"type":"Trips"}']);
      expect((await lib.get('/api/albums/videos?name=Trips')).json<Video[]>()).toHaveLength(3);

      await mkdir(join(lib.media.root, 'New'));
      await writeFile(join(lib.media.root, 'New', 'skip.txt'), 'text');
      await rm(join(lib.media.root, 'Trips', 'b.mp4'));
      await waitFor(2);
      // The new folder holds only a text file and sends nothing, so the second event is the one
      // for the deletion in Trips, whose count goes from 3 to 2.
      expect(events[1]).toBe('event: albumUpdate\ndata: {"type":"Trips"}');
      expect((await lib.get('/api/albums/videos?name=Trips')).json<Video[]>()).toHaveLength(2);
      expect(events).toHaveLength(2);
    } finally {
      await sse.stop();
      await lib.close();
    }
  });

  test('nested folders: renamed, moved in, deleted, and file renames follow the index', async () => {
    const lib = await openLibrary([
      { path: 'Trips/Day1/a.mp4', kind: 'mp4', seconds: 2 },
      { path: 'Trips/b.mp4', kind: 'mp4', seconds: 2 },
    ]);
    const elsewhere = await tempDir('quillon-outside-');
    const sse = await listen(lib);
    const root = lib.media.root;
    const albums = async () =>
      (await lib.get('/api/albums'))
        .json<{ name: string; path: string; count: number }[]>()
        .map((a) => `${a.path.slice(root.length)} ${a.count}`)
        .sort();
    // The count is the total since listening began, not the number of new events. The pause
    // afterwards lets surplus events arrive before the names are compared.
    const settle = async (count: number) => {
      await sse.waitFor(count);
      await new Promise((r) => setTimeout(r, 500));
    };
    const names = (from: number) =>
      sse.events
        .slice(from)
        .map((e) => JSON.parse(e.split('data: ')[1]).type)
        .sort();
    try {
      await rename(join(root, 'Trips'), join(root, 'Journeys'));
      await settle(4);
      // Renaming the folder makes two albums vanish and two appear: Trips and its Day1 go,
      // Journeys and its Day1 come. Events carry only the folder's own name, so Day1 is there
      // twice.
      expect(names(0)).toEqual(['Day1', 'Day1', 'Journeys', 'Trips']);
      expect(await albums()).toEqual(['/Journeys 1', '/Journeys/Day1 1']);

      await copyFile(join(root, 'Journeys', 'b.mp4'), join(elsewhere, 'c.mp4'));
      // The folder arrives in one step with its video already inside, so the watcher has to look
      // into a new folder and not wait for files to be added to it.
      await rename(elsewhere, join(root, 'Imported'));
      await settle(5);
      expect(names(4)).toEqual(['Imported']);
      expect(await albums()).toContain('/Imported 1');

      await rename(join(root, 'Imported', 'c.mp4'), join(root, 'Imported', 'renamed.mp4'));
      await settle(6);
      // One file name goes and another comes, but both changes are in the same folder and make a
      // single event.
      expect(names(5)).toEqual(['Imported']);
      expect((await lib.get('/api/albums/videos?name=Imported')).json<Video[]>().map((v) => v.name)).toEqual([
        'renamed.mp4',
      ]);

      await rm(join(root, 'Journeys'), { recursive: true });
      await settle(8);
      expect(names(6)).toEqual(['Day1', 'Journeys']);
      expect(await albums()).toEqual(['/Imported 1']);
      // The total is 4 for the rename, 1 for the folder moved in, 1 for the file rename and 2 for
      // the deleted folders.
      expect(sse.events).toHaveLength(8);
    } finally {
      await sse.stop();
      await lib.close();
      await rm(elsewhere, { recursive: true, force: true });
    }
  });

  test('made with no watcher settings, as the command line makes it, the media folders are looked for every 2 s, not all the time', async () => {
    const root = await tempDir('quillon-defaults-');
    const dataDir = await tempDir('quillon-defaults-data-');
    // The spy has to be in place before createApp so that it sees the timers set during start-up;
    // it records the calls and still lets the real setInterval run.
    const intervals = jest.spyOn(global, 'setInterval');
    const app = await createApp({ roots: [root], dataDir, webDir: dataDir, host: '127.0.0.1', log: () => undefined });
    try {
      await app.watching;
      const delays = intervals.mock.calls.map((call) => call[1]);
      expect(delays).toContain(2000);
      // A single interval below one second fails this, whichever part of the app set it.
      expect(delays.every((delay) => typeof delay === 'number' && delay >= 1000)).toBe(true);
    } finally {
      intervals.mockRestore();
      await app.close();
    }
  });

  test('a hidden folder given as the media folder is watched too', async () => {
    const parent = await tempDir('quillon-hidden-');
    const root = join(parent, '.videos');
    await makeMedia(root, [{ path: 'a.mp4', kind: 'mp4', seconds: 2 }]);
    const dataDir = await tempDir('quillon-hidden-data-');
    const app = await createApp({
      roots: [root],
      dataDir,
      webDir: dataDir,
      host: '127.0.0.1',
      log: () => undefined,
      debounceMs: 100,
    });
    try {
      // The first scan has to be over before the copy is made; otherwise that scan could pick up
      // b.mp4 itself and the test would pass without any watching.
      await app.firstScan;
      await copyFile(join(root, 'a.mp4'), join(root, 'b.mp4'));
      await writeFile(join(root, '.c.mp4'), 'hidden files stay out');
      const deadline = Date.now() + 5000;
      while (app.ctx.library.all().length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(app.ctx.library.all().map((v) => v.name)).toEqual(['a.mp4', 'b.mp4']);
    } finally {
      await app.close();
      await rm(parent, { recursive: true, force: true });
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the watcher recovers', () => {
  // Checks at once and then about every 50 ms. Past the deadline it throws, so a condition that is
  // never met fails the test with a clear message instead of hanging it.
  const until = async (check: () => Promise<boolean>, ms = 10000) => {
    const deadline = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error('condition not reached in time');
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const names = async (lib: TestLibrary) =>
    (await lib.get('/api/videos'))
      .json<Video[]>()
      .map((v) => v.name)
      .sort();

  test('a media folder removed and made again is watched again', async () => {
    const lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }], { rootCheckMs: 100 });
    const kept = await tempDir('quillon-kept-');
    try {
      const root = lib.media.root;
      await copyFile(lib.media.file('a.mp4').abs, join(kept, 'a.mp4'));
      await rm(root, { recursive: true });
      // The folder is made again only once the index is empty, which proves that its disappearance
      // was noticed. Made sooner, the two changes could pass for one.
      await until(async () => (await names(lib)).length === 0);
      await mkdir(root);
      await copyFile(join(kept, 'a.mp4'), join(root, 'back.mp4'));
      await until(async () => (await names(lib)).join() === 'back.mp4');
      // Not just found by a rescan: changes inside it are seen again.
      await copyFile(join(kept, 'a.mp4'), join(root, 'later.mp4'));
      await until(async () => (await names(lib)).join() === 'back.mp4,later.mp4');
    } finally {
      await lib.close();
      await rm(kept, { recursive: true, force: true });
    }
  });

  // The third column picks the call that is made to fail, and the last is the cause expected in
  // the log. The full disk is reported in plain words in place of SQLite's message, while the
  // spawn error is passed on as it is.
  test.each([
    [
      'the index cannot be written (disk full)',
      'put',
      { code: 'SQLITE_FULL', message: 'database or disk is full' },
      'no space left on the device',
    ],
    ['ffprobe cannot be started', 'probe', { code: 'EAGAIN', message: 'spawn EAGAIN' }, 'spawn EAGAIN'],
  ])(
    'a scan that fails because %s is retried with growing pauses, its cause logged, the video not called unreadable',
    async (_, where, failure, cause) => {
      const lines: string[] = [];
      const lib = await openLibrary([{ path: 'Clips/a.mp4', kind: 'mp4', seconds: 1 }], {
        retryMs: 100,
        log: (l) => lines.push(l),
      });
      const fail = () => {
        throw Object.assign(new Error(failure.message), { code: failure.code });
      };
      // A scan's probes start from the tool helper.
      const real = ToolHelper.prototype.run;
      // The real run is fetched before it is replaced, since calling it through the prototype
      // inside the mock would call the mock again. Only ffprobe is refused; other tools go through
      // with the right helper as this, which is why the mock is a function and not an arrow.
      const spy =
        where === 'put'
          ? jest.spyOn(lib.app.ctx.library, 'put').mockImplementation(fail)
          : jest.spyOn(ToolHelper.prototype, 'run').mockImplementation(function (this: ToolHelper, tool, ...rest) {
              return tool === 'ffprobe'
                ? Promise.reject(Object.assign(new Error(failure.message), { code: failure.code }))
                : real.call(this, tool, ...rest);
            });
      try {
        await copyFile(lib.media.file('Clips/a.mp4').abs, join(lib.media.root, 'Clips', 'b.mp4'));
        const clips = `Scan of ${join(lib.media.root, 'Clips')}`;
        // The pause doubles from retryMs: 100, 200 and 400 ms, logged as 0.1, 0.2 and 0.4 s. Only
        // the first three lines are compared, so a further retry in the meantime does no harm.
        await until(async () => lines.filter((l) => l.startsWith(clips)).length >= 3);
        const failed = lines.filter((l) => l.startsWith(clips));
        expect(failed.slice(0, 3)).toEqual(
          [0.1, 0.2, 0.4].map((s) => `${clips} failed (${cause}); trying again in ${s} s`),
        );
        expect((await lib.get('/api/videos')).json<Video[]>().map((v) => v.name)).toEqual(['a.mp4']);
        // No file is touched after the failure is lifted, so b.mp4 can only be found by the retry
        // that is still pending.
        spy.mockRestore();
        await until(async () => (await names(lib)).join() === 'a.mp4,b.mp4');
        await until(async () => lines.includes(`${clips} went through again`));
      } finally {
        // Needed when a check fails before the restore above; restoring twice does nothing more.
        spy.mockRestore();
        await lib.close();
      }
    },
  );
});

test('a media folder replaced by a link while running is not scanned through; the log and the health reply say so', async () => {
  const lines: string[] = [];
  const lib = await openLibrary([{ path: 'mine.mp4', kind: 'mp4', seconds: 2 }], {
    log: (line) => lines.push(line),
  });
  const outside = await tempDir('quillon-elsewhere-');
  await makeMedia(outside, [
    { path: 'secret-1.mp4', kind: 'mp4', seconds: 2 },
    { path: 'deep/secret-2.mp4', kind: 'mp4', seconds: 2 },
  ]);
  const root = lib.media.root;
  const aside = `${root}.aside`;
  const names = async () => (await lib.get('/api/videos')).json<Video[]>().map((v) => v.name);
  try {
    expect(await names()).toEqual(['mine.mp4']);
    await rename(root, aside);
    await symlink(outside, root);
    await lib.app.ctx.scanner.scanAll();
    // The scan drops mine.mp4, which is no longer at its path, and adds nothing from behind the
    // link.
    expect(await names()).toEqual([]);
    // The folder deep can be reached through the link, so a scan of one folder has to check its
    // media root just as the full scan does.
    await lib.app.ctx.scanner.scanFolder(join(root, 'deep'));
    expect(await names()).toEqual([]);
    const health = (await lib.get('/api/health')).json<{ moved: unknown }>();
    expect(health.moved).toEqual([{ root, leadsTo: outside }]);
    // Two scans have met the link by now, yet the log says so once: the line marks the change and
    // is not repeated with each scan.
    expect(lines.filter((l) => l.includes(`${root} now leads to ${outside}`))).toHaveLength(1);

    // Back in its place, it is scanned again.
    await rm(root);
    // Removing root took away only the link, not the folder it leads to. It had to go first,
    // because the name must be free before the real folder can move back.
    await rename(aside, root);
    await lib.app.ctx.scanner.scanAll();
    expect(await names()).toEqual(['mine.mp4']);
    expect((await lib.get('/api/health')).json<{ moved: unknown }>().moved).toEqual([]);
    expect(lines.some((l) => l.includes(`${root} is back in its place`))).toBe(true);
  } finally {
    await lib.close();
    await rm(outside, { recursive: true, force: true });
    await rm(aside, { recursive: true, force: true });
  }
});

test('a video or folder whose name is not UTF-8 text is listed as unreadable, with why, not left out unsaid', async () => {
  const root = await tempDir('quillon-names-');
  const data = await tempDir('quillon-names-data-');
  const made = await makeMedia(root, [{ path: 'fine.mp4', kind: 'mp4', seconds: 1 }]);
  // "caf\xe9.mp4" as Latin-1 bytes, and a folder named so holding a video
  const latin = (name: string) => Buffer.concat([Buffer.from(root + '/'), Buffer.from(name, 'latin1')]);
  // A Buffer path reaches the file system byte for byte. Given as a string, é would be encoded as
  // the two bytes C3 A9 and the name would be valid UTF-8; the lone byte E9 is not.
  await copyFile(made.file('fine.mp4').abs, latin('caf\xe9.mp4'));
  await mkdir(latin('d\xe9j\xe0'));
  await copyFile(made.file('fine.mp4').abs, Buffer.concat([latin('d\xe9j\xe0'), Buffer.from('/in.mp4')]));
  const library = new Library(join(data, 'index.sqlite'));
  try {
    const scanner = new Scanner(library, [root], 2, ffprobe);
    const stats = await scanner.scanAll();
    // The misnamed folder counts once, as itself, and the video inside it is not listed
    // separately. With the misnamed file that makes 2 unreadable beside the 1 indexed.
    expect([stats.indexed, stats.unreadable]).toEqual([1, 2]);
    // A byte that cannot be decoded is shown as the replacement character U+FFFD, so the folder's
    // name comes out with one such character on each side of the j.
    const shown = (name: string) => join(root, name.replace(/[\xe0\xe9]/g, '\ufffd'));
    expect(library.unreadableFiles()).toEqual([
      { path: shown('caf\xe9.mp4'), why: MISNAMED },
      { path: shown('d\xe9j\xe0'), why: MISNAMED },
    ]);
    // Scanned again they stay listed, and a folder rescan lists its own too.
    await scanner.scanAll();
    await scanner.scanFolder(root);
    // After three scans there are still exactly two entries, so listing a name again replaces its
    // entry and adds no second one.
    expect(library.unreadablePaths()).toEqual([shown('caf\xe9.mp4'), shown('d\xe9j\xe0')]);
  } finally {
    library.close();
    await rm(root, { recursive: true, force: true });
  }
});
