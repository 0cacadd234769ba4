/** The seek bar and the time label: what they show from the first frame, and after a resize. */
import { expect, type Page, test } from '@playwright/test';

import { harnessUrl } from './support/harness';
import { currentTime, harnessLog as log, usePlayerHarness } from './support/player';

const harness = usePlayerHarness();

const fillRatio = async (page: Page) => {
  // a resize across the wide window's edge draws the bar anew: between the two there is none
  const bar = await page.getByTestId('player-seekbar').boundingBox();
  const fill = await page.getByTestId('player-seekbar-fill').boundingBox();
  // A missing fill counts as width 0. A missing bar gives NaN, which fails the comparisons, so a
  // poll tries again instead of passing by accident.
  return bar ? (fill?.width ?? 0) / bar.width : NaN;
};

test('before the track probe answers, the bar starts empty and the time runs; the tracks follow', async ({ page }) => {
  // The promise's executor runs at once, so `release` is the real resolver before any request
  // arrives. Until it is called, every tracks request waits in the route handler.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/tracks?**', async (route) => {
    await held;
    await route.continue();
  });
  const file = harness.media.files.find((f) => f.kind === 'tracks-mp4')!;
  await page.setViewportSize({ width: 800, height: 450 });
  await page.goto(harnessUrl(harness.server, { src: file.abs, paused: '1' }));
  // A first digit from 1 to 9 rules out an empty, zero or NaN duration: the metadata is there
  // while the track answer is still held.
  await expect(log(page)).toHaveAttribute('data-duration', /^[1-9]/);
  expect(await fillRatio(page)).toBeLessThan(0.1);
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1.2);
  await expect(page.getByTestId('player-time')).not.toHaveText('00:00');
  expect(await fillRatio(page)).toBeLessThan(0.9);
  expect(JSON.parse((await log(page).getAttribute('data-audio-tracks'))!)).toEqual([]);

  release();
  await expect
    .poll(async () =>
      JSON.parse((await log(page).getAttribute('data-audio-tracks'))!).map((t: { language: string }) => t.language),
    )
    .toEqual(['eng', 'fra']);
  expect(JSON.parse((await log(page).getAttribute('data-text-tracks'))!)).toHaveLength(1);
});

test('after a resize while paused the fill still marks the position', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(5.5);
  // One decimal place allows a difference below 0.05: 0.46 passes, 0.44 does not.
  expect(await fillRatio(page)).toBeCloseTo(0.5, 1);
  for (const size of [
    { width: 450, height: 800 },
    { width: 1200, height: 600 },
  ]) {
    // One narrow and one wide size, so the bar is laid out anew; the poll rides over the moment in
    // which fillRatio gives NaN.
    await page.setViewportSize(size);
    await expect.poll(() => fillRatio(page)).toBeCloseTo(0.5, 1);
  }
});
