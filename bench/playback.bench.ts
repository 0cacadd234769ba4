/**
 * Playback roads: tap → first frame for each road against direct play of the same content in one
 * run (real server on loopback, harness build, system Chromium; median of runs, each run on a file
 * of its own so no segment is reused), and the full transcode's speed as a multiple of real time at
 * 720p and 1080p with the server's own ffmpeg arguments.
 * Targets: remux first frame within 2× of direct play; full transcode first frame under 1.5 s;
 * transcode at least 3× real time at 1080p.
 * Run from the repo root: npx tsx bench/playback.bench.ts
 */
import { chromium } from '@playwright/test';
import { execFile } from 'node:child_process';
import { link, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureHarnessBuild, harnessUrl } from '../e2e/support/harness';
import { startServer } from '../e2e/support/server';
import { jobArguments, type Variant } from '../server/src/transcode/jobs';
import { evenPlan } from '../server/src/transcode/plan';

const RUNS = 7;
const SECONDS = 30;

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...args], { maxBuffer: 16 << 20 }, (error, _out, stderr) =>
      error ? reject(new Error(stderr || error.message)) : resolve(),
    );
  });
}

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

async function firstFrames(root: string): Promise<Map<string, number[]>> {
  const web = ensureHarnessBuild();
  const home = join(root, 'home.mp4');
  await source(home, '320x180', ROADS[0].codecs);
  const server = await startServer({ folders: [root], args: ['--web', web] });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const results = new Map<string, number[]>();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // tsx names the page function's inner helpers through a __name it does not send along.
    await page.addInitScript('window.__name = (f) => f');
    // Roads are measured in turns, so a busy moment of the machine falls on all of them alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const { road, file } of ROADS) {
        const target = join(root, 'runs', `${run}-${file}`);
        await page.goto(harnessUrl(server, { src: home, alt: target, paused: '1' }));
        await page.getByTestId('harness-log').getByText('load').first().waitFor();
        await page.getByTestId('player-play-pause').click();
        await page.waitForFunction(() => !(document.querySelector('video') as HTMLVideoElement).paused);
        const ms = await page.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const video = document.querySelector('video') as HTMLVideoElement;
              const button = document.querySelector('[data-testid="harness-switch"]') as HTMLElement;
              const timer = setTimeout(() => reject(new Error('no frame of the new source within 20 s')), 20_000);
              const first = video.currentSrc;
              const started = performance.now();
              const look = () =>
                video.requestVideoFrameCallback(() => {
                  // A frame of the new source: the element has another source (or a blob of hls.js) and plays.
                  if (video.currentSrc !== first && !video.paused && video.currentTime > 0) {
                    clearTimeout(timer);
                    resolve(performance.now() - started);
                  } else look();
                });
              look();
              button.click();
            }),
        );
        results.set(road, [...(results.get(road) ?? []), ms]);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return results;
}

/** Seconds of video made per second of wall time by the full transcode's own arguments. */
async function transcodeSpeed(root: string, size: string): Promise<number> {
  const input = join(root, `speed-${size}.mkv`);
  await source(input, size, ['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-f', 'matroska']);
  const [width, height] = size.split('x').map(Number);
  const variant: Variant = {
    key: 'bench',
    path: input,
    road: 'transcode',
    audio: 0,
    copyVideo: false,
    copyAudio: false,
    plan: evenPlan(SECONDS),
    media: {
      container: 'matroska',
      mime: 'video/x-matroska',
      duration: SECONDS,
      start: 0,
      video: { index: 0, codec: 'avc1', name: 'h264', language: '', title: '', default: true, width, height },
      audio: [{ index: 0, codec: 'mp4a.40.2', name: 'aac', language: '', title: '', default: true }],
    },
  };
  const out = join(root, `speed-${size}`);
  await mkdir(out, { recursive: true });
  const args = jobArguments(variant, 0, out, { path: input });
  const started = performance.now();
  await ffmpeg(args.slice(args.indexOf('-y') + 1));
  return SECONDS / ((performance.now() - started) / 1000);
}

async function main() {
  const root = await mkdtemp(join(tmpdir(), 'quillon-bench-roads-'));
  try {
    await mkdir(join(root, 'runs'), { recursive: true });
    for (const { file, codecs } of ROADS) {
      const made = join(root, file);
      await source(made, '1280x720', codecs);
      // Each run plays a path of its own: a new road and job, no segment made before.
      for (let run = 0; run < RUNS; run += 1) await link(made, join(root, 'runs', `${run}-${file}`));
    }
    const frames = await firstFrames(root);
    const direct = median(frames.get('direct') ?? [NaN]);
    console.log(`tap → first frame, 720p, median of ${RUNS} runs on loopback:`);
    for (const { road } of ROADS) {
      const times = frames.get(road) ?? [];
      const m = median(times);
      console.log(
        `  ${road.padEnd(16)} ${m.toFixed(0).padStart(5)} ms  (${(m / direct).toFixed(2)}× direct; min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      );
    }
    const remux = median(frames.get('remux') ?? [NaN]) / direct;
    const full = median(frames.get('transcode') ?? [NaN]);
    console.log(`  remux within 2× of direct: ${remux <= 2 ? 'yes' : 'NO'} (${remux.toFixed(2)}×)`);
    console.log(`  full transcode under 1.5 s: ${full < 1500 ? 'yes' : 'NO'} (${full.toFixed(0)} ms)`);
    for (const size of ['1280x720', '1920x1080']) {
      const speed = await transcodeSpeed(root, size);
      const target = size === '1920x1080' ? ` (target 3×: ${speed >= 3 ? 'met' : 'NOT met'})` : '';
      console.log(`full transcode at ${size}: ${speed.toFixed(2)}× real time${target}`);
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
