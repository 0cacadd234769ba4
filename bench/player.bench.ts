/**
 * Player speed: the time from a source change to the first frame playing
 * (real server on loopback, harness build, system Chromium; median of runs),
 * and the cost of one progress report with a 5,000-cue subtitle list (median).
 * Run from the repo root: npx tsx bench/player.bench.ts
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PlayerLogic } from '../src/Components/VideoPlayer/PlayerLogic';
import type { SubtitleCue } from '../src/subtitles/types';
import { ensureHarnessBuild, harnessUrl } from '../e2e/support/harness';
import { makeMedia } from '../e2e/support/media';
import { startServer } from '../e2e/support/server';

const SWITCH_RUNS = 11;
const PROGRESS_RUNS = 20_000;
const CUES = 5000;

/**
 * Sorting a copy leaves the caller's samples in the order they were taken. With an odd count this
 * is the true middle, so 11 runs give index 5; with an even count it is the upper of the two
 * middle values, not their mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function progressCost(): { medianUs: number; p95Us: number } {
  // Cue i runs from 3i + 0.5 to 3i + 2.5 seconds: the first covers 0.5 to 2.5 and the second 3.5
  // to 5.5. One second in every three has no cue, so the reports fall both inside cues and in the
  // gaps between them.
  const cues: SubtitleCue[] = Array.from({ length: CUES }, (_, i) => ({
    id: i + 1,
    start: i * 3 + 0.5,
    end: i * 3 + 2.5,
    text: `<i>Line ${i + 1}</i><br />second line`,
  }));
  const logic = new PlayerLogic({
    props: () => ({
      source: { uri: 'file:///x.mp4' },
      playerProperties: {} as never,
      subtitle: cues,
      onSeekChange: () => {},
    }),
    // The follow-up runs at once and nothing is rendered, so a sample holds the cost of the logic
    // and not of React. The other callbacks are empty for the same reason.
    commit: (then) => then?.(),
    animations: { bars: () => {}, controlsOffset: () => {}, videoOpacity: () => {}, tint: () => {} },
    seekView: () => {},
    windowSize: () => ({ width: 1280, height: 720 }),
    setScreenBrightness: () => {},
    // The clock stands still, so no decision based on this `now` can change from one report to the
    // next.
    now: () => 0,
  });
  logic.mount();
  logic.seekerWidth = 1000;
  // The duration is 15,000 s, just past the end of the last cue at 14,999.5 s, so the times
  // reported below stay within it.
  logic.fields.duration = CUES * 3;
  const samples: number[] = [];
  // Playback moves forward in 0.25 s steps through the whole list, as the video element reports.
  for (let i = 0; i < PROGRESS_RUNS; i += 1) {
    // The remainder keeps the position below the duration, however many reports are asked for.
    const t = (i * 0.25) % (CUES * 3);
    const t0 = process.hrtime.bigint();
    logic.onProgress({ currentTime: t, playableDuration: 0, seekableDuration: 0 });
    // The nanosecond readings are subtracted as bigints and only the small difference becomes a
    // number, which keeps it exact; dividing by 1000 gives microseconds.
    samples.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  logic.unmount();
  const sorted = [...samples].sort((a, b) => a - b);
  // For 20,000 samples the p95 is the sorted value at index 19,000.
  return { medianUs: median(samples), p95Us: sorted[Math.floor(sorted.length * 0.95)] };
}

async function switchToPlaying(): Promise<number[]> {
  const web = ensureHarnessBuild();
  const root = await mkdtemp(join(tmpdir(), 'quillon-bench-player-'));
  const media = await makeMedia(root);
  const server = await startServer({ folders: [media.root], args: ['--web', web] });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 450 } });
    await page.goto(
      harnessUrl(server, { src: media.file('intro.mp4').abs, alt: media.file('Holiday/beach.mp4').abs, paused: '1' }),
    );
    // The page opens paused, and the first source must have loaded before play is pressed.
    // Playback is then confirmed on the video element itself, so the first switch starts from a
    // playing video.
    await page.getByTestId('harness-log').getByText('load').first().waitFor();
    await page.getByTestId('player-play-pause').click();
    await page.waitForFunction(() => !(document.querySelector('video') as HTMLVideoElement).paused);
    const times: number[] = [];
    for (let run = 0; run < SWITCH_RUNS; run += 1) {
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const video = document.querySelector('video') as HTMLVideoElement;
              const button = document.querySelector('[data-testid="harness-switch"]') as HTMLElement;
              // A switch that never reaches 'playing' would leave the promise pending for good.
              // The rejection ends the benchmark and still goes through the cleanup in `finally`.
              const timer = setTimeout(() => reject(new Error('no playing event within 10 s')), 10_000);
              const started = performance.now();
              // The listener is in place before the click, so the event cannot slip past it.
              // `once` removes it after it fires; otherwise listeners of earlier runs would pile
              // up on an element that is kept.
              video.addEventListener(
                'playing',
                () => {
                  clearTimeout(timer);
                  resolve(performance.now() - started);
                },
                { once: true },
              );
              button.click();
            }),
        ),
      );
      // The new source gets a moment to play before the next switch, outside the measured time.
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    // The browser closes before the server it talks to, and the media folder goes last, when the
    // server no longer serves from it.
    await browser.close();
    await server.stop();
    await rm(root, { recursive: true, force: true });
  }
}

async function main() {
  // The progress cost is measured before the server and browser are started, so neither competes
  // with it for the processor.
  const progress = progressCost();
  console.log(
    `progress report with ${CUES} cues: median ${progress.medianUs.toFixed(2)} µs, p95 ${progress.p95Us.toFixed(2)} µs (${PROGRESS_RUNS} reports)`,
  );
  const times = await switchToPlaying();
  console.log(
    `source change to 'playing' on loopback: median ${median(times).toFixed(1)} ms over ${times.length} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
  );
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
