/*
 * Tests the app when its server is given one video to open at the start: page title, media
 * session, shortcuts and full-screen controls. Both tests load the page and wait for that video's
 * name in the mini bar before doing anything else. They share one app, so the second has to reckon
 * with a resume question brought about by the first. Changes of video are followed through the
 * mini bar, the page title and session(), which have to agree.
 */
import { expect, type Page, test } from '@playwright/test';
import { useApp } from './support/app';

const app = useApp({
  prefix: 'quillon-desktop-media-',
  fresh: 'none',
  files: [
    { path: 'Trips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
    { path: 'Trips/lighthouse.mp4', kind: 'mp4', width: 320, height: 180, seconds: 6 },
  ],
  // Names the video to open, so no test here has to look for its row. It is a function because the
  // absolute path comes from the media it is handed.
  server: (media) => ({ open: media.file('Trips/harbour walk.mp4').abs }),
});

/**
 * Copies the session into a plain object, because the browser's own MediaSession can't be handed
 * over to the test as it is. Without metadata the title is null and the artwork an empty list.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const s = navigator.mediaSession;
    return {
      title: s.metadata?.title ?? null,
      artwork: s.metadata?.artwork.map((a) => a.src) ?? [],
      state: s.playbackState,
    };
  });

test('the page title and the media session follow the playing video, background play off; f goes full screen and back, n plays the next; keys wait in a text field', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 20_000 });
  await expect(page).toHaveTitle('harbour walk.mp4');
  // Read afresh on each poll, as the session may be filled in later than the title.
  await expect.poll(async () => (await session(page)).title).toBe('harbour walk.mp4');
  const { artwork } = await session(page);
  expect(artwork).toHaveLength(1);
  // the artwork is the video's thumbnail, served as a picture
  const picture = await page.request.get(artwork[0]);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\//);

  await page.keyboard.press('f');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await expect(page.getByTestId('player-back')).toBeVisible();
  await page.keyboard.press('f');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);

  await page.keyboard.press('n');
  // Waits for the change before the name is read. Which video comes next is not written down here;
  // the title and the session only have to agree with the mini bar.
  await expect(page.getByTestId('mini-title')).not.toHaveText('harbour walk.mp4');
  const next = await page.getByTestId('mini-title').textContent();
  await expect(page).toHaveTitle(next!);
  await expect.poll(async () => (await session(page)).title).toBe(next);
  await page.keyboard.press('Shift+P');
  await expect(page).toHaveTitle('harbour walk.mp4');
  // on a slow machine harbour walk has played long enough to be resumable; the dialog comes with the change
  const resume = page.getByTestId('resume-dialog');
  // isVisible answers at once without waiting, so it is asked only after the title has changed
  // back to harbour walk.
  if (await resume.isVisible()) await page.getByTestId('resume-dialog-negative').click();
  await expect(resume).toHaveCount(0);

  await page.getByTestId('tab-search').click();
  const field = page.getByTestId('search-field');
  await field.focus();
  // Both letters are shortcuts tested above, so they would go full screen and change the video if
  // the field didn't keep them to itself.
  await page.keyboard.type('fn');
  await expect(field).toHaveValue('fn');
  // The next checks expect that nothing has happened and could pass at once, so a wrong reaction
  // gets 300 ms to show.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  await expect(page).toHaveTitle('harbour walk.mp4');
});

test('after the next-videos panel closes, a moving mouse brings the full-screen controls back', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 20_000 });
  // the test before played harbour walk: its position may be offered to resume first
  const resume = page.getByTestId('resume-dialog');
  const playing = () => page.locator('[data-testid="player-area"] video').evaluate((v: HTMLVideoElement) => !v.paused);
  // Either outcome ends the wait: the dialog asks, or the video plays without asking. A failed
  // read of the video counts as not playing, so the poll goes on.
  await expect.poll(async () => (await resume.isVisible()) || (await playing().catch(() => false))).toBe(true);
  if (await resume.isVisible()) await page.getByTestId('resume-dialog-negative').click();
  await expect(resume).toHaveCount(0);
  await page.getByTestId('status-fullscreen').click();
  // toBeInViewport is stricter than toBeVisible, which also passes for controls lying outside the
  // window.
  await expect(page.getByTestId('player-back')).toBeInViewport();
  await page.getByTestId('player-playlist').click();
  await expect(page.getByTestId('next-video').first()).toBeVisible();
  await page.getByTestId('next-videos-close').click();
  await expect(page.getByTestId('next-video')).toHaveCount(0);
  // Two moves to different points, so the pointer surely travels over the page wherever it was
  // before.
  await page.mouse.move(600, 400);
  await page.mouse.move(640, 420);
  await expect(page.getByTestId('player-back')).toBeInViewport();
  await expect(page.getByTestId('player-menu')).toBeInViewport();
});
