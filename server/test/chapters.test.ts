/*
 * Makes short sample videos with known chapters, opens a library on them and compares what the
 * server answers with the list the samples were made from. The two pure probe helpers are checked
 * on hand-written probe records, which can be more broken than any sample file. The snapshot
 * checks read the picture's size from its bytes, so no image library is needed.
 */
import { CHAPTERS } from '../../e2e/support/media';
import { chaptersOf, frameRateOf } from '../src/probe';
import type { TestLibrary } from './helpers';
import { openLibrary, q } from './helpers';

/** Width and height from a PNG's header. */
function pngSize(raw: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG spell its name. The header chunk must come first, so after the 8-byte
  // signature, a 4-byte length and a 4-byte type the width starts at 16 and the height at 20, both
  // big-endian.
  expect(raw.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [raw.readUInt32BE(16), raw.readUInt32BE(20)];
}

describe('chapters, frame rate and snapshots', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    lib = await openLibrary([
      { path: 'Talks/talk.mp4', kind: 'chapters-mp4', width: 320, height: 180, seconds: 6 },
      { path: 'Talks/talk.mkv', kind: 'chapters-hevc', width: 320, height: 180, seconds: 6 },
      { path: 'plain.mp4', kind: 'mp4', width: 160, height: 90, seconds: 3 },
    ]);
  });
  afterAll(() => lib.close());

  test('the track lists carry the chapters of mp4 and matroska files, and the frame rate', async () => {
    for (const path of ['Talks/talk.mp4', 'Talks/talk.mkv']) {
      const tracks = (await lib.get(`/api/tracks?path=${q(lib.media.file(path).abs)}`)).json<{
        audio: unknown[];
        text: unknown[];
        chapters: { start: number; end: number; title: string }[];
        frameRate: number;
      }>();
      // The titles are compared as one list first, so a missing or extra chapter fails here,
      // before the loop below indexes CHAPTERS.
      expect(tracks.chapters.map((c) => c.title)).toEqual(CHAPTERS.map((c) => c.title));
      tracks.chapters.forEach((c, i) => {
        expect(c.start).toBeCloseTo(CHAPTERS[i].start, 2);
        expect(c.end).toBeCloseTo(CHAPTERS[i].end, 2);
      });
      expect(tracks.frameRate).toBe(15);
      // the chapter list of an mp4 is no subtitle track
      expect([tracks.audio.length, tracks.text.length]).toEqual([1, 0]);
    }
    const plain = (await lib.get(`/api/tracks?path=${q(lib.media.file('plain.mp4').abs)}`)).json<{
      chapters: unknown[];
    }>();
    expect(plain.chapters).toEqual([]);
  });

  // An entry without a numeric start is dropped and the rest are sorted by start. An untitled one
  // is numbered by its sorted place, hence "Chapter 2", and an end before its start is raised to
  // it: 1 to 0 becomes 1 to 1.
  test.each([
    [
      'out of order, untitled and broken entries',
      {
        chapters: [
          { start_time: '5', end_time: '9' },
          { start_time: 'x' },
          { start_time: '1', end_time: '0', tags: { TITLE: 'One' } },
        ],
      },
      [
        { start: 1, end: 1, title: 'One' },
        { start: 5, end: 9, title: 'Chapter 2' },
      ],
    ],
    ['none', {}, []],
  ])('chapters of a probe: %s', (_name, probe, expected) => {
    expect(chaptersOf(probe)).toEqual(expected);
  });

  // The average rate wins unless it is 0/0, then the base rate is taken; with neither the answer
  // is 0, not NaN. 30000/1001 is 29.97003, so the exact match also demands rounding.
  test.each([
    ['30000/1001', '0/0', 29.97],
    ['0/0', '25/1', 25],
    ['0/0', '0/0', 0],
  ])('frame rate from avg %s, base %s', (avg, base, fps) => {
    expect(frameRateOf({ streams: [{ codec_type: 'video', avg_frame_rate: avg, r_frame_rate: base }] })).toBe(fps);
  });

  test('a snapshot is a PNG of the frame at the video’s own size; bad times are refused', async () => {
    for (const path of ['Talks/talk.mkv', 'plain.mp4']) {
      const file = lib.media.file(path);
      const png = await lib.get(`/api/snapshot?path=${q(file.abs)}&t=1.234`);
      expect(png.status).toBe(200);
      expect(png.headers['content-type']).toBe('image/png');
      expect(pngSize(png.raw)).toEqual([file.width, file.height]);
    }
    const abs = q(lib.media.file('plain.mp4').abs);
    expect((await lib.get(`/api/snapshot?path=${abs}`)).status).toBe(400);
    expect((await lib.get(`/api/snapshot?path=${abs}&t=-1`)).status).toBe(400);
    // 500 is a valid time but lies past the end of this 3 second clip, so the file yields no
    // frame: 415 rather than 400.
    expect((await lib.get(`/api/snapshot?path=${abs}&t=500`)).status).toBe(415);
    expect((await lib.get(`/api/snapshot?path=${q('/etc/passwd')}&t=1`)).status).toBe(403);
  });
});
