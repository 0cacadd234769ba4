/*
 * Checks how keyframe times are read straight from MPEG-TS packets, with ffprobe's answer for the
 * same file as the measure. A test encodes a 20 s file with ffmpeg, reads it either at a few
 * places or whole, and compares the times found with ffprobe's list. Stored times keep the file's
 * start offset, so they are shifted by the start time before a plan is built from them. Files the
 * reader cannot handle must give null instead of a partial list. The last group needs no files: it
 * feeds handwritten keyframe lists to the grid planner.
 */
import { open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { tsAllKeyframes, tsKeyframes } from '../src/transcode/mpegts';
import { gridCuts, keyframePlan } from '../src/transcode/plan';
import { runTool } from '../src/tools';
import { tempDir } from './helpers';

/** Uneven keyframes, so a reader that guessed them from a rhythm would be caught. */
const KEYS = '0,0.8,2.4,3,5.2,6,7.6,9.2,10,12.2,13,14.6,16,17.2,18.8';

/**
 * `extra` stands after `-f mpegts` and before the output name, so ffmpeg takes it as options of
 * the output. The path comes back for the caller to read.
 */
async function make(out: string, video: string[], extra: string[] = []): Promise<string> {
  await runTool('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=25:duration=20'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=20'],
    ...['-pix_fmt', 'yuv420p', ...video, '-c:a', 'aac', '-shortest', '-f', 'mpegts', ...extra, out],
  ]);
  return out;
}

/** ffmpeg's keyframe times of the file, as stored (not from its start). */
async function ffmpegKeys(file: string): Promise<number[]> {
  const { stdout } = await runTool('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', file],
  ]);
  // Lines without the K flag are dropped. Packets are listed in stored order, not by time, so the
  // times are sorted before they serve as a reference.
  return stdout
    .toString('utf8')
    .split('\n')
    .filter((line) => line.includes('K'))
    .map((line) => Number(line.split(',')[0]))
    .sort((a, b) => a - b);
}

/** Keyframes at `count` places, or (without a count) through the whole file. */
async function read(file: string, count?: number) {
  const handle = await open(file);
  try {
    const size = (await stat(file)).size;
    // The await matters: returning the bare promise would run `finally` at once and close the
    // handle while the file is still being read.
    return await (count === undefined ? tsAllKeyframes(handle, size) : tsKeyframes(handle, size, count));
  } finally {
    await handle.close();
  }
}

async function startAndDuration(file: string): Promise<number[]> {
  const { stdout } = await runTool('ffprobe', [
    ...['-v', 'error', '-show_entries', 'format=start_time,duration', '-of', 'csv=p=0', file],
  ]);
  return stdout.toString('utf8').trim().split(',').map(Number);
}

/**
 * Gives the times that match no key to within half a millisecond, so an empty result means that
 * every time lies on a key.
 */
const onAny = (times: number[], keys: number[]) => times.filter((t) => !keys.some((k) => Math.abs(k - t) < 0.0005));

