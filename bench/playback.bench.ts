/**
 * Playback roads: tap → first frame for each road against direct play of the same content in one
 * run (real server on loopback, harness build, system Chromium; median of runs, each run on a file
 * of its own so no segment is reused; beside it, tap → the first frame with the clock past 0, which
 * Chromium holds at 0 until the sound starts) at 720p, and direct and remux at 1080p; the full transcode's speed as a multiple of real time at
 * 720p and 1080p with the server's own ffmpeg arguments.
 * Then the copy road on a two-hour file (a 60 s one looped, stream-copied) against the same road on
 * the 60 s file, in Matroska (cut by its index) and MPEG-TS (its keyframes read at a few places), with
 * the time the road's cuts take to plan beside a scan of the whole file (the way before); several viewers of one HEVC
 * file on the transcode road at different places (one alone, two, four at once: first frame after
 * the seek, stalls after the first second, 5xx answers, the jobs' memory and CPU); and one 1080p
 * job's peak memory against ffmpeg alone with the same bounded threads (and unbounded).
 * Targets: remux first frame within 2× of direct play at 720p and 1080p; full transcode first frame under 1.5 s;
 * transcode at least 3× real time at 1080p; two-hour copy road within 1.5× of the 60 s one; each of
 * two and four viewers' first frame within 1.5× of a lone viewer's, no stall, no 5xx; a job's memory
 * within 1.2× ffmpeg alone.
 * Run from the repo root: npx tsx bench/playback.bench.ts   (PARTS=roads,length,viewers,memory; VIEWER_ROUNDS=3)
 */
import { type Browser, chromium } from '@playwright/test';
import { execFile, spawn } from 'node:child_process';
import { link, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuild } from '../e2e/support/build';
import { ensureHarnessBuild, harnessUrl } from '../e2e/support/harness';
import { type RunningServer, startServer } from '../e2e/support/server';
import { JOB_THREADS } from '../server/src/transcode/capacity';
import { jobArguments, type Variant } from '../server/src/transcode/jobs';
import { openOwn, toolInputOf } from '../server/src/confined';
import { ffprobe } from '../server/src/probe';
import { mediaCodecs } from '../server/src/transcode/codecs';
import { CONVERTED_SECONDS, copyCuts, evenPlan, keyframeTimes } from '../server/src/transcode/plan';

const RUNS = 7;
/** Rounds of the viewers part (one, two and four viewers in each). */
const VIEWER_ROUNDS = Number(process.env.VIEWER_ROUNDS ?? 3);
const SECONDS = 30;

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args], { maxBuffer: 16 << 20 }, (error, _out, stderr) =>
      error ? reject(new Error(stderr || error.message)) : resolve(),
    );
  });
}

/** How each road's runs reached the page: through an HLS playlist, or as the file itself. */
const PLAYED = new Map<string, Set<string>>();

/** Tap → the first frame of each road's runs that shows with the element's clock past 0. */
const MOVING = new Map<string, number[]>();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One content (moving test picture and a tone), in the container and codecs of each road. */
const ROADS: Array<{ road: string; file: string; codecs: string[] }> = [
  {
    road: 'direct',
    file: 'direct.mp4',
    codecs: ['-c:v', 'libx264', '-preset', 'veryfast', '-c:a', 'aac', '-f', 'mp4'],
  },
  {
    road: 'remux',
    file: 'remux.ts',
    codecs: ['-c:v', 'libx264', '-preset', 'veryfast', '-c:a', 'aac', '-f', 'mpegts'],
  },
  {
    road: 'transcode-audio',
    file: 'audio.mkv',
    codecs: ['-c:v', 'libx264', '-preset', 'veryfast', '-c:a', 'ac3', '-f', 'matroska'],
  },
  { road: 'transcode', file: 'full.avi', codecs: ['-c:v', 'mpeg4', '-q:v', '4', '-c:a', 'libmp3lame', '-f', 'avi'] },
];

