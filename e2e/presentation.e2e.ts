/**
 * The player area across its modes in the browser: the first video's resize
 * mode, full screen and back, the next-videos panel over full screen, and what
 * lies above what.
 */
import { expect, type Page, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeMedia } from './support/media';
import { type RunningServer, startServer } from './support/server';

const PORTRAIT = { width: 412, height: 915 };

test.use({ viewport: PORTRAIT });

let root: string;
let server: RunningServer;

test.beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quillon-presentation-'));
  await makeMedia(root, [
    { path: 'Films/wide.mp4', kind: 'mp4', width: 320, height: 120, seconds: 20 },
    { path: 'Films/other.mp4', kind: 'mp4', width: 320, height: 120, seconds: 20 },
  ]);
});

test.beforeEach(async () => {
  server = await startServer({ folders: [root] });
});

test.afterEach(async () => {
  await server?.stop();
});

test.afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const videoElement = (page: Page) => page.locator('[data-testid="player-area"] video').first();
const objectFit = (page: Page) => videoElement(page).evaluate((v) => getComputedStyle(v).objectFit);

async function play(page: Page, name: string) {
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('mini-title')).toHaveText(name);
  await expect
    .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), {
      timeout: 15000,
    })
    .toBe(true);
}

async function openVideos(page: Page) {
  await page.goto(server.url);
  await expect(page.getByTestId('folder-item')).toHaveCount(1);
  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-item')).toHaveCount(2);
}

test('the first video after a page load is letterboxed, as later ones are', async ({ page }) => {
  await openVideos(page);
  await play(page, 'wide.mp4');
  // the start steps the mode and sets it back to "contain" 300 ms later
  await page.waitForTimeout(600);
  expect(await objectFit(page)).toBe('contain');
  await play(page, 'other.mp4');
  await page.waitForTimeout(600);
  expect(await objectFit(page)).toBe('contain');
});