describe('keyframes read from MPEG-TS packets', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await tempDir('quillon-mpegts-');
  });

  // With scene cuts off and a keyframe limit of 500 frames, as long as the whole file (20 s at 25
  // frames), the keyframes come from the KEYS list and not from the encoder's own choice.
  const forced = ['-force_key_frames', KEYS, '-sc_threshold', '0'];
  test.each([
    ['H.264 with B-frames', ['-c:v', 'libx264', '-preset', 'veryfast', '-g', '500', '-bf', '2', ...forced]],
    [
      'HEVC',
      ['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error:keyint=500:open-gop=0', ...forced],
    ],
  ])(
    '%s: each place holds a run of ffmpeg’s own keyframes, the last one ending with the file’s last',
    async (name, video) => {
      const file = await make(join(dir, `${name.replace(/\W/g, '')}.ts`), video);
      const keys = await ffmpegKeys(file);
      expect(keys.length).toBeGreaterThan(8);
      const places = await read(file, 4);
      expect(places).not.toBeNull();
      for (const { keys: found } of places!) {
        expect(found.length).toBeGreaterThanOrEqual(2);
        // The first time found fixes where the run begins in ffmpeg's list. The slice from there
        // must match one for one, so a keyframe skipped or invented in the middle fails.
        const first = keys.findIndex((k) => Math.abs(k - found[0]) < 0.0005);
        expect(first).toBeGreaterThanOrEqual(0);
        expect(found.map((t) => t.toFixed(3))).toEqual(
          keys.slice(first, first + found.length).map((t) => t.toFixed(3)),
        );
      }
      const last = places![places!.length - 1].keys;
      expect(last[last.length - 1]).toBeCloseTo(keys[keys.length - 1], 3);

      // Read whole: ffmpeg's keyframes, none it does not count, and a plan cut only at them (0 is the file's start).
      const whole = (await read(file)) as number[];
      expect(whole.length).toBeGreaterThan(8);
      expect(onAny(whole, keys)).toEqual([]);
      const [start, duration] = await startAndDuration(file);
      // The plan counts from 0 at the file's start, hence the shift. Its first and last entries
      // are the start and the duration, which need not be keyframes, so they are left out of the
      // check below.
      const plan = keyframePlan(
        whole.map((t) => t - start),
        duration,
      );
      expect(plan.length).toBeGreaterThan(3);
      expect(
        onAny(
          plan.slice(1, -1),
          keys.map((k) => k - start),
        ),
      ).toEqual([]);
    },
    60000,
  );

  // A 33-bit clock at 90 kHz wraps after 2 ** 33 / 90000, about 95443.7 s. Starting some 8 s
  // before that puts the wrap inside the 20 s file.
  const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast'];
  test.each([
    ['192-byte packets', h264, ['-mpegts_m2ts_mode', '1'], true],
    ['video that is neither H.264 nor HEVC', ['-c:v', 'mpeg2video'], [], true],
    // Each place is in order there: only the whole read sees the clock go back.
    ['times that wrap', h264, ['-output_ts_offset', String(2 ** 33 / 90000 - 8)], false],
  ])(
    '%s: not read',
    async (name, video, extra, sampled) => {
      const file = await make(join(dir, `${name.replace(/\W/g, '')}.ts`), video, extra);
      if (sampled) expect(await read(file, 3)).toBeNull();
      expect(await read(file)).toBeNull();
    },
    60000,
  );
});

describe('a grid of cuts from keyframes at a few places', () => {
  test.each<[string, number[][], number, number[] | null]>([
    [
      'spacing twice the widest gap, cut no later than the last keyframe',
      [
        [0, 2.5, 5],
        [100, 101, 103],
        [190, 192, 194],
      ],
      200,
      [0, 5, 10, 15],
    ],
    [
      'at least 4 s for close keyframes',
      [
        [0, 0.5, 1],
        [50, 50.5],
        [96, 96.5, 97.5],
      ],
      100,
      [0, 4, 8],
    ],
    ['a place with one keyframe', [[0, 2], [50], [98, 99]], 100, null],
    [
      'places out of order (times that wrapped or jumped)',
      [
        [0, 2],
        [50, 52],
        [40, 42],
      ],
      100,
      null,
    ],
    [
      'keyframes over 10 s apart',
      [
        [0, 12],
        [50, 52],
        [96, 98],
      ],
      100,
      null,
    ],
    ['one place', [[0, 2, 4]], 100, null],
  ])('%s', (_name, places, duration, head) => {
    // In the first case the widest gap is 2.5 s, so the spacing is 5. In the second it is 1 s,
    // whose double is under 4, so 4 is used.
    const cuts = gridCuts(places, duration);
    if (head === null) {
      expect(cuts).toBeNull();
      return;
    }
    expect(cuts!.plan.slice(0, head.length)).toEqual(head);
    expect(cuts!.plan[cuts!.plan.length - 1]).toBe(duration);
    const last = places[places.length - 1];
    expect(cuts!.plan[cuts!.plan.length - 2]).toBeLessThanOrEqual(last[last.length - 1]);
    // The grid starts at 0, so head[1] is the spacing itself: 5 gives a lead of 10, and 4 gives 8.
    expect(cuts!.lead).toBe(2 * head[1]);
  });
});