async function source(out: string, size: string, codecs: string[]): Promise<void> {
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${size}:rate=25:duration=${SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=48000:duration=${SECONDS}`,
    '-pix_fmt',
    'yuv420p',
    '-g',
    '50',
    ...codecs,
    '-shortest',
    out,
  ]);
}

async function firstFrames(
  root: string,
  roads: Array<{ road: string; file: string }> = ROADS,
  runs = RUNS,
  args: string[] = [],
): Promise<Map<string, number[]>> {
  const web = ensureHarnessBuild();
  const home = join(root, 'home.mp4');
  await source(home, '320x180', ROADS[0].codecs);
  const server = await startServer({ folders: [root], args: ['--web', web, ...args] });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const results = new Map<string, number[]>();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // tsx names the page function's inner helpers through a __name it does not send along.
    await page.addInitScript('window.__name = (f) => f');
    let current = '';
    let currentRoad = '';
    page.on('request', (request) => {
      const url = request.url();
      if (!current || !url.includes(encodeURIComponent(current))) return;
      const how = url.includes('/api/hls/index.m3u8') ? 'HLS' : url.includes('/media?') ? 'the file itself' : '';
      if (how) PLAYED.set(currentRoad, (PLAYED.get(currentRoad) ?? new Set()).add(how));
    });
    // Roads are measured in turns, so a busy moment of the machine falls on all of them alike.
    for (let run = 0; run < runs; run += 1) {
      for (const { road, file } of roads) {
        const target = join(root, 'runs', `${run}-${file}`);
        current = target;
        currentRoad = road;
        await page.goto(harnessUrl(server, { src: home, alt: target, paused: '1' }));
        await page.getByTestId('harness-log').getByText('load').first().waitFor();
        await page.getByTestId('player-play-pause').click();
        await page.waitForFunction(() => !(document.querySelector('video') as HTMLVideoElement).paused);
        const { frame, moving } = await page.evaluate(
          () =>
            new Promise<{ frame: number; moving: number }>((resolve, reject) => {
              const video = document.querySelector('video') as HTMLVideoElement;
              const button = document.querySelector('[data-testid="harness-switch"]') as HTMLElement;
              const timer = setTimeout(() => reject(new Error('no frame of the new source within 20 s')), 20_000);
              const first = video.currentSrc;
              const started = performance.now();
              let frame = 0;
              const look = () =>
                video.requestVideoFrameCallback(() => {
                  // A frame of the new source: the element has another source (or a blob of hls.js) with
                  // its metadata (a load resets readyState, so no frame of the old one passes) and plays.
                  // Chromium may paint it before readyState reaches HAVE_CURRENT_DATA, and holds the clock
                  // at 0 until the sound starts: the picture is up well before currentTime moves.
                  const shown = video.currentSrc !== first && !video.paused && video.readyState >= 1;
                  if (shown && !frame) frame = performance.now() - started;
                  if (shown && video.currentTime > 0) {
                    clearTimeout(timer);
                    resolve({ frame, moving: performance.now() - started });
                  } else look();
                });
              look();
              button.click();
            }),
        );
        results.set(road, [...(results.get(road) ?? []), frame]);
        MOVING.set(road, [...(MOVING.get(road) ?? []), moving]);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return results;
}

/** The transcode road of a Matroska file made here, as the server plans it. */
function transcoded(input: string, duration: number, size: string, video: 'h264' | 'hevc'): Variant {
  const [width, height] = size.split('x').map(Number);
  const codec = video === 'h264' ? 'avc1' : 'hvc1';
  return {
    key: 'bench',
    path: input,
    road: 'transcode',
    audio: 0,
    copyVideo: false,
    copyAudio: false,
    plan: evenPlan(duration, CONVERTED_SECONDS),
    media: {
      container: 'matroska',
      mime: 'video/x-matroska',
      duration,
      start: 0,
      video: { index: 0, codec, name: video, language: '', title: '', default: true, width, height },
      audio: [{ index: 0, codec: 'mp4a.40.2', name: 'aac', language: '', title: '', default: true }],
    },
  };
}

/** Seconds of video made per second of wall time by the full transcode's own arguments. */
async function transcodeSpeed(root: string, size: string): Promise<number> {
  const input = join(root, `speed-${size}.mkv`);
  await source(input, size, ['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-f', 'matroska']);
  const variant = transcoded(input, SECONDS, size, 'h264');
  const out = join(root, `speed-${size}`);
  await mkdir(out, { recursive: true });
  const args = jobArguments(variant, 0, out, { path: input }, JOB_THREADS);
  const started = performance.now();
  await ffmpeg(args.slice(args.indexOf('-y') + 1));
  return SECONDS / ((performance.now() - started) / 1000);
}

/** Tap → first frame of each road at one picture size; at 1080p only direct play and the remux road. */
async function roadsAt(root: string, height: 720 | 1080): Promise<void> {
  const size = height === 720 ? '1280x720' : '1920x1080';
  const roads = (height === 720 ? ROADS : ROADS.filter((r) => r.road === 'direct' || r.road === 'remux')).map((r) => ({
    ...r,
    file: `${height}-${r.file}`,
  }));
  for (const { file, codecs } of roads) {
    const made = join(root, file);
    await source(made, size, codecs);
    // Each run plays a path of its own: a new road and job, no segment made before.
    for (let run = 0; run < RUNS; run += 1) await link(made, join(root, 'runs', `${run}-${file}`));
  }
  const frames = await firstFrames(root, roads);
  const direct = median(frames.get('direct') ?? [NaN]);
  console.log(`tap → first frame, ${height}p, median of ${RUNS} runs on loopback:`);
  for (const { road } of roads) {
    const times = frames.get(road) ?? [];
    const m = median(times);
    console.log(
      `  ${road.padEnd(16)} ${m.toFixed(0).padStart(5)} ms  (${(m / direct).toFixed(2)}× direct; min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; runs ${times.map((t) => t.toFixed(0)).join(' ')}); clock past 0: ${range(MOVING.get(road) ?? [NaN])} ms`,
    );
  }
  const remux = median(frames.get('remux') ?? [NaN]) / direct;
  console.log(`  remux within 2× of direct at ${height}p: ${remux <= 2 ? 'yes' : 'NO'} (${remux.toFixed(2)}×)`);
  if (height === 1080) return;
  const full = median(frames.get('transcode') ?? [NaN]);
  console.log(`  full transcode under 1.5 s: ${full < 1500 ? 'yes' : 'NO'} (${full.toFixed(0)} ms)`);
}

async function roads(root: string): Promise<void> {
  await roadsAt(root, 720);
  await roadsAt(root, 1080);
  for (const size of ['1280x720', '1920x1080']) {
    const speed = await transcodeSpeed(root, size);
    const target = size === '1920x1080' ? ` (target 3×: ${speed >= 3 ? 'met' : 'NOT met'})` : '';
    console.log(`full transcode at ${size}: ${speed.toFixed(2)}× real time${target}`);
  }
}

const rangeOf = (values: number[], digits: number) =>
  `median ${median(values).toFixed(digits)}, min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)}`;
const range = (values: number[]) => rangeOf(values, 0);

/** The copy road's first frame on a two-hour file against the same road on the 60 s file it loops. */
async function copyRoadLength(root: string): Promise<void> {
  const runs = 7;
  const roads: Array<{ road: string; file: string }> = [];
  // Chromium plays H.264 + AAC in Matroska as a file: with AC-3 sound it takes the road that copies the
  // video and converts the sound, cut at the keyframes like the remux road.
  for (const [kind, format, sound] of [
    ['ts', 'mpegts', 'aac'],
    ['mkv', 'matroska', 'ac3'],
  ]) {
    const short = join(root, `short.${kind}`);
    await ffmpeg([
      ...['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25:duration=60'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=60'],
      ...['-pix_fmt', 'yuv420p', '-g', '50', '-c:v', 'libx264', '-preset', 'veryfast', '-c:a', sound, '-shortest'],
      ...['-f', format, short],
    ]);
    const long = join(root, `long.${kind}`);
    await ffmpeg(['-stream_loop', '119', '-i', short, '-map', '0', '-c', 'copy', '-f', format, long]);
    for (const [name, made] of [
      [`60 s ${kind}`, short],
      [`2 h ${kind}`, long],
    ]) {
      const file = `${name.replace(/ /g, '-')}.${kind}`;
      for (let run = 0; run < runs; run += 1) await link(made, join(root, 'runs', `${run}-${file}`));
      roads.push({ road: name, file });
    }
  }
  // The cuts alone, as the server plans them, against reading the whole file for its keyframes.
  const plans: string[] = [];
  for (const { road, file } of roads) {
    const path = join(root, 'runs', `0-${file}`);
    const media = mediaCodecs(await ffprobe(path), path)!;
    const timed = async (make: (opened: Awaited<ReturnType<typeof openOwn>>) => Promise<unknown>, times: number) => {
      const ms: number[] = [];
      for (let i = 0; i < times; i += 1) {
        const opened = await openOwn(path);
        const started = performance.now();
        await make(opened);
        ms.push(performance.now() - started);
        await opened.handle.close();
      }
      return ms;
    };
    const planned = await timed((opened) => copyCuts(opened, toolInputOf(opened), media), runs);
    const whole = await timed((opened) => keyframeTimes(toolInputOf(opened), media.start, media.video?.index), 3);
    plans.push(`  ${road.padEnd(9)} cuts planned: ${range(planned)} ms; whole-file keyframe scan: ${range(whole)} ms`);
  }
  // Room for the jobs of two runs: the jobs of the pages before linger a few seconds, and a page
  // refused for them waits a second for hls.js to ask again, which has nothing to do with length.
  const frames = await firstFrames(root, roads, runs, ['--transcodes', String(2 * roads.length)]);
  console.log(`\ncopy road, the road's cuts (${runs} runs; the scan 3):\n${plans.join('\n')}`);
  console.log(`copy road, tap → first frame, 720p, ${runs} runs each on a file of its own:`);
  for (const kind of ['ts', 'mkv']) {
    const short = frames.get(`60 s ${kind}`) ?? [NaN];
    const long = frames.get(`2 h ${kind}`) ?? [NaN];
    const ratio = median(long) / median(short);
    const how = [...new Set([...(PLAYED.get(`60 s ${kind}`) ?? []), ...(PLAYED.get(`2 h ${kind}`) ?? [])])].join(', ');
    console.log(
      `  ${kind.padEnd(4)} (played as ${how || '?'}) 60 s: ${range(short)} ms; 2 h: ${range(long)} ms; ${ratio.toFixed(2)}× (target 1.5×: ${ratio <= 1.5 ? 'met' : 'NOT met'})`,
    );
    const clock = (name: string) => range(MOVING.get(`${name} ${kind}`) ?? [NaN]);
    console.log(`       clock past 0: 60 s: ${clock('60 s')} ms; 2 h: ${clock('2 h')} ms`);
  }
}

