/*
 * Checks keys, mouse and wheel on the player inside a harness page instead of the whole app.
 * harness.open loads a clip with the options a test needs; the result is then read from the video
 * element and the player's own parts or, for keys meant for the host, from a log of words. count()
 * searches that log, while barOpacity() and cursor() tell whether the controls and the pointer are
 * showing. Each test opens the harness itself before sending input.
 */
import { expect, type Page, test } from '@playwright/test';

import { harnessLog as log, usePlayerHarness, videoElement as video } from './support/player';

const harness = usePlayerHarness();

/**
 * A single SRT cue lasting 30 seconds from the very start, so the line is due whenever the test
 * looks for it early in the clip.
 */
const CUES = '1\n00:00:00,000 --> 00:00:30,000\nHello there\n';

/**
 * The bar can still be read while hidden, so its opacity is what tells: 1 is shown, 0 is hidden,
 * and values between occur while it fades.
 */
const barOpacity = (page: Page) =>
  page.getByTestId('player-bottom-bar').evaluate((bar) => Number(getComputedStyle(bar).opacity));
const cursor = (page: Page) => page.getByTestId('video-player').evaluate((p) => getComputedStyle(p).cursor);
/**
 * The log is a run of words parted by spaces. Whole words are compared, so "next" isn't found
 * inside a longer entry, and an empty log gives 0.
 */
const count = async (page: Page, entry: string) =>
  ((await log(page).textContent()) ?? '').split(' ').filter((e) => e === entry).length;

test('n, p, Shift+N, Shift+P and f go to the host; < and > step the speed; c hides the subtitles', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('Holiday/beach.mp4').abs, cues: CUES });
  for (const key of ['n', 'Shift+N', 'p', 'Shift+P', 'f']) await page.keyboard.press(key);
  // Plain and shifted letters do the same, so the five presses make two "next", two "previous" and
  // one "fullscreenToggle".
  await expect.poll(() => count(page, 'next')).toBe(2);
  expect(await count(page, 'previous')).toBe(2);
  expect(await count(page, 'fullscreenToggle')).toBe(1);

  const rate = () => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate);
  await page.keyboard.press('>');
  await expect(page.getByTestId('player-notice')).toHaveText('Speed 1.5x');
  // and a screen reader hears it
  const announcer = page.getByTestId('player-announcer');
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  await expect(announcer).toHaveText('Speed 1.5x');
  await expect.poll(rate).toBe(1.5);
  // Six presses without a wait between them; only the rate they end at is checked, on the video
  // element and on the speed control.
  for (const key of ['>', '>', '<', '<', '<', '<']) await page.keyboard.press(key);
  await expect.poll(rate).toBe(0.5);
  await expect(page.getByTestId('player-speed')).toHaveText('0.5x');

  await page.keyboard.press('Space');
  await expect(page.getByTestId('subtitle-line')).toContainText('Hello there');
  await page.keyboard.press('c');
  await expect(page.getByTestId('player-notice')).toHaveText('Subtitles off');
  await expect(page.getByTestId('subtitle-line')).toHaveCount(0);
  await page.keyboard.press('c');
  await expect(page.getByTestId('subtitle-line')).toContainText('Hello there');
});

test('c hides and brings back an embedded subtitle track too, not only the SRT line', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('Tracks/languages.mp4').abs, text: '0' });
  // Reads the mode of the first track. "none" is not a mode but this test's word for a video
  // without tracks, so the poll can keep trying until a track turns up.
  const mode = () => video(page).evaluate((v: HTMLVideoElement) => v.textTracks[0]?.mode ?? 'none');
  await expect.poll(mode).toBe('showing');
  await page.keyboard.press('c');
  await expect(page.getByTestId('player-notice')).toHaveText('Subtitles off');
  // A track in mode "showing" is drawn by the browser, not by the player's subtitle line, so
  // hiding it has to show in the track itself.
  await expect.poll(mode).toBe('disabled');
  await page.keyboard.press('c');
  await expect(page.getByTestId('player-notice')).toHaveText('Subtitles on');
  await expect.poll(mode).toBe('showing');
});

