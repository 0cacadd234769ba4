import { expect, type Page, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { currentTime, harnessLog as log, usePlayerHarness, videoElement as video } from './support/player';

// Long enough to be cut on a grid of times rather than scanned whole for its keyframes.
const SECONDS = 300;
const harness = usePlayerHarness([{ path: 'long.ts', kind: 'h264-ts', width: 320, height: 180, seconds: SECONDS }]);

/** The media time of the next frame the element presents. */
const presentedTime = (page: Page) =>
  video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((done) => v.requestVideoFrameCallback((_now, frame) => done(frame.mediaTime))),
  );

/** Keyframe times of the file, from its start, and the start itself. */
function keyframes(file: string): number[] {
  const out = execFileSync('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', file],
  ]).toString('utf8');
  const start = Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=start_time', '-of', 'csv=p=0', file]),
  );
  return out
    .split('\n')
    .filter((line) => line.includes('K'))
    .map((line) => Number(line.split(',')[0]) - start)
    .sort((a, b) => a - b);
}

test('a long MPEG-TS file on the copy road plays, and seeks between a listed segment start and its cut', async ({
  page,
}) => {
  const file = harness.media.file('long.ts').abs;
  const road = page
    .waitForResponse((r) => r.url().includes('/api/playback?') && r.url().includes('codecs='))
    .then((r) => r.json() as Promise<{ road: string }>);
  const listed = page.waitForResponse((r) => r.url().includes('/api/hls/index.m3u8')).then((r) => r.text());
  await harness.open(page, { src: file });
  expect((await road).road).toBe('remux');
  expect(Number(await log(page).getAttribute('data-duration'))).toBeCloseTo(SECONDS, 0);

  // Where each listed segment really begins: at the first keyframe at or after its listed start.
  const starts = [0];
  for (const m of (await listed).matchAll(/#EXTINF:([\d.]+),/g)) starts.push(starts[starts.length - 1] + Number(m[1]));
  const keys = keyframes(file);
  const cut = (n: number) => keys.find((k) => k >= starts[n] - 0.0005)!;
  const n = starts.findIndex((s, i) => i > starts.length / 2 && cut(i) - s >= 0.5);
  expect(n).toBeGreaterThan(0);

  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3);

  // With the seek bar, to 80 %.
  const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
  const asked = SECONDS * 0.8;
  await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(asked - 0.5);
  expect(Math.abs((await presentedTime(page)) - asked)).toBeLessThan(1.5);

  // Into the stretch the playlist gives segment n but whose frames segment n - 1 holds, then on past the cut after it.
  const target = (starts[n] + cut(n)) / 2;
  await video(page).evaluate((v: HTMLVideoElement, t: number) => {
    v.currentTime = t;
  }, target);
  await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(target + 0.2);
  expect(await presentedTime(page)).toBeLessThan(target + 1.5);
  await expect.poll(() => currentTime(page), { timeout: 20000 }).toBeGreaterThan(cut(n + 1) + 0.5);
  await expect(log(page)).not.toContainText('error');
});
