/**
 * The player area across its modes in the browser: the first video's resize
 * mode, full screen and back, the next-videos panel over full screen, and what
 * lies above what.
 */
import { expect, type Page, test } from '@playwright/test';
import { join } from 'node:path';

import { openHome, useApp, withApp } from './support/app';
import { tapUntil } from './support/settle';

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const SHOTS = join(__dirname, '..', 'test-results', 'presentation');

// Applies to the whole file; the landscape run overrides it in its own body.
test.use({ viewport: PORTRAIT });

const app = useApp({
  prefix: 'quillon-presentation-',
  files: [
    { path: 'Films/wide.mp4', kind: 'mp4', width: 320, height: 120, seconds: 20 },
    { path: 'Films/other.mp4', kind: 'mp4', width: 320, height: 120, seconds: 20 },
  ],
});

const videoElement = (page: Page) => page.locator('[data-testid="player-area"] video').first();
const objectFit = (page: Page) => videoElement(page).evaluate((v) => getComputedStyle(v).objectFit);

async function play(page: Page, name: string) {
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  // Ties the poll below to the requested video. When another one is already running, its clock
  // would satisfy the poll at once.
  await expect(page.getByTestId('mini-title')).toHaveText(name);
  await expect
    .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), {
      timeout: 15000,
    })
    .toBe(true);
}

async function openVideos(page: Page) {
  await openHome(page, app.server, 1);
  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-item')).toHaveCount(2);
}

test('the first video after a page load is letterboxed, as later ones are', async ({ page }) => {
  await openVideos(page);
  // the start steps the mode and sets it back to "contain" 300 ms later: judge once the video has played past that
  for (const name of ['wide.mp4', 'other.mp4']) {
    await play(page, name);
    const started = await videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect
      .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 })
      .toBeGreaterThan(started + 0.6);
    expect(await objectFit(page)).toBe('contain');
  }
});

async function enterFullscreen(page: Page) {
  await page.getByTestId('status-fullscreen').click();
  // Full screen is entered asynchronously, so it is polled; the element is turned into a boolean
  // because a DOM node cannot be returned from the page.
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await expect(page.getByTestId('player-top-bar')).toBeVisible();
}

/** The player's picture covers the window it is shown in. */
async function expectPictureFills(page: Page) {
  const size = page.viewportSize()!;
  await expect
    .poll(async () => {
      // This measures the element's box, not the drawn frame, so letterbox bars inside it do not
      // matter. A missing box yields null and the poll goes on.
      const box = await videoElement(page).boundingBox();
      return box && [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)];
    })
    .toEqual([0, 0, size.width, size.height]);
}

for (const viewport of [PORTRAIT, LANDSCAPE]) {
  test(`closing the next-videos panel in full screen brings the picture back (${viewport.width}x${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openVideos(page);
    await play(page, 'wide.mp4');
    await enterFullscreen(page);
    await expectPictureFills(page);
    await page.getByTestId('player-playlist').click();
    await expect(page.getByTestId('next-videos-panel')).toBeVisible();
    await page.getByTestId('next-videos-close').click();
    await expect(page.getByTestId('next-videos-panel')).toHaveCount(0);
    await expectPictureFills(page);
    await page.screenshot({ path: join(SHOTS, `after-panel-${viewport.width}x${viewport.height}.png`) });
    // the panel took the controls away; a tap on the picture brings them back, and back leads home
    // (the panel hid them without lowering their flag, so the first tap only lowers it)
    await tapUntil(
      () => page.mouse.click(viewport.width / 3, viewport.height / 2),
      async () => (await page.getByTestId('player-back').boundingBox())!.y < viewport.height,
    );
    await page.getByTestId('player-back').click();
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    const area = (await page.getByTestId('player-area').boundingBox())!;
    const picture = (await videoElement(page).boundingBox())!;
    expect(Math.round(picture.y)).toBe(Math.round(area.y));
    expect(area.height).toBeGreaterThan(100);
  });
}

test('after full screen the player area closes and fades as before', async ({ page }) => {
  await openVideos(page);
  await play(page, 'wide.mp4');
  await enterFullscreen(page);
  await page.getByTestId('player-back').click();
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  const area = page.getByTestId('player-area');
  // Waits for the area to be open again, so the drop to 0 below is a real close.
  await expect.poll(async () => (await area.boundingBox())!.height).toBeGreaterThan(100);
  // the mini bar's arrow closes the area: height and opacity go to 0
  await page.getByTestId('mini-arrow').click();
  await expect.poll(() => area.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.05);
  // An area without a box counts as height 0, so leaving the layout also passes as closed.
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0).toBeLessThan(1);
});

test('a video watched to its end starts from the beginning next time, without asking to continue', async ({ page }) => {
  await withApp([{ path: 'Clips/short.mp4', kind: 'mp4', seconds: 2 }], async ({ server: live }) => {
    await page.goto(live.url);
    await page.getByTestId('tab-videos').click();
    await play(page, 'short.mp4');
    await expect
      .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10000 })
      .toBe(true);
    // the end is handled: the player stands paused
    await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('aria-label', 'Play');
    await page.getByTestId('video-name').getByText('short.mp4', { exact: true }).click();
    await expect
      .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), {
        timeout: 10000,
      })
      .toBe(true);
    await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
  });
});