test('"?" opens the sheet of keys; keys wait while it is open; Escape or Close shuts it', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  await page.keyboard.press('Shift+?');
  const sheet = page.getByTestId('keys-sheet');
  await expect(sheet).toBeVisible();
  // the harness has no Home screen, whose back button hands an Escape pressed while a window fades in
  // over to it once it stands: here the sheet hears Escape only once it is the page's dialog
  await expect(page.getByRole('dialog', { name: 'Keys' })).toBeVisible();
  await expect(sheet).toContainText('Next / previous video');
  await expect(sheet).toContainText('Back / forward 10 seconds');
  await page.screenshot({ path: 'test-results/keys-sheet.png' });
  await page.keyboard.press('n');
  // Gives a key that slipped past the sheet time to reach the log; without the wait a count of 0
  // would prove little.
  await page.waitForTimeout(200);
  expect(await count(page, 'next')).toBe(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.keyboard.press('?');
  await page.getByTestId('keys-sheet-negative').click();
  await expect(sheet).toHaveCount(0);
});

test('a moving mouse brings the controls back and keeps them; the pointer hides with them in full screen', async ({
  page,
}) => {
  // The timeout is the hide time of the controls in milliseconds, and the waits below are measured
  // against it.
  await harness.open(page, { src: harness.media.file('intro.mp4').abs, timeout: '1500' });
  await page.mouse.move(400, 200);
  expect(await cursor(page)).not.toBe('none');
  await expect.poll(() => barOpacity(page), { timeout: 5000 }).toBe(0);
  expect(await cursor(page)).toBe('none');
  // still moving: they stay past the hide time
  await page.mouse.move(420, 210);
  await expect.poll(() => barOpacity(page)).toBe(1);
  expect(await cursor(page)).not.toBe('none');
  // Four moves 500 ms apart last about 2 s, longer than the hide time of 1.5 s, yet no single
  // pause reaches it. The x runs 430, 440, 450, 460, so the pointer really moves each time.
  for (let i = 0; i < 4; i += 1) {
    await page.waitForTimeout(500);
    await page.mouse.move(430 + i * 10, 210);
  }
  expect(await barOpacity(page)).toBe(1);
  // Once the mouse rests, the hide time runs out as before.
  await expect.poll(() => barOpacity(page), { timeout: 5000 }).toBe(0);
});

test('in the home profile the pointer stays; the wheel over the volume button changes the volume', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('intro.mp4').abs, timeout: '1000', profile: 'home' });
  await expect.poll(() => barOpacity(page), { timeout: 5000 }).toBe(0);
  // The controls are hidden just as in the test above, but here the pointer must remain.
  expect(await cursor(page)).not.toBe('none');

  // Opened again with neither the home profile nor the one-second hide time, which could take the
  // volume button away in the middle of the test.
  await harness.open(page, { src: harness.media.file('intro.mp4').abs });
  const volume = () => video(page).evaluate((v: HTMLVideoElement) => v.volume);
  const button = (await page.getByTestId('player-volume').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is put on the middle of the button
  // first.
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.wheel(0, 100);
  // One turn of 100 downward is worth 0.1. The comparison is loose because such steps in floating
  // point needn't land on 0.9 exactly.
  await expect.poll(volume).toBeCloseTo(0.9);
  await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 90%');
  // Down and up again: 0.9 to 0.8 and back to 0.9.
  await page.mouse.wheel(0, 100);
  await page.mouse.wheel(0, -100);
  await expect.poll(volume).toBeCloseTo(0.9);
  // and over the overlay's box itself
  const box = (await page.getByTestId('volume-overlay').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100);
  await expect.poll(volume).toBeCloseTo(0.8);
});
