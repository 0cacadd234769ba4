import { expect, type Page, test } from '@playwright/test';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeMedia, type MadeMedia } from './support/media';
import { REPO_ROOT, type RunningServer, startServer } from './support/server';

const FIXTURES = join(REPO_ROOT, 'src', 'subtitles', 'fixtures');

let media: MadeMedia;
let server: RunningServer;
let pickable: string;
const temps: string[] = [];

/** Cues at 1-3 s, 4-6 s and 7-9 s, as the encoding fixtures have. */
const SRT = [
  '1\n00:00:01,000 --> 00:00:03,000\nFirst picked line\n',
  '2\n00:00:04,000 --> 00:00:06,000\nSecond picked line\n',
  '3\n00:00:07,000 --> 00:00:09,000\nThird picked line\n',
].join('\n');

test.beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'quillon-settings-media-'));
  temps.push(root);
  media = await makeMedia(root, [
    { path: 'Films/film.mp4', kind: 'mp4', width: 320, height: 180, seconds: 12 },
    { path: 'Films/short.mp4', kind: 'mp4', width: 320, height: 180, seconds: 3 },
  ]);
  await writeFile(join(root, 'Films', 'film.en.srt'), SRT.replaceAll('picked', 'sidecar'));
  const outside = await mkdtemp(join(tmpdir(), 'quillon-settings-picks-'));
  temps.push(outside);
  pickable = join(outside, 'picked.srt');
  await writeFile(pickable, SRT);
  await copyFile(join(FIXTURES, 'windows-1251.srt'), join(outside, 'russian.srt'));
  await copyFile(join(FIXTURES, 'windows-1252.srt'), join(outside, 'french.srt'));
  server = await startServer({ folders: [media.root] });
});

test.afterAll(async () => {
  await server?.stop();
  await Promise.all(temps.map((dir) => rm(dir, { recursive: true, force: true })));
});

const video = (page: Page) => page.locator('[data-testid="player-area"] video').first();
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const panel = (page: Page) => page.getByTestId('player-settings');

/** Opens the app, plays `name` full screen, and opens the panel from the player's menu button. */
async function playAndOpenPanel(page: Page, name: string, size = { width: 1280, height: 800 }) {
  await page.setViewportSize(size);
  await page.goto(server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-videos').click();
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await page.getByTestId('status-fullscreen').click();
  await openPanel(page);
}

async function openPanel(page: Page) {
  await page.getByTestId('player-menu').click();
  await expect(panel(page)).toBeVisible();
}

/** Seeks the element and lets playback run from there. */
async function seek(page: Page, seconds: number) {
  await video(page).evaluate((v: HTMLVideoElement, t) => (v.currentTime = t), seconds);
}

test('the panel opens from the player, pauses it, and Repeat plays the video again at its end', async ({ page }) => {
  await playAndOpenPanel(page, 'short.mp4');
  await expect(page.getByText('Player Settings')).toBeVisible();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.screenshot({ path: 'test-results/settings-panel-desktop.png' });

  const repeat = page.getByRole('radio', { name: 'Repeat', exact: true });
  await expect(page.getByRole('radio', { name: 'No Repeat' })).toHaveAttribute('aria-checked', 'true');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Close Player Settings' }).click();
  await expect(panel(page)).toBeHidden();
  // the close glyph gives back the play state the panel found
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await seek(page, 2.5);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeLessThan(1);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
});
