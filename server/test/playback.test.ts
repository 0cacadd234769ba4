/*
 * Tests playback from the choice of a road to the bytes of a segment, against a library server
 * opened on small generated files. Pure checks of codec strings and cut plans come first. The rest
 * asks over HTTP for a road, a playlist and its segments, then measures the segments with ffprobe
 * or ffmpeg. Tests within a group share one server, its conversion jobs and its scratch folder, so
 * a job begun in one test can still hold a place in the next, and several tests allow for that.
 * Limits on jobs, idle time and scratch bytes are set low where a test has to reach them.
 */
import { copyFile, mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PreviewSheetRecord } from '../src/contract';
import { codecString } from '../src/transcode/codecs';
import { evenPlan, keyframePlan, keyframeTimes } from '../src/transcode/plan';
import * as tools from '../src/tools';
import { runTool } from '../src/tools';
import type { TestLibrary } from './helpers';
import { openLibrary, q, roadFiles, tempDir } from './helpers';

// H.264 strings carry profile and level in hexadecimal: level 31 ends in 1f, 40 in 28 and 12 in
// 0c. HEVC keeps the level decimal, as in L93. The VP9 row has level -99, ffprobe's mark for an
// unknown one, and must still give a complete string, with 31 in the level's place.
describe('codec strings', () => {
  test.each([
    [{ codec_name: 'h264', profile: 'High', level: 31 }, 'avc1.64001f'],
    [{ codec_name: 'h264', profile: 'Constrained Baseline', level: 12 }, 'avc1.42e00c'],
    [{ codec_name: 'h264', profile: 'Main', level: 40 }, 'avc1.4d4028'],
    [{ codec_name: 'h264', profile: 'High 10', level: 41 }, 'avc1.6e0029'],
    [{ codec_name: 'hevc', profile: 'Main', level: 93 }, 'hvc1.1.6.L93.B0'],
    [{ codec_name: 'hevc', profile: 'Main 10', level: 150, codec_tag_string: 'hev1' }, 'hev1.2.4.L150.B0'],
    [{ codec_name: 'vp9', profile: 'Profile 0', level: -99, pix_fmt: 'yuv420p' }, 'vp09.00.31.08'],
    [{ codec_name: 'av1', profile: 'Main', level: 8, pix_fmt: 'yuv420p10le' }, 'av01.0.08M.10'],
    [{ codec_name: 'mpeg4', profile: 'Simple Profile' }, 'mp4v.20.9'],
    [{ codec_name: 'aac', profile: 'LC' }, 'mp4a.40.2'],
    [{ codec_name: 'aac', profile: 'HE-AAC' }, 'mp4a.40.5'],
    [{ codec_name: 'mp3' }, 'mp4a.6b'],
    [{ codec_name: 'ac3' }, 'ac-3'],
    [{ codec_name: 'eac3' }, 'ec-3'],
    [{ codec_name: 'dts', profile: 'DTS' }, 'dtsc'],
    [{ codec_name: 'truehd' }, 'mlpa'],
    [{ codec_name: 'wmv3' }, 'wmv3'],
  ])('%j → %s', (stream, expected) => {
    expect(codecString(stream)).toBe(expected);
  });
});

describe('segment plans', () => {
  // After 2 the cuts fall on multiples of 4, so the step from 2 to 4 is only 2 s. For 10 the tail
  // from 8 is long enough to stand alone. For 8.3 a cut at 8 would leave 0.3 s, so it is dropped
  // and the last segment runs from 4 to 8.3.
  test('transcoded cuts: 1 s and 1 s, then every 4 s; the end is the duration, a short tail joins the last', () => {
    expect(evenPlan(10)).toEqual([0, 1, 2, 4, 8, 10]);
    expect(evenPlan(8.3)).toEqual([0, 1, 2, 4, 8.3]);
    expect(evenPlan(1.2)).toEqual([0, 1.2]);
  });
  test('copied video is cut at the first keyframe 4 s or more after the last cut', () => {
    // From 0 the first keyframe at 4 or later is 4.5, and from there the first at 8.5 or later is
    // 9. Nothing reaches 13, so the end closes the plan. Without keyframes the file is one
    // segment.
    expect(keyframePlan([0, 1.5, 3, 4.5, 6, 7.5, 9, 10.5], 11)).toEqual([0, 4.5, 9, 11]);
    expect(keyframePlan([], 5)).toEqual([0, 5]);
  });
});

const SECONDS = 12;
const LONG = 60;