/** Resident memory (peak and now) and CPU seconds of a process, from /proc. */
async function processUse(pid: number): Promise<{ rss: number; peak: number; cpu: number } | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
    const stat = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1].split(' ');
    return { rss: kb('VmRSS'), peak: kb('VmHWM'), cpu: (Number(stat[11]) + Number(stat[12])) / 100 };
  } catch {
    return null;
  }
}

interface ViewerResult {
  firstFrameMs: number;
  stalls: number;
  stalledMs: number;
}

/** N viewers of one file, each in a page of its own, all seeking to their place and playing at once. */
async function viewers(
  server: RunningServer,
  browser: Browser,
  file: string,
  places: number[],
): Promise<{ results: ViewerResult[]; failures: number; rss: number; cores: number }> {
  let failures = 0;
  const contexts = await Promise.all(places.map(() => browser.newContext({ viewport: { width: 960, height: 540 } })));
  try {
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    for (const page of pages) {
      await page.addInitScript('window.__name = (f) => f');
      page.on('response', (r) => {
        if (r.status() < 500) return;
        failures++;
        console.log(`    ${r.status()} for ${new URL(r.url()).pathname}`);
      });
    }
    await Promise.all(
      pages.map(async (page) => {
        await page.goto(harnessUrl(server, { src: file, paused: '1' }));
        await page.getByTestId('harness-log').getByText('load').first().waitFor({ timeout: 60_000 });
      }),
    );
    // The jobs' memory and CPU while the viewers watch.
    let sampling = true;
    let rss = 0;
    const cpuStart = new Map<number, number>();
    const cpuNow = new Map<number, number>();
    const sampler = (async () => {
      while (sampling) {
        const { jobs } = (await (
          await fetch(`${server.origin}/api/transcodes`, { headers: server.headers })
        ).json()) as {
          jobs: Array<{ pid: number | null }>;
        };
        let total = 0;
        for (const { pid } of jobs) {
          const use = pid ? await processUse(pid) : null;
          if (!use || !pid) continue;
          total += use.rss;
          if (!cpuStart.has(pid)) cpuStart.set(pid, use.cpu);
          cpuNow.set(pid, use.cpu);
        }
        rss = Math.max(rss, total);
        await new Promise((r) => setTimeout(r, 250));
      }
    })();
    const started = performance.now();
    const results = await Promise.all(
      pages.map((page, i) =>
        page.evaluate(
          (place) =>
            new Promise<ViewerResult>((resolve, reject) => {
              const video = document.querySelector('video') as HTMLVideoElement;
              const timer = setTimeout(() => reject(new Error(`no frame at ${place} s within 60 s`)), 60_000);
              const asked = performance.now();
              let firstFrameMs = 0;
              let stalls = 0;
              let stalledMs = 0;
              let stalledAt = 0;
              video.addEventListener('waiting', () => {
                if (firstFrameMs && performance.now() - asked - firstFrameMs > 1000) {
                  stalls += 1;
                  stalledAt = performance.now();
                }
              });
              video.addEventListener('playing', () => {
                if (stalledAt) stalledMs += performance.now() - stalledAt;
                stalledAt = 0;
              });
              const look = () =>
                video.requestVideoFrameCallback((_now, frame) => {
                  if (!video.paused && frame.mediaTime >= place - 1) {
                    firstFrameMs = performance.now() - asked;
                    clearTimeout(timer);
                    // Ten seconds of watching after the first frame.
                    setTimeout(() => resolve({ firstFrameMs, stalls, stalledMs }), 10_000);
                  } else look();
                });
              look();
              video.currentTime = place;
              void video.play();
            }),
          places[i],
        ),
      ),
    );
    sampling = false;
    await sampler;
    const wall = (performance.now() - started) / 1000;
    let cpu = 0;
    for (const [pid, at] of cpuNow) cpu += at - (cpuStart.get(pid) ?? at);
    return { results, failures, rss, cores: cpu / wall };
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

/** Milliseconds from ffmpeg's start to its first segment, with the server's own arguments, for jobs started at once. */
async function firstSegments(root: string, film: string, places: number[], tag: string): Promise<number[]> {
  const variant = transcoded(film, 300, '1280x720', 'hevc');
  return Promise.all(
    places.map(async (place, i) => {
      const first = variant.plan.findIndex((t) => t >= place);
      const out = join(root, `alone-${tag}-${i}`);
      await mkdir(out, { recursive: true });
      const started = performance.now();
      const child = spawn('ffmpeg', jobArguments(variant, first, out, { path: film }, JOB_THREADS), {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      try {
        return await new Promise<number>((resolve, reject) => {
          let text = '';
          child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
            text += chunk;
            if (/segment:'.*?\d+\.ts' count:\d+ ended/.test(text)) resolve(performance.now() - started);
          });
          child.on('exit', () => reject(new Error(`ffmpeg made no segment at ${place} s`)));
        });
      } finally {
        child.kill('SIGKILL');
      }
    }),
  );
}

async function severalViewers(root: string): Promise<void> {
  const clip = join(root, 'hevc-clip.mkv');
  await ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25:duration=30'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=30'],
    ...['-pix_fmt', 'yuv420p', '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error:keyint=50'],
    ...['-c:a', 'aac', '-shortest', clip],
  ]);
  const film = join(root, 'hevc-300s.mkv');
  await ffmpeg(['-stream_loop', '9', '-i', clip, '-map', '0', '-c', 'copy', film]);
  const scenes: Array<[string, number[]]> = [
    ['one viewer', [100]],
    ['two viewers', [100, 220]],
    ['four viewers', [100, 160, 220, 280]],
  ];
  const web = ensureHarnessBuild();
  const server = await startServer({ folders: [root], args: ['--web', web, '--transcodes', '4'] });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    console.log(
      `\nviewers of one 300 s HEVC 720p file on the transcode road (--transcodes 4), each seeking to its place:`,
    );
    // Scenes are played in turns, so a busy moment of the machine falls on all of them alike.
    const seen = new Map<
      string,
      Array<{ frames: number[]; stalls: number; stalledMs: number; failures: number; rss: number; cores: number }>
    >();
    for (let round = 0; round < VIEWER_ROUNDS; round += 1) {
      for (const [scene, places] of scenes) {
        // Each scene starts on a server with no job left from the one before (idle jobs end within seconds).
        for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
          const answer = await fetch(`${server.origin}/api/transcodes`, { headers: server.headers });
          if (!((await answer.json()) as { jobs: unknown[] }).jobs.length) break;
          await new Promise((r) => setTimeout(r, 250));
        }
        // A file of its own for each scene: nothing made for another is reused.
        const file = join(root, 'runs', `${round}-${scene.replace(/ /g, '-')}.mkv`);
        await link(film, file);
        const { results, failures, rss, cores } = await viewers(server, browser, file, places);
        const frames = results.map((r) => r.firstFrameMs);
        const stalls = results.reduce((n, r) => n + r.stalls, 0);
        const stalledMs = results.reduce((n, r) => n + r.stalledMs, 0);
        seen.set(scene, [...(seen.get(scene) ?? []), { frames, stalls, stalledMs, failures, rss, cores }]);
        console.log(
          `  round ${round + 1}, ${scene.padEnd(13)} first frame ${frames.map((f) => f.toFixed(0)).join(' / ')} ms; ` +
            `stalls after the first second ${stalls} (${stalledMs.toFixed(0)} ms); 5xx ${failures}; ` +
            `jobs' resident memory peak ${rss.toFixed(0)} MiB, CPU ${cores.toFixed(1)} cores`,
        );
      }
    }
    const lone = (seen.get('one viewer') ?? []).map((r) => r.frames[0]);
    console.log(`  over ${VIEWER_ROUNDS} rounds: one viewer first frame ${range(lone)} ms`);
    for (const [scene] of scenes.slice(1)) {
      const rounds = seen.get(scene) ?? [];
      // The slowest viewer of each round is what the target is about.
      const worst = rounds.map((r) => Math.max(...r.frames));
      const ratio = median(worst) / median(lone);
      const sum = (pick: (r: (typeof rounds)[number]) => number) => rounds.reduce((n, r) => n + pick(r), 0);
      console.log(
        `  ${scene}: slowest viewer's first frame ${range(worst)} ms, ${ratio.toFixed(2)}× the lone viewer's median ` +
          `(target 1.5×: ${ratio <= 1.5 ? 'met' : 'NOT met'}); every viewer ${range(rounds.flatMap((r) => r.frames))} ms; ` +
          `stalls after the first second ${sum((r) => r.stalls)}; 5xx ${sum((r) => r.failures)}; ` +
          `jobs' memory peak ${Math.max(...rounds.map((r) => r.rss)).toFixed(0)} MiB, CPU ${rangeOf(
            rounds.map((r) => r.cores),
            1,
          )} cores`,
      );
    }
    // The floor: ffmpeg alone with the same arguments, from start to its first segment, one and four at once.
    const alone: number[] = [];
    const four: number[] = [];
    for (let round = 0; round < VIEWER_ROUNDS; round += 1) {
      alone.push(...(await firstSegments(root, film, scenes[0][1], `${round}-one`)));
      four.push(Math.max(...(await firstSegments(root, film, scenes[2][1], `${round}-four`))));
    }
    console.log(
      `  ffmpeg alone, start to first segment: one job ${range(alone)} ms; four at once, the slowest ${range(four)} ms ` +
        `(${(median(four) / median(alone)).toFixed(2)}× one)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Peak resident memory of ffmpeg run with `args`, in MiB, polled from /proc until it exits. */
function peakMemory(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = execFile('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args], { maxBuffer: 16 << 20 });
    let peak = 0;
    const timer = setInterval(async () => {
      const use = child.pid ? await processUse(child.pid) : null;
      if (use) peak = Math.max(peak, use.peak);
    }, 50);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearInterval(timer);
      if (code === 0) resolve(peak);
      else reject(new Error(`ffmpeg exited with ${code}`));
    });
  });
}

async function jobMemory(root: string): Promise<void> {
  const input = join(root, 'hevc-1080.mkv');
  await ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=25:duration=20'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=20'],
    ...['-pix_fmt', 'yuv420p', '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error'],
    ...['-c:a', 'aac', '-shortest', input],
  ]);
  const variant = transcoded(input, 20, '1920x1080', 'hevc');
  const out = join(root, 'memory');
  await mkdir(out, { recursive: true });
  const job = jobArguments(variant, 0, out, { path: input }, JOB_THREADS);
  const t = String(JOB_THREADS);
  const encode = ['-c:v', 'libx264', '-preset', 'superfast', '-crf', '22', '-pix_fmt', 'yuv420p'];
  const plainBounded = ['-threads', t, '-i', input, ...encode, '-threads', t, '-filter_threads', t];
  const plainOut = [...['-x264-params', `threads=${t}:lookahead-threads=1`, '-c:a', 'aac'], '-f', 'mpegts'];
  const runs = 3;
  const jobs: number[] = [];
  const plain: number[] = [];
  const unbounded: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    jobs.push(await peakMemory(job.slice(job.indexOf('-y') + 1)));
    plain.push(await peakMemory([...plainBounded, ...plainOut, join(root, 'plain.ts')]));
    unbounded.push(await peakMemory(['-i', input, ...encode, '-c:a', 'aac', '-f', 'mpegts', join(root, 'plain.ts')]));
  }
  const ratio = median(jobs) / median(plain);
  console.log(
    `\none 1080p HEVC → H.264 job, peak resident memory over ${runs} runs: job ${range(jobs)} MiB; ffmpeg alone with ` +
      `${JOB_THREADS} threads ${range(plain)} MiB (${ratio.toFixed(2)}×, target 1.2×: ${ratio <= 1.2 ? 'met' : 'NOT met'}); ` +
      `ffmpeg alone unbounded ${range(unbounded)} MiB`,
  );
}

async function main() {
  const parts = (process.env.PARTS ?? 'roads,length,viewers,memory').split(',');
  // The server is run from its build, made here when it is stale.
  ensureServerBuild();
  const root = await mkdtemp(join(tmpdir(), 'quillon-bench-roads-'));
  try {
    await mkdir(join(root, 'runs'), { recursive: true });
    if (parts.includes('roads')) await roads(root);
    if (parts.includes('length')) await copyRoadLength(root);
    if (parts.includes('viewers')) await severalViewers(root);
    if (parts.includes('memory')) await jobMemory(root);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
