import { expect, test } from '@playwright/test';

import { harnessUrl } from './support/harness';
import { currentTime, harnessLog as log, usePlayerHarness, videoElement as video } from './support/player';

const harness = usePlayerHarness();
const { open } = harness;

test('load reports the duration; the buttons play and pause; the seek bar follows and a press seeks', async ({
  page,
}) => {
  await open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  expect(Number(await log(page).getAttribute('data-duration'))).toBeCloseTo(12, 0);
  await expect(page.getByTestId('player-time')).toHaveText('00:00');

  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  const fill = page.getByTestId('player-seekbar-fill');
  await expect.poll(async () => (await fill.boundingBox())?.width ?? 0).toBeGreaterThan(20);
  await expect(page.getByTestId('player-time')).not.toHaveText('00:00');

  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // A press at three quarters of the bar seeks to three quarters of the video.
  const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(8.5);
  expect(await currentTime(page)).toBeLessThan(9.5);
  await expect(page.getByTestId('player-time')).toHaveText('00:09');
});

test('the speed button sets the playback rate; resize modes change the fit; the volume overlay', async ({ page }) => {
  await open(page, { src: harness.media.file('intro.mp4').abs });
  const speed = page.getByTestId('player-speed');
  const rates: number[] = [];
  for (const label of ['1.5x', '2.0x', '0.5x', '1.0x']) {
    await speed.click();
    await expect(speed).toHaveText(label);
    rates.push(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate));
  }
  expect(rates).toEqual([1.5, 2, 0.5, 1]);

  const fit = () => video(page).evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit);
  expect(await fit()).toBe('contain');
  // A double tap on the picture steps the resize mode and shows its name.
  await page.getByTestId('player-controls-tap').dblclick({ position: { x: 400, y: 200 } });
  await expect(page.getByTestId('resize-label')).toHaveText('cover');
  expect(await fit()).toBe('cover');
  await page.keyboard.press('f');
  await expect.poll(fit).toBe('fill');
  await expect(page.getByTestId('resize-label')).toHaveText('stretch');

  await page.getByTestId('player-volume').click();
  await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 100%');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 90%');
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.9);
});

test('SRT cues appear over the picture at their times', async ({ page }) => {
  const srt = '1\n00:00:00,800 --> 00:00:01,800\n<i>First</i> cue\n\n2\n00:00:05,000 --> 00:00:06,000\nSecond cue\n';
  await open(page, { src: harness.media.file('intro.mp4').abs, cues: srt });
  const line = page.getByTestId('subtitle-line');
  await page.getByTestId('player-play-pause').click();
  // The first cue shows from the start of playback and goes 1 s after the clock passes its start.
  await expect(line).toHaveText('First cue ');
  await expect(line).toHaveCount(0, { timeout: 5000 });
  const hiddenAt = await currentTime(page);
  expect(hiddenAt).toBeGreaterThan(1.5);
  expect(hiddenAt).toBeLessThan(4.5);
  await expect(line).toHaveText('Second cue ', { timeout: 6000 });
  expect(await currentTime(page)).toBeGreaterThanOrEqual(5);
});

test('a corrupt file raises the error report', async ({ page }) => {
  await page.goto(harnessUrl(harness.server, { src: harness.media.file('Movies/broken.mp4').abs }));
  await expect(log(page)).toContainText('error');
  await expect(log(page)).toHaveAttribute('data-error', /./);
});

test('a file with two audio streams and an embedded subtitle lists its tracks and shows the chosen text track', async ({
  page,
}) => {
  const file = harness.media.files.find((f) => f.kind === 'tracks-mp4')!;
  await open(page, { src: file.abs, text: '0', audio: '1' });
  const audio = JSON.parse((await log(page).getAttribute('data-audio-tracks'))!);
  const text = JSON.parse((await log(page).getAttribute('data-text-tracks'))!);
  expect(audio.map((t: { language: string }) => t.language)).toEqual(['eng', 'fra']);
  expect(text).toHaveLength(1);
  await page.getByTestId('player-play-pause').click();
  // The browser's own cue list of the showing track fills from the server's WebVTT.
  await expect
    .poll(() =>
      video(page).evaluate((v: HTMLVideoElement) => {
        const track = v.textTracks[0];
        return track ? `${track.mode}:${track.cues?.length ?? 0}` : 'none';
      }),
    )
    .toBe('showing:2');
});