/** Start time and duration of the video stream in an MPEG-TS segment. */
async function videoTimes(bytes: Buffer, dir: string): Promise<{ start: number; duration: number }> {
  // The random part keeps segments written to the same folder from overwriting one another.
  const file = join(dir, `segment-${Math.random().toString(36).slice(2)}.ts`);
  await writeFile(file, bytes);
  const { stdout } = await runTool('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=start_time,duration',
    '-of',
    'json',
    file,
  ]);
  // ffprobe writes these times as strings even in JSON, so they are converted before any
  // arithmetic.
  const stream = (JSON.parse(stdout.toString('utf8')) as { streams: Array<{ start_time: string; duration: string }> })
    .streams[0];
  return { start: Number(stream.start_time), duration: Number(stream.duration) };
}

/**
 * Adds up the segment lengths, so the list has one entry more than there are segments: lengths 1,
 * 1 and 2 give [0, 1, 2, 4]. Segment n runs from entry n to entry n + 1, and the last segment's
 * number is the list's length less 2.
 */
const playlistStarts = (text: string) => {
  const starts = [0];
  for (const m of text.matchAll(/#EXTINF:([\d.]+),/g)) starts.push(starts[starts.length - 1] + Number(m[1]));
  return starts;
};

describe('playback roads', () => {
  let lib: TestLibrary;
  let scratchMark: string;
  const dataFor = async () => {
    const dir = await tempDir('quillon-data-');
    // Left over by an earlier run: the scratch folder is emptied at start.
    await mkdir(join(dir, 'transcode', 'old'), { recursive: true });
    scratchMark = join(dir, 'transcode', 'old', '7.ts');
    await writeFile(scratchMark, 'stale');
    return dir;
  };
  let work: string;

  beforeAll(async () => {
    // Must come before the library is opened: the stale file has to be there already when the
    // server starts, or the test of the emptied folder would prove nothing.
    const dataDir = await dataFor();
    // The limits serve particular tests. One job at a time makes a second file meet a refusal, 1.5
    // s of idleness lets a job end well within the 6 s allowed for it, and 400 KiB of scratch
    // space is less than 14 segments of long-b.avi take.
    lib = await openLibrary(
      [
        ...roadFiles(160, 90, SECONDS),
        { path: 'long-a.ts', kind: 'mpeg2-ts', width: 160, height: 90, seconds: LONG },
        { path: 'h264.ts', kind: 'h264-ts', width: 160, height: 90, seconds: SECONDS },
        { path: 'long-b.avi', kind: 'avi', width: 160, height: 90, seconds: LONG },
        { path: 'broken.mp4', kind: 'corrupt' },
      ],
      { dataDir, transcodeJobs: 1, transcodeIdleMs: 1500, scratchBytes: 400 * 1024 },
    );
    work = await tempDir('quillon-segments-');
  }, 120000);
  afterAll(() => lib.close());

  const file = (name: string) => lib.media.file(name).abs;
  // The status is 200 even for a file that cannot be read: broken.mp4 is reported through the road
  // 'error', not through an HTTP error.
  const ask = async (name: string, params: Record<string, string> = {}) => {
    const extra = Object.entries(params)
      .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
      .join('');
    const answer = await lib.get(`/api/playback?path=${q(file(name))}${extra}`);
    expect(answer.status).toBe(200);
    return answer.json<{
      road: string;
      reasons: string[];
      audio: number | null;
      url: string | null;
      media: { container: string; video: { codec: string }; audio: Array<{ codec: string }> } | null;
    }>();
  };
  // Compared with undefined, not tested for truth, so that audio track 0 could still be asked for
  // by number.
  const hls = (name: string, road: string, part: string, audio?: number) =>
    lib.get(`/api/hls/${part}?path=${q(file(name))}&road=${road}${audio === undefined ? '' : `&audio=${audio}`}`);

  test('the scratch folder was emptied at start', async () => {
    await expect(stat(scratchMark)).rejects.toThrow();
  });

  test('reports container and codec strings of each file', async () => {
    // Of the video codec only the part before the first dot is compared, because the rest holds
    // the profile and level the encoder picked. Audio strings are compared in full, one for each
    // track in order.
    const seen = Object.fromEntries(
      await Promise.all(
        ['plain.mp4', 'hevc.mkv', 'ac3.mkv', 'mpeg2.ts', 'old.avi', 'two.mkv'].map(async (name) => {
          const { media } = await ask(name);
          return [name, [media!.container, media!.video.codec.split('.')[0], ...media!.audio.map((a) => a.codec)]];
        }),
      ),
    );
    expect(seen).toEqual({
      'plain.mp4': ['mp4', 'avc1', 'mp4a.40.2'],
      'hevc.mkv': ['matroska', 'hvc1', 'mp4a.40.2'],
      'ac3.mkv': ['matroska', 'avc1', 'ac-3'],
      'mpeg2.ts': ['mpegts', 'mp4v', 'mp4a.40.33'],
      'old.avi': ['avi', 'mp4v', 'mp4a.6b'],
      'two.mkv': ['matroska', 'avc1', 'mp4a.40.2', 'mp4a.40.2'],
    });
  });

  test('chooses the road for each file and browser list, and says why', async () => {
    const avc = (await ask('plain.mp4')).media!.video.codec;
    const hevc = (await ask('hevc.mkv')).media!.video.codec;
    // A case gives the file, what the browser says it plays, the road expected and, where there is
    // one, the reason. two.mkv shows how they combine: it goes direct with the matroska container
    // listed, becomes a remux once track 1 is chosen, and is direct again when `tracks` says the
    // browser can switch by itself.
    const cases: Array<[string, Record<string, string>, string, RegExp?]> = [
      ['plain.mp4', { codecs: `${avc},mp4a.40.2`, containers: 'mp4' }, 'direct'],
      ['plain.mp4', { codecs: `${avc},mp4a.40.2` }, 'remux', /mp4 container/],
      ['plain.mp4', { codecs: 'mp4a.40.2' }, 'transcode', /does not play avc1/],
      ['two.mkv', { codecs: `${avc},mp4a.40.2`, containers: 'matroska' }, 'direct'],
      ['two.mkv', { codecs: `${avc},mp4a.40.2`, containers: 'matroska', audio: '1' }, 'remux', /cannot switch tracks/],
      ['two.mkv', { codecs: `${avc},mp4a.40.2`, containers: 'matroska', audio: '1', tracks: '1' }, 'direct'],
      ['two.mkv', { codecs: `${avc},mp4a.40.2`, audio: '5' }, 'remux', /no audio track 5/],
      ['ac3.mkv', { codecs: avc }, 'transcode-audio', /ac-3 audio/],
      ['ac3.mkv', { codecs: `${avc},ac-3` }, 'remux'],
      ['hevc.mkv', { codecs: `${hevc},mp4a.40.2` }, 'remux'],
      ['hevc.mkv', { codecs: `${avc},mp4a.40.2` }, 'transcode', /hvc1/],
      ['mpeg2.ts', { codecs: `${avc},mp4a.40.2,mp4a.40.33` }, 'transcode', /mp4v\.61/],
      ['old.avi', { codecs: `${avc},mp4a.40.2,mp4a.6b` }, 'transcode', /avi container/],
      ['broken.mp4', { codecs: avc }, 'error', /ffprobe cannot read/],
    ];
    for (const [name, params, road, why] of cases) {
      const answer = await ask(name, params);
      // The file and its parameters stand on both sides only so that a failure shows which case of
      // the loop it was.
      expect([name, params, answer.road]).toEqual([name, params, road]);
      if (why) expect(answer.reasons.join('; ')).toMatch(why);
      // A direct address carries an expiry and a token that differ from run to run, so their form
      // is matched, not their value. The other roads lead to a playlist that names the road.
      if (road === 'direct')
        expect(answer.url).toMatch(new RegExp(`^/media\\?path=${q(file(name))}&exp=\\d+&cap=[\\w-]+$`));
      else if (road === 'error') expect(answer.url).toBeNull();
      else expect(answer.url).toContain(`/api/hls/index.m3u8?path=${q(file(name))}&road=${road}`);
    }
  });

  test('an unreadable file gets an error answer at once, no job', async () => {
    const started = Date.now();
    // Each kind of refusal has its own status: 415 for a file that cannot be read, 400 for a road
    // that does not exist, and 404 for a segment past the end.
    expect((await hls('broken.mp4', 'transcode', 'index.m3u8')).status).toBe(415);
    expect((await hls('broken.mp4', 'remux', '0.ts')).status).toBe(415);
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await hls('plain.mp4', 'sideways', 'index.m3u8')).status).toBe(400);
    expect((await hls('plain.mp4', 'remux', '99.ts')).status).toBe(404);
  });

  test('remuxed segments keep the file timestamps, with the chosen audio stream', async () => {
    const playlist = await hls('two.mkv', 'remux', 'index.m3u8', 1);
    expect(playlist.headers['content-type']).toContain('mpegurl');
    const starts = playlistStarts(playlist.text);
    expect(starts[starts.length - 1]).toBeCloseTo(SECONDS, 0);
    expect(playlist.text).toContain('#EXT-X-ENDLIST');
    const segment = await hls('two.mkv', 'remux', '1.ts', 1);
    expect(segment.status).toBe(200);
    const times = await videoTimes(segment.raw, work);
    // A segment whose clock began again at 0 would fail here, as segment 1 has to start where the
    // playlist puts it.
    expect(times.start).toBeCloseTo(starts[1], 1);
    // The second stream's tone: 660 Hz, counted by zero crossings of the decoded sound.
    const out = join(work, 'two-1.ts');
    await writeFile(out, segment.raw);
    const { stdout } = await runTool('ffmpeg', [
      '-v',
      'error',
      '-i',
      out,
      '-map',
      '0:a',
      '-ac',
      '1',
      '-ar',
      '8000',
      '-f',
      's16le',
      '-',
    ]);
    // A Buffer may be a window into a larger block of memory, so the view needs its offset and
    // length. Without them it would cover bytes that are not sound. Two bytes make one sample.
    const samples = new Int16Array(stdout.buffer, stdout.byteOffset, stdout.length / 2);
    let crossings = 0;
    // A tone crosses zero twice in a cycle, so one second at 660 Hz gives about 1320 sign changes.
    // Half the count over the seconds decoded is the frequency, and a precision of -1 accepts less
    // than 5 Hz of error.
    for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 !== samples[i] < 0) crossings++;
    expect(crossings / 2 / (samples.length / 8000)).toBeCloseTo(660, -1);
  });

  test('the plan and first segment of a road that copies the video are begun as soon as the road is chosen', async () => {
    const runs = jest.spyOn(tools, 'runTool');
    const scratch = join(lib.app.ctx.dataDir, 'transcode');
    // Earlier tests may have left road folders here. Noting them first lets the folder of the new
    // road be recognised by its absence from this set.
    const roadsBefore = new Set(await readdir(scratch));
    try {
      // A file of its own: no plan of it was made before.
      const fresh = join(lib.media.root, 'fresh.mp4');
      await copyFile(file('plain.mp4'), fresh);
      const asked = await lib.get(
        `/api/playback?path=${q(fresh)}&codecs=${(await ask('plain.mp4')).media!.video.codec},mp4a.40.2`,
      );
      expect(asked.json<{ road: string }>().road).toBe('remux');
      // No playlist asked for yet: the keyframe scan runs all the same.
      const deadline = Date.now() + 10000;
      // The spy only watches, and the tools still run. A keyframe scan is recognised by the packet
      // fields it asks ffprobe for.
      const scans = () => runs.mock.calls.filter(([, args]) => args.includes('packet=pts_time,flags')).length;
      while (!scans() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      expect(scans()).toBe(1);
      // Nor any segment: the first is made all the same, in a folder of the new road.
      const made = async () => {
        // A missing 0.ts is the normal state while the job is still working, so a failed stat
        // counts as "not yet". The deadline is shared with the wait for the scan above, 10 s for
        // both.
        for (const road of await readdir(scratch))
          if (!roadsBefore.has(road) && (await stat(join(scratch, road, '0.ts')).catch(() => null))) return road;
      };
      let road: string | undefined;
      while (!(road = await made()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      expect(road).toBeDefined();
      const listed = await lib.get(`/api/hls/index.m3u8?path=${q(fresh)}&road=remux`);
      expect(listed.status).toBe(200);
      // Still one scan: the playlist is built from the plan made in advance, not from a second
      // reading of the file.
      expect(scans()).toBe(1);
      const first = listed.text.split('\n').find((line) => line && !line.startsWith('#'));
      const segment = await lib.get(`/api/hls/${first}`);
      expect(segment.status).toBe(200);
      // The size matches the file found in the new road's folder, so the viewer gets what was
      // prepared before anyone asked.
      expect(segment.raw.length).toBe((await stat(join(scratch, road!, '0.ts'))).size);
    } finally {
      runs.mockRestore();
    }
  });

  test('a Matroska file is cut at the keyframes its index lists, without a scan of the file', async () => {
    const runs = jest.spyOn(tools, 'runTool');
    try {
      const starts = playlistStarts((await hls('hevc.mkv', 'remux', 'index.m3u8')).text);
      expect(runs.mock.calls.filter(([, args]) => args.includes('packet=pts_time,flags'))).toEqual([]);
      const { media } = await ask('hevc.mkv');
      const { start, duration } = media as unknown as { start: number; duration: number };
      // Called only after the scans were counted, so nothing it runs can disturb that check. The
      // times are then compared at two decimals, because the playlist's starts are sums of printed
      // lengths and may differ in the last digits.
      const planned = keyframePlan(await keyframeTimes({ path: file('hevc.mkv') }, start), duration);
      expect(starts.map((t) => t.toFixed(2))).toEqual(planned.map((t) => t.toFixed(2)));
      expect(starts.length).toBeGreaterThan(2);
    } finally {
      runs.mockRestore();
    }
  });

  test('a short MPEG-TS file is cut at the keyframes read from its packets, without ffprobe scanning it', async () => {
    const runs = jest.spyOn(tools, 'runTool');
    let starts: number[];
    try {
      starts = playlistStarts((await hls('h264.ts', 'remux', 'index.m3u8')).text);
      expect(runs.mock.calls.filter(([, args]) => args.includes('packet=pts_time,flags'))).toEqual([]);
    } finally {
      // Restored before the comparison below, whose own calls are no part of what is being
      // counted.
      runs.mockRestore();
    }
    const { media } = await ask('h264.ts');
    const { start, duration } = media as unknown as { start: number; duration: number };
    const planned = keyframePlan(await keyframeTimes({ path: file('h264.ts') }, start), duration);
    expect(starts.map((t) => t.toFixed(2))).toEqual(planned.map((t) => t.toFixed(2)));
    expect(starts.length).toBeGreaterThan(2);
    // A job started at a later cut begins with the keyframe there.
    const segment = await hls('h264.ts', 'remux', '1.ts');
    expect(segment.status).toBe(200);
    const out = join(work, 'h264-1.ts');
    await writeFile(out, segment.raw);
    const { stdout } = await runTool('ffprobe', [
      ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', out],
    ]);
    const [first] = stdout.toString('utf8').trim().split('\n');
    expect(first).toMatch(/,K/);
    // The packet's time is as stored in the file while the plan counts from 0, so the file's start
    // is taken off. Three decimals leave room for half a millisecond, much less than one frame.
    expect(Number(first.split(',')[0]) - start).toBeCloseTo(starts[1], 3);
  });

  test('a far seek restarts the job at that segment, which starts at its planned time', async () => {
    const starts = playlistStarts((await hls('long-a.ts', 'transcode', 'index.m3u8')).text);
    expect(starts.length).toBeGreaterThan(12);
    // Converted segments are short, so the picture at a far place waits for two seconds of encoding.
    expect(Math.max(...starts.slice(1).map((t, i) => t - starts[i]))).toBeCloseTo(2, 1);
    expect((await hls('long-a.ts', 'transcode', '0.ts')).status).toBe(200);
    const before = (await lib.get('/api/transcodes')).json<{ jobs: Array<{ first: number; pid: number }> }>().jobs;
    expect(before.map((j) => j.first)).toEqual([0]);

    const far = await hls('long-a.ts', 'transcode', '12.ts');
    expect(far.status).toBe(200);
    const after = (await lib.get('/api/transcodes')).json<{ jobs: Array<{ first: number; pid: number }> }>().jobs;
    // `first` is the segment a job began with. Only one job may run, so the list shows 12 alone:
    // the job that began at 0 has given way instead of working through everything between.
    expect(after.map((j) => j.first)).toEqual([12]);
    const times = await videoTimes(far.raw, work);
    // MPEG-TS files begin at 1.4 s; the segment keeps that offset, as the file's own timestamps do.
    const offset = (await ask('long-a.ts')).media as unknown as { start: number };
    expect(times.start - offset.start).toBeCloseTo(starts[12], 1);
    expect(times.duration).toBeCloseTo(starts[13] - starts[12], 0);
  });

  test('jobs are limited; a job ends within seconds of its viewer leaving, which frees its place', async () => {
    // The limit is 1: the job of long-a (from the test before, or started here) holds it.
    expect((await hls('long-a.ts', 'transcode', '2.ts')).status).toBe(200);
    const busy = await hls('long-b.avi', 'transcode', '0.ts');
    expect(busy.status).toBe(503);
    expect(busy.json<{ error: string }>().error).toMatch(/busy converting other videos \(1 at once\)/);

    const { jobs } = (await lib.get('/api/transcodes')).json<{ jobs: Array<{ pid: number }> }>();
    expect(jobs).toHaveLength(1);
    const pid = jobs[0].pid;
    const left = Date.now();
    for (;;) {
      let alive = true;
      try {
        // Signal 0 reaches no process. The call only throws once the pid no longer exists, which
        // makes it a test for life.
        process.kill(pid, 0);
      } catch {
        alive = false;
      }
      if (!alive) break;
      if (Date.now() - left > 6000) throw new Error('the job outlived its viewer by 6 s');
      await new Promise((r) => setTimeout(r, 100));
    }
    expect((await lib.get('/api/transcodes')).json<{ jobs: unknown[] }>().jobs).toEqual([]);
    expect((await hls('long-b.avi', 'transcode', '0.ts')).status).toBe(200);
  });

  test('the last segment, asked first, comes whole: the job ends with the file as it is made', async () => {
    for (const name of ['two.mkv', 'old.avi', 'hevc.mkv']) {
      // The one place may still be taken by the job of the test before, until it is idle.
      let playlist = await hls(name, 'transcode', 'index.m3u8');
      // A 503 means only that the place is still taken, so it is asked again every 100 ms for up
      // to 20 s. Any other status ends the loop and is judged below.
      for (const deadline = Date.now() + 20000; playlist.status === 503 && Date.now() < deadline;) {
        await new Promise((r) => setTimeout(r, 100));
        playlist = await hls(name, 'transcode', 'index.m3u8');
      }
      const starts = playlistStarts(playlist.text);
      const last = starts.length - 2;
      const answer = await hls(name, 'transcode', `${last}.ts`);
      expect([name, last, answer.status]).toEqual([name, last, 200]);
      // MPEG-TS is made of 188-byte packets, so a remainder would mean that the segment was cut
      // off inside one.
      expect(answer.raw.length % 188).toBe(0);
    }
  });

  test('seek-bar pictures: a sheet of a frame every 2 s, made once on first request', async () => {
    const layout = await lib.get(`/api/previews?path=${q(file('plain.mp4'))}`);
    expect(layout.status).toBe(200);
    const sheet = layout.json<PreviewSheetRecord>();
    // 12 s with a frame every 2 s makes 6 frames in one row. At 160 by 90 each, the whole picture
    // must measure 960 by 90, which ffprobe confirms below.
    expect(sheet).toMatchObject({ interval: 2, count: 6, columns: 6, rows: 1, tileWidth: 160, tileHeight: 90 });
    const image = await lib.get(sheet.url);
    expect([image.status, image.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const out = join(work, 'sheet.jpg');
    await writeFile(out, image.raw);
    const { stdout } = await runTool('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=width,height',
      '-of',
      'csv=p=0',
      out,
    ]);
    expect(stdout.toString().trim()).toBe('960,90');
    const again = await lib.get(sheet.url);
    expect(again.raw.equals(image.raw)).toBe(true);
    expect((await lib.get(`/api/previews?path=${q(file('broken.mp4'))}`)).status).toBe(404);
  });

  test('a short clip with a single keyframe still gets its sheet', async () => {
    const clip = join(lib.media.root, 'one-keyframe.mp4');
    // The clip has 8 × 25 = 200 frames and the keyframe distance is 1000, so only the first frame
    // is a keyframe. The pictures for later times cannot come from keyframes of their own.
    await runTool('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=25', '-t', '8'],
      ...['-c:v', 'libx264', '-g', '1000', '-keyint_min', '1000', '-sc_threshold', '0', clip],
    ]);
    const layout = await lib.get(`/api/previews?path=${q(clip)}`);
    expect(layout.status).toBe(200);
    const sheet = layout.json<PreviewSheetRecord>();
    expect(sheet).toMatchObject({ interval: 2, count: 4 });
    const image = await lib.get(sheet.url);
    expect([image.status, image.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(image.raw.length).toBeGreaterThan(0);
  });

  test('the scratch folder stays within its bound', async () => {
    let made = 0;
    for (let n = 0; n < 14; n++) {
      const segment = await hls('long-b.avi', 'transcode', `${n}.ts`);
      expect(segment.status).toBe(200);
      made += segment.raw.length;
    }
    // More was made than the bound holds, so old segments had to go.
    expect(made).toBeGreaterThan(400 * 1024);
    const scratch = join(lib.app.ctx.dataDir, 'transcode');
    let bytes = 0;
    // Every road's folder is added up, not just this one's, because the bound holds for the
    // scratch folder as a whole.
    for (const dir of await readdir(scratch)) {
      for (const name of await readdir(join(scratch, dir))) bytes += (await stat(join(scratch, dir, name))).size;
    }
    const reported = (await lib.get('/api/transcodes')).json<{ scratchBytes: number }>().scratchBytes;
    expect(reported).toBeLessThanOrEqual(400 * 1024);
    // On disk there may also be the one segment being written.
    expect(bytes).toBeLessThan(400 * 1024 + 200 * 1024);
  });
});

describe('a segment handed out is sent whole though the scratch folder drops it', () => {
  let lib: TestLibrary;
  let work: string;
  beforeAll(async () => {
    // Smaller than one segment: each new segment pushes out every other, while their answers are on the way.
    lib = await openLibrary([{ path: 'long.avi', kind: 'avi', width: 160, height: 90, seconds: LONG }], {
      transcodeJobs: 1,
      scratchBytes: 1,
      // On a loaded machine the job must not be ended as idle while these tests look at it.
      transcodeIdleMs: 60000,
    });
    work = await tempDir('quillon-segments-');
  }, 120000);
  afterAll(() => lib.close());

  test('asked while being made, and again once made, while newer segments finish', async () => {
    const path = q(lib.media.file('long.avi').abs);
    const hls = (part: string) => lib.get(`/api/hls/${part}?path=${path}&road=transcode`);
    const starts = playlistStarts((await hls('index.m3u8')).text);
    const transcoder = lib.app.ctx.playback.transcoder;
    const segmentFile = (key: string, n: number) => join(lib.dataDir, 'transcode', key, `${n}.ts`);
    const goneFromDisk = async (file: string) => {
      // Polls until the file is gone and gives true, or false if it is still there after 10 s. A
      // stat that fails is taken to mean the file is absent.
      const deadline = Date.now() + 10000;
      while (Date.now() < deadline && (await stat(file).catch(() => null))) await new Promise((r) => setTimeout(r, 20));
      return !(await stat(file).catch(() => null));
    };
    // Each answer goes on only once the trimming has removed its segment from the folder.
    const real = transcoder.segment.bind(transcoder);
    // `real` was taken before the spy and bound to its object, so it still reaches the true
    // method. Holding back the answer until the file has left the folder forces the hard case each
    // time: what is sent can no longer be opened by its path.
    jest.spyOn(transcoder, 'segment').mockImplementation(async (...args) => {
      const answer = await real(...args);
      await goneFromDisk(segmentFile(args[0].key, args[1]));
      return answer;
    });
    const whole = async (n: number, answer: { status: number; raw: Buffer }) => {
      expect([n, answer.status]).toEqual([n, 200]);
      // MPEG-TS packets: 188 bytes, each starting with the sync byte.
      expect(answer.raw.length % 188).toBe(0);
      // Checking the sync byte at every packet, not just the total length, also catches bytes lost
      // or mixed up in the middle.
      for (let at = 0; at < answer.raw.length; at += 188) expect(answer.raw[at]).toBe(0x47);
      expect((await videoTimes(answer.raw, work)).duration).toBeCloseTo(starts[n + 1] - starts[n], 0);
    };
    try {
      // Not made yet: the answer waits for the job.
      await whole(3, await hls('3.ts'));
      // The job runs ahead of its viewer, then pauses; the last segment it made is still in the folder.
      let job = transcoder.running()[0];
      const deadline = Date.now() + 20000;
      // The job is fetched anew in each round, so the loop and the lines after it work with its
      // present state. The 20 s limit turns a job that never pauses into a failed expectation, not
      // an endless wait.
      while (!job.paused && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
        job = transcoder.running()[0];
      }
      expect(job.paused).toBe(true);
      // `next` is the segment the job will make next, so the one before it is the newest finished
      // one.
      const made = job.next - 1;
      expect(await stat(segmentFile(job.key, made))).toBeTruthy();
      // Made already: two viewers at once, and asking resumes the job, whose next segment pushes this one out.
      const twice = await Promise.all([hls(`${made}.ts`), hls(`${made}.ts`)]);
      for (const answer of twice) await whole(made, answer);
      // Held segments still leave the folder once sent, as it is over its bound.
      for (const n of [3, made]) expect(await goneFromDisk(segmentFile(job.key, n))).toBe(true);
    } finally {
      // The next test uses the same server. Left in place, the delaying mock would also hold back
      // its segments.
      jest.restoreAllMocks();
    }
  }, 60000);

  test('a segment the folder dropped behind the running job is made again', async () => {
    const path = q(lib.media.file('long.avi').abs);
    const hls = (part: string) => lib.get(`/api/hls/${part}?path=${path}&road=transcode`);
    const transcoder = lib.app.ctx.playback.transcoder;
    expect((await hls('0.ts')).status).toBe(200);
    // The job runs ahead and pauses; the bound has removed what it made on the way.
    const deadline = Date.now() + 20000;
    // The optional chaining covers a moment without any job, which counts as not paused yet.
    while (!transcoder.running()[0]?.paused && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const [job] = transcoder.running();
    expect([job.first, job.paused]).toEqual([0, true]);
    // Makes sure of the starting point: segment 1 is really gone, so the request below cannot be
    // answered from the folder.
    await expect(stat(join(lib.dataDir, 'transcode', job.key, '1.ts'))).rejects.toThrow();
    const again = await hls('1.ts');
    expect(again.status).toBe(200);
    expect(again.raw.length % 188).toBe(0);
    // The new job begins at 1, the segment asked for, and has replaced the one that began at 0 and
    // had already gone past it.
    expect(transcoder.running().map((j) => j.first)).toEqual([1]);
  });
});

describe('several viewers of one file', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    // Two places for jobs let two viewers of long.ts read far apart while a third request finds
    // none. 240 s gives enough segments for number 50 to exist.
    lib = await openLibrary(
      [
        { path: 'long.ts', kind: 'mpeg2-ts', width: 160, height: 90, seconds: 240 },
        { path: 'other.avi', kind: 'avi', width: 160, height: 90, seconds: LONG },
      ],
      { transcodeJobs: 2 },
    );
  }, 120000);
  afterAll(() => lib.close());

  const playlist = (name: string) => lib.get(`/api/hls/index.m3u8?path=${q(lib.media.file(name).abs)}&road=transcode`);
  /** A viewer: the playlist it was handed, and its segments asked by the addresses that playlist lists. */
  const viewer = async (name: string) => {
    const listed = await playlist(name);
    expect(listed.status).toBe(200);
    // Addresses are taken from the viewer's own playlist, not built here, so whatever the server
    // wrote into them comes back with each request.
    const uris = listed.text.split('\n').filter((line) => line && !line.startsWith('#'));
    return (n: number) => lib.get(`/api/hls/${uris[n]}`);
  };
  // Pairs of first segment and process id, ordered by segment. The pid shows a restart that the
  // segment number alone would hide.
  const jobs = async () =>
    (await lib.get('/api/transcodes'))
      .json<{ jobs: Array<{ first: number; pid: number }> }>()
      .jobs.map((j) => [j.first, j.pid] as const)
      .sort((a, b) => a[0] - b[0]);

  test('each reads on through its own job; made segments are shared; the bound refuses a third with a reason', async () => {
    const [a, b] = [await viewer('long.ts'), await viewer('long.ts')];
    expect((await a(0)).status).toBe(200);
    expect((await b(30)).status).toBe(200);
    const started = await jobs();
    expect(started.map(([first]) => first)).toEqual([0, 30]);
    // Both keep reading, each at its own place, asked at once: nobody's job is ended or restarted.
    for (let step = 1; step <= 3; step++) {
      // Both requests are sent together, so a server that moved one job back and forth between the
      // two places would change the list of jobs compared below.
      const answers = await Promise.all([a(step), b(30 + step)]);
      expect(answers.map((r) => r.status)).toEqual([200, 200]);
    }
    expect(await jobs()).toEqual(started);
    // What one viewer's job made is served to the other without a job of its own.
    expect((await b(2)).status).toBe(200);
    expect(await jobs()).toEqual(started);
    // A third file finds both places taken while their viewers read: its playlist says so.
    const busy = await playlist('other.avi');
    expect(busy.status).toBe(503);
    expect(busy.json<{ error: string }>().error).toMatch(/busy converting other videos/);
    expect(await jobs()).toEqual(started);
    // A viewer that moves far, from a job nobody else reads now, takes its job along; the other's runs on.
    expect((await b(34)).status).toBe(200);
    expect((await a(50)).status).toBe(200);
    const moved = await jobs();
    expect(moved.map(([first]) => first)).toEqual([30, 50]);
    // Both values must match, so b's job is still the same process. The place for segment 50 came
    // from a's old job.
    expect(moved[0]).toEqual(started[1]);
  }, 60000);
});
