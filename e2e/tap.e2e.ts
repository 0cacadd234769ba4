import { expect, type Page, test } from '@playwright/test';

import { useApp } from './support/app';
import { readStore } from './support/server';

const app = useApp({
  prefix: 'quillon-tap-media-',
  files: [
    { path: 'Clips/alpha.mp4', kind: 'mp4', width: 320, height: 180, seconds: 6 },
    { path: 'Clips/bravo.mp4', kind: 'mp4', width: 320, height: 180, seconds: 6 },
    { path: 'Clips/charlie.webm', kind: 'webm', width: 160, height: 90, seconds: 6 },
    { path: 'Clips/delta.mkv', kind: 'hevc-mkv', width: 160, height: 90, seconds: 4 },
  ],
});

const playerVideo = (page: Page) => page.locator('[data-testid="player-area"] video').first();
const playsOn = (page: Page, beyond: number) =>
  expect
    .poll(() => playerVideo(page).evaluate((v: HTMLVideoElement, t) => !v.paused && v.currentTime > t, beyond), {
      timeout: 30_000,
    })
    .toBe(true);

/** Presses the row in one task and reads the player's element before anything else of the page has run. */
function pressRow(page: Page, name: string): Promise<{ src: string; paused: boolean }> {
  return page.evaluate((wanted) => {
    const row = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="video-name"]')).find(
      (el) => el.textContent === wanted,
    );
    if (!row) throw new Error(`no row ${wanted}`);
    row.click();
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-area"] video');
    return { src: video?.getAttribute('src') ?? '', paused: video?.paused ?? true };
  }, name);
}

/** The files the server has answered how they play, as they are answered. */
function answeredAsks(page: Page): string[] {
  const asked: string[] = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/playback') asked.push(url.searchParams.get('path')?.split('/').pop() ?? '');
  });
  return asked;
}

/** The Videos tab at phone size, once every row on screen has been asked about (before any tap). */
async function openVideos(page: Page, asked: string[]) {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(app.server.url);
  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-item')).toHaveCount(4, { timeout: 20_000 });
  await expect.poll(() => [...asked].sort()).toEqual(['alpha.mp4', 'bravo.mp4', 'charlie.webm', 'delta.mkv']);
}

test('a tapped file that plays as it is loads from the press, asking the server nothing more', async ({ page }) => {
  const asked = answeredAsks(page);
  await openVideos(page, asked);
  // no player yet: the first tap makes it, and it plays
  await pressRow(page, 'alpha.mp4');
  await playsOn(page, 0.3);
  await expect.poll(async () => (await readStore(app.server)).video ?? '').toContain('alpha.mp4');

  // a later video loads from the press, still stepped into: paused, then playing
  const later = await pressRow(page, 'bravo.mp4');
  expect(later).toEqual({ src: expect.stringContaining('bravo.mp4'), paused: true });
  await playsOn(page, 0.3);
  expect(await playerVideo(page).getAttribute('src')).toBe(later.src);
  expect(asked).toHaveLength(4);

  // a new page shows the last video on its player: the first video it plays starts at the press
  asked.length = 0;
  await openVideos(page, asked);
  await expect(playerVideo(page)).toBeAttached();
  const first = await pressRow(page, 'charlie.webm');
  expect(first).toEqual({ src: expect.stringContaining('charlie.webm'), paused: false });
  // the start's own state change (paused until it plays) does not stop it on its way
  await playsOn(page, 1);
  expect(asked).toHaveLength(4);
});

test('a file only the server can convert waits for its road and then plays', async ({ page }) => {
  const asked = answeredAsks(page);
  await openVideos(page, asked);
  await pressRow(page, 'alpha.mp4');
  await playsOn(page, 0.3);
  const converted = await pressRow(page, 'delta.mkv');
  expect(converted.src).not.toContain('delta.mkv');
  await playsOn(page, 0.3);
  // its road was asked of the server with what the browser plays
  expect(asked.filter((name) => name === 'delta.mkv')).toHaveLength(2);
});
