/** Bookmarks and the player's extra rows in the app: made in Player Settings, kept across a reload. */
import { expect, type Page, test } from '@playwright/test';

import { openHome, useApp } from './support/app';

// Playwright puts no time limit on a single action by default. With this one, a click or fill
// whose target never turns up fails after 15 seconds with its own message instead of using up the
// whole test's time.
test.use({ actionTimeout: 15_000 });

/**
 * The tests lean on these two entries: both `play` and `openHome` are given a count of 2 videos,
 * the film has to outlast the 7.5 s seek, and the talk has to carry chapters.
 */
const app = useApp({
  prefix: 'quillon-bookmarks-media-',
  files: [
    { path: 'Talks/talk.mp4', kind: 'chapters-mp4', width: 320, height: 180, seconds: 6 },
    { path: 'Films/film.mp4', kind: 'mp4', width: 320, height: 180, seconds: 12 },
  ],
});

const video = (page: Page) => page.locator('[data-testid="player-area"] video').first();
/**
 * Reads the position once, without waiting. Where the value is still on its way, wrap the call in
 * `expect.poll`.
 */
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const panel = (page: Page) => page.getByTestId('player-settings');

/**
 * Returns only when the position has passed 0.2 s, so a seek made right after it acts on a video
 * that is loaded and running.
 */
async function play(page: Page, name: string) {
  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-item')).toHaveCount(2);
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
}

/**
 * Goes through full screen first and then opens the menu there, so call it while the player is not
 * in full screen. The reload between the two calls in the bookmark test sees to that.
 */
async function openPanel(page: Page) {
  await page.getByTestId('status-fullscreen').click();
  await page.getByTestId('player-menu').click();
  await expect(panel(page)).toBeVisible();
}

test('a bookmark made and named in Player Settings survives a reload, jumps, shows in the options sheet and is deleted', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page, app.server, 2);
  await play(page, 'film.mp4');
  // Set on the element itself, not through the seek bar. The half second is dropped in labels, so
  // 7.5 reads as 00:07 in the toast and in the default name.
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 7.5));
  await openPanel(page);
  // With 0 digits the check allows less than half a second either way, so a position between 7 and
  // 8 passes and the label is still 00:07.
  await expect.poll(() => time(page)).toBeCloseTo(7.5, 0);
  // the panel paused playback: this is the time the bookmark keeps
  const at = await time(page);
  await page.getByRole('button', { name: 'Add bookmark' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Bookmark added at 00:07');
  const name = page.getByRole('textbox', { name: 'Name of the bookmark at 00:07' });
  await name.fill('The good bit');
  await name.press('Enter');
  await expect(page.getByRole('button', { name: 'Jump to The good bit' })).toBeVisible();
  await page.screenshot({ path: 'test-results/bookmarks-panel.png' });

  await page.reload();
  await openHome(page, app.server, 2);
  await page.getByTestId('tab-videos').click();
  const row = page.getByTestId('video-item').filter({ hasText: 'film.mp4' });
  await row.getByTestId('video-info').click();
  // The sheet is drawn from what outlived the reload: both the time and the typed name must have
  // been stored.
  await expect(page.getByTestId('video-options-bookmark')).toHaveText(/Bookmark 00:07\s*The good bit/);
  await page.getByTestId('video-options-close').click();

  // the reload restored the video where it stopped: move away from the bookmark, then jump back to it
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 1));
  // Proves the video has left the bookmark. Without it the later check on the jump could pass on
  // the old position.
  await expect.poll(() => time(page)).toBeLessThan(2);
  await openPanel(page);
  await page.getByRole('button', { name: 'Jump to The good bit' }).click();
  // One digit allows 0.05 s, so the jump must return to the exact stored time, not to the whole
  // second in the label.
  await expect.poll(() => time(page)).toBeCloseTo(at, 1);
  await page.getByRole('button', { name: 'Delete The good bit' }).click();
  await expect(page.getByTestId('bookmark')).toHaveCount(0);
  await page.reload();
  await openHome(page, app.server, 2);
  await page.getByTestId('tab-videos').click();
  await page.getByTestId('video-item').filter({ hasText: 'film.mp4' }).getByTestId('video-info').click();
  // The sheet has to be on screen before bookmarks are counted, since a count of 0 is also true of
  // a sheet not yet drawn.
  await expect(page.getByTestId('video-options')).toBeVisible();
  await expect(page.getByTestId('video-options-bookmark')).toHaveCount(0);
});

test('on a phone the chapters, the repeat, frames and the sound’s delay are rows of Player Settings', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page, app.server, 2);
  await play(page, 'talk.mp4');
  await openPanel(page);
  await expect(page.getByTestId('current-chapter')).toHaveText('Opening');
  await page.getByRole('button', { name: 'Next chapter' }).click();
  // The second chapter starts at 2 s. The position can be checked this closely because the open
  // panel holds playback paused, and A is then set at that same spot.
  await expect.poll(() => time(page)).toBeCloseTo(2, 1);
  await expect(page.getByTestId('current-chapter')).toHaveText('Middle part');
  await page.getByRole('button', { name: 'Set A', exact: true }).click();
  await page.getByRole('button', { name: 'Next frame' }).click();
  await page.getByRole('button', { name: 'Next frame' }).click();
  await page.getByRole('button', { name: 'Next frame' }).click();
  await page.getByRole('button', { name: 'Set B', exact: true }).click();
  // A was set at 2.000 and B three frames later: 0.2 s over three steps is about 0.067 s a frame.
  // A sample video with another frame rate would need another text here.
  await expect(page.getByTestId('loop-value')).toHaveText('00:02.000 – 00:02.200');
  await page.getByRole('button', { name: 'Sound 50 ms later' }).click();
  await page.getByRole('button', { name: 'Sound 50 ms later' }).click();
  // Two presses of 50 ms add up to 100. A positive delay is shown with a plus sign, while zero has
  // none.
  await expect(page.getByTestId('audio-delay')).toHaveText('+100 ms');
  await page.getByRole('button', { name: 'Reset audio delay' }).click();
  await expect(page.getByTestId('audio-delay')).toHaveText('0 ms');
  await page.screenshot({ path: 'test-results/extras-panel-phone.png', fullPage: true });
});
