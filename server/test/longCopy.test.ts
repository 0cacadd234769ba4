import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { keyframePlan, keyframeTimes } from '../src/transcode/plan';
import * as tools from '../src/tools';
import { runTool } from '../src/tools';
import type { TestLibrary } from './helpers';
import { openLibrary, q, tempDir } from './helpers';

/** Keyframes at uneven times in a 20 s loop, so no cut can land on one by chance. */
const KEYS = [0, 0.8, 2.4, 3, 5.2, 6, 7.6, 9.2, 10, 12.2, 13, 14.6, 16, 17.2, 18.8];
const LOOPS = 15;
/** Where the file with one wide keyframe gap has none. */
const GAP = [55, 64];

/** The video packets of an MPEG-TS segment: time, size and flags of each. */
async function videoPackets(bytes: Buffer, dir: string): Promise<string[]> {
  const file = join(dir, `segment-${Math.random().toString(36).slice(2)}.ts`);
  await writeFile(file, bytes);
  const { stdout } = await runTool('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,size,flags', '-of', 'csv=p=0'],
    file,
  ]);
  return stdout
    .toString('utf8')
    .split('\n')
    .filter((line) => line.trim());
}

const playlistStarts = (text: string) => {
  const starts = [0];
  for (const m of text.matchAll(/#EXTINF:([\d.]+),/g)) starts.push(starts[starts.length - 1] + Number(m[1]));
  return starts;
};

/** A 300 s file (MPEG-TS, or MP4 by its name): a 20 s one with keyframes at `keys`, looped by copy, as a long recording is quick to make. */
async function makeLong(loop: string, out: string, keys: number[], size = '160x90', quality = '45'): Promise<void> {
  await runTool('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=20`],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=20'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', quality, '-pix_fmt', 'yuv420p', '-g', '500'],
    ...['-sc_threshold', '0'],
    ...['-force_key_frames', keys.join(','), '-c:a', 'aac', '-b:a', '24k', '-shortest', '-f', 'mpegts', loop],
  ]);
  await runTool('ffmpeg', [
    ...['-v', 'error', '-stream_loop', String(LOOPS - 1), '-i', loop, '-map', '0', '-c', 'copy'],
    ...['-f', out.endsWith('.mp4') ? 'mp4' : 'mpegts', out],
  ]);
}

describe('copied video of a long file without an index', () => {
  let lib: TestLibrary;
  let work: string;
  const path = (name: string) => join(lib.media.root, name);

  beforeAll(async () => {
    // Each file asked below is a road with a job of its own; copying jobs are light.
    lib = await openLibrary([], { transcodeJobs: 8, transcodeIdleMs: 1500 });
    work = await tempDir('quillon-long-');
    const loop = join(work, 'loop.ts');
    // Small: too few bytes to read at several places, so ffprobe seeks to them; large: read from its packets.
    await makeLong(loop, path('small-a.ts'), KEYS);
    await copyFile(path('small-a.ts'), path('small-b.ts'));
    await makeLong(join(work, 'large-loop.ts'), path('large-a.ts'), KEYS, '640x360', '23');
    await copyFile(path('large-a.ts'), path('large-b.ts'));
    await makeLong(join(work, 'mp4-loop.ts'), path('mp4-a.mp4'), KEYS);
    await copyFile(path('mp4-a.mp4'), path('mp4-b.mp4'));
    // A keyframe each second but for one gap of 9 s, between the places the sample reads.
    const keys = [...Array(300).keys()].filter((t) => t <= GAP[0] || t >= GAP[1]);
    await runTool('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=160x90:rate=25:duration=300'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=300'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '45', '-pix_fmt', 'yuv420p', '-g', '500'],
      ...['-sc_threshold', '0', '-force_key_frames', keys.join(',')],
      ...['-c:a', 'aac', '-b:a', '24k', '-shortest', '-f', 'mpegts', path('gap.ts')],
    ]);
    // One keyframe every 12 s: too sparse for the sample to be sure of.
    await makeLong(join(work, 'sparse-loop.ts'), path('sparse.ts'), [0, 12]);
  }, 120000);
  afterAll(() => lib.close());

  const hls = (name: string, part: string) => lib.get(`/api/hls/${part}?path=${q(path(name))}&road=remux`);

  test.each([
    ['small', 1, 'ts'],
    ['large', 0, 'ts'],
    ['mp4', 1, 'mp4'],
  ])(
    '%s: is cut without reading it whole; each segment starts at the first keyframe at or after its time, whichever job makes it',
    async (kind, seeks, ext) => {
      const a = `${kind}-a.${ext}`;
      const runs = jest.spyOn(tools, 'runTool');
      let starts: number[];
      try {
        const listed = await hls(a, 'index.m3u8');
        expect(listed.status).toBe(200);
        expect(listed.text).toContain('#EXT-X-ENDLIST');
        starts = playlistStarts(listed.text);
        const wholeScans = runs.mock.calls.filter(
          ([, args]) => args.includes('packet=pts_time,flags') && !args.includes('-read_intervals'),
        );
        expect(wholeScans).toEqual([]);
        expect(runs.mock.calls.filter(([, args]) => args.includes('-read_intervals'))).toHaveLength(seeks);
      } finally {
        runs.mockRestore();
      }
      const probe = await runTool('ffprobe', [
        ...['-v', 'error', '-show_entries', 'format=start_time,duration', '-of', 'csv=p=0', path(a)],
      ]);
      const [start, duration] = probe.stdout.toString('utf8').trim().split(',').map(Number);
      expect(starts[starts.length - 1]).toBeCloseTo(duration, 1);
      expect(starts.length).toBeGreaterThan(30);
      const keyframes = await keyframeTimes({ path: path(a) }, start);
      const cutAt = (n: number) => (n === 0 ? keyframes[0] : keyframes.find((k) => k >= starts[n] - 0.0005)!);

      // b (same bytes, a road of its own) is asked from far in; a is read on from the start.
      const last = starts.length - 2;
      const asked = [Math.floor(last / 2), Math.floor(last / 2) + 1, last];
      const far: string[][] = [];
      for (const n of asked) {
        const segment = await hls(`${kind}-b.${ext}`, `${n}.ts`);
        expect(segment.status).toBe(200);
        far.push(await videoPackets(segment.raw, work));
      }
      for (let n = 0; n <= last; n++) {
        const segment = await hls(a, `${n}.ts`);
        expect(segment.status).toBe(200);
        const packets = await videoPackets(segment.raw, work);
        const first = Math.min(...packets.map((p) => Number(p.split(',')[0])));
        expect({ n, first: (first - start).toFixed(3) }).toEqual({ n, first: cutAt(n).toFixed(3) });
        expect(packets[0]).toMatch(/K/);
        const i = asked.indexOf(n);
        if (i >= 0) expect(packets).toEqual(far[i]);
      }
    },
    120000,
  );

  test('a keyframe gap wider than the sample saw: every segment is made, and a viewer starting anywhere near it misses no frame', async () => {
    const starts = playlistStarts((await hls('gap.ts', 'index.m3u8')).text);
    // The sample saw keyframes a second apart: stretches of the grid fall inside the gap.
    expect(starts.filter((t) => t > GAP[0] && t + 4 <= GAP[1]).length).toBeGreaterThan(0);
    const times = async (name: string, n: number) => {
      const segment = await hls(name, `${n}.ts`);
      expect({ n, status: segment.status }).toEqual({ n, status: 200 });
      return (await videoPackets(segment.raw, work)).map((p) => Number(p.split(',')[0]).toFixed(3));
    };
    const all = (await videoPackets(await readFile(path('gap.ts')), work)).map((p) =>
      Number(p.split(',')[0]).toFixed(3),
    );
    // Read on from the start, the segments hold every frame once.
    const fromStart: string[][] = [];
    for (let n = 0; n < starts.length - 1; n++) fromStart.push(await times('gap.ts', n));
    expect(fromStart.flat().sort()).toEqual([...all].sort());
    // A viewer who starts at segment n (a job of its own there) and plays on joins what was made before without a hole.
    const near = starts.flatMap((t, n) => (t >= GAP[0] - 8 && t <= GAP[1] + 4 ? [n] : []));
    for (const n of near) {
      const name = `gap-${n}.ts`;
      await copyFile(path('gap.ts'), path(name));
      const own = [...(await times(name, n)), ...(await times(name, n + 1)), ...(await times(name, n + 2))];
      const seen = new Set([...fromStart.slice(0, n).flat(), ...own]);
      const reached = Math.max(...own.map(Number));
      expect({ n, missing: all.filter((t) => Number(t) <= reached && !seen.has(t)) }).toEqual({ n, missing: [] });
    }
  }, 120000);

  test('is scanned whole when the sample cannot be sure of its keyframes, and cut at them', async () => {
    const runs = jest.spyOn(tools, 'runTool');
    try {
      const starts = playlistStarts((await hls('sparse.ts', 'index.m3u8')).text);
      expect(runs.mock.calls.filter(([, args]) => args.includes('-read_intervals'))).toHaveLength(1);
      const probe = await runTool('ffprobe', [
        ...['-v', 'error', '-show_entries', 'format=start_time,duration', '-of', 'csv=p=0', path('sparse.ts')],
      ]);
      const [start, duration] = probe.stdout.toString('utf8').trim().split(',').map(Number);
      const planned = keyframePlan(await keyframeTimes({ path: path('sparse.ts') }, start), duration);
      expect(starts.map((t) => t.toFixed(2))).toEqual(planned.map((t) => t.toFixed(2)));
    } finally {
      runs.mockRestore();
    }
  }, 60000);
});
