import { expect, type Page, test } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeMedia, type MadeMedia } from './support/media';
import { readStore, type RunningServer, startServer } from './support/server';
import { nextFrames } from './support/settle';

const AD_UNIT = 'quillon-house-interstitial';
/**
 * The test that uses this expects "#000d1a" as Home's background, which the browser reports as
 * rgb(0, 13, 26): hex 0d is 13 and 1a is 26.
 */
const NIGHT_PRESET = [true, '#000d1a', '#b06ab3', '#000d1a', 'white', 'black', '#b06ab3', 'black'];

let media: MadeMedia;
const servers: RunningServer[] = [];
const temps: string[] = [];

/**
 * Directories made here are removed in afterAll, so callers do not clean up themselves.
 */
async function temp(prefix: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}

async function serve(ads?: object): Promise<RunningServer> {
  // A new directory for each call keeps the tests from seeing each other's history or settings.
  // The ad file is written before the server starts, so it is in place from the first request.
  const dataDir = await temp('quillon-shell-data-');
  if (ads) await writeFile(join(dataDir, 'ads.json'), JSON.stringify(ads));
  const server = await startServer({ folders: [media.root], dataDir });
  servers.push(server);
  return server;
}

/** Holds the ad request back so the splash stays up long enough to be seen. */
async function slowAdRequest(page: Page, ms: number): Promise<void> {
  // Takes effect only for requests made after it, so it has to be called before the page is
  // opened. The request then goes on unchanged, and the server's own answer still decides what
  // follows the splash.
  await page.route('**/api/ads?**', async (route) => {
    await new Promise((done) => setTimeout(done, ms));
    await route.continue();
  });
}

test.beforeAll(async () => {
  media = await makeMedia(await temp('quillon-shell-media-'), [
    { path: 'Holiday/beach.mp4', kind: 'mp4', width: 160, height: 90, seconds: 12 },
    { path: 'Garden Party/cake.webm', kind: 'webm', width: 160, height: 90, seconds: 2 },
  ]);
});

test.afterAll(async () => {
  // The servers have to be down before the next step deletes the data directories they work in.
  await Promise.all(servers.map((s) => s.stop()));
  await Promise.all(temps.map((dir) => rm(dir, { recursive: true, force: true })));
});

test('the splash shows title and version, then Home lists the albums', async ({ page }) => {
  const server = await serve();
  await slowAdRequest(page, 1500);
  await page.setViewportSize({ width: 400, height: 800 });
  await page.goto(server.url);

  const splash = page.getByTestId('splash');
  await expect(splash.getByText('Quillon Player', { exact: true })).toBeVisible();
  await expect(splash.getByText('version 1.0', { exact: true })).toBeVisible();
  // the day background of a cold start
  await expect(splash).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/shell-splash.png' });

  // no ad for the unit: the splash ends with the failed attempt
  await expect(splash).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText('Holiday', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Garden Party', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Quillon Player');
  await page.screenshot({ path: 'test-results/shell-home.png' });
});

test("the splash is on screen while the app's script is still on its way", async ({ page }) => {
  const server = await serve();
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url, { waitUntil: 'commit' });

  const splash = page.getByTestId('splash');
  await expect(splash.getByText('Quillon Player', { exact: true })).toBeVisible();
  await expect(splash.getByText('version 1.0', { exact: true })).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Quillon Player logo' })).toHaveJSProperty('naturalWidth', 240);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check("24px 'Quicksand-Regular'") && document.fonts.status))
    .toBe('loaded');
  await expect(page.getByTestId('home-screen')).toHaveCount(0);

  release();
  await expect(page.getByText('Holiday', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(splash).toHaveCount(0);
});

test('a stored night preset gives Home the night background', async ({ page }) => {
  const server = await serve();
  // The function is sent to the browser as text and cannot see this module's constants, so the
  // preset goes in as an argument. It runs before the app's own scripts, which therefore find the
  // values at their first read.
  await page.addInitScript((values) => {
    // kept by this browser before the store moved to the server: it moves at the first start
    localStorage.setItem('colorScheme', JSON.stringify({ listofData: values }));
    localStorage.setItem(
      'video',
      JSON.stringify({ video: { videoURL: null }, paused: false, isPlaying: true, playFrom: 3 }),
    );
  }, NIGHT_PRESET);
  await page.goto(server.url);

  await expect(page.getByTestId('home-screen')).toHaveCSS('background-color', 'rgb(0, 13, 26)', { timeout: 10_000 });
  // the restore rewrote the last video as paused, keeping the rest
  await expect
    .poll(async () => JSON.parse((await readStore(server)).video ?? 'null'))
    .toEqual({ video: { videoURL: null }, paused: true, isPlaying: true, playFrom: 3 });
  await page.screenshot({ path: 'test-results/shell-night-home.png' });
});

test('a house ad is shown over the splash, and closing it shows Home', async ({ page }) => {
  const server = await serve({ [AD_UNIT]: { title: 'Quillon Pro', text: 'No more waiting.' } });
  await page.goto(server.url);

  const ad = page.getByTestId('interstitial-ad');
  await expect(ad.getByText('Quillon Pro', { exact: true })).toBeVisible({ timeout: 10_000 });
  // the splash stays behind the ad until it is closed
  await expect(page.getByTestId('splash')).toBeAttached();
  await page.screenshot({ path: 'test-results/shell-ad.png' });

  await page.getByTestId('interstitial-close').click();
  await expect(ad).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByText('Holiday', { exact: true })).toBeVisible({ timeout: 10_000 });
});

/** What the page would see if the user switched tabs away and back (react-native-web follows visibilitychange). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // Both properties are read-only on the document, so own properties are laid over them. They
    // must be configurable, because a second call defines them again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Changing what the getters answer fires nothing by itself, so the event is sent by hand,
    // after both values are in place for its listeners.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('every fourth return to the page shows an ad; returns during it do not count', async ({ page }) => {
  const server = await serve({ [AD_UNIT]: { title: 'Quillon Pro', text: 'No more waiting.' } });
  await page.goto(server.url);
  const ad = page.getByTestId('interstitial-ad');
  // a due ad is loaded by then and shows within a few frames of the return
  const noAdShown = async (why: string) => {
    await nextFrames(page, 3);
    await expect(ad, why).toHaveCount(0);
  };
  await expect(ad).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('interstitial-close').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });

  // the first change after the close only records the state
  for (let visit = 1; visit <= 3; visit++) {
    await setHidden(page, true);
    await setHidden(page, false);
    await noAdShown(`return ${visit}`);
  }
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(ad).toBeVisible({ timeout: 5_000 });
  await page.screenshot({ path: 'test-results/shell-return-ad.png' });

  // the ad's own hide and show is not a return
  await setHidden(page, true);
  await setHidden(page, false);
  await page.getByTestId('interstitial-close').click();
  await expect(ad).toHaveCount(0);
  for (let visit = 1; visit <= 3; visit++) {
    await setHidden(page, true);
    await setHidden(page, false);
    await noAdShown(`return ${visit} after the second ad`);
  }
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(ad).toBeVisible({ timeout: 5_000 });
});

test('closing the page while playing keeps the last position in the watch history', async ({ context }) => {
  const server = await serve();
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('folder-item').filter({ hasText: 'Holiday' }).click();
  await page.getByTestId('video-name').getByText('beach', { exact: false }).first().click();
  const video = page.locator('video').first();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(2);
  await page.close();

  // read what the server stored once the page is gone: its last requests are still on their way
  // when the page is, so the store is read until it stays the same for a while
  let values = await readStore(server);
  for (let still = false; !still;) {
    await new Promise((done) => setTimeout(done, 500));
    const again = await readStore(server);
    still = JSON.stringify(again) === JSON.stringify(values);
    values = again;
  }
  const { last, history } = {
    last: JSON.parse(values.video ?? 'null'),
    history: JSON.parse(values.videoProps ?? '[]'),
  };
  const entry = history.find((e: { id: string }) => e.id === last.video.videoURL);
  expect(last.playFrom).toBeGreaterThan(2);
  // the gathered progress writes were flushed on the way out, not lost
  expect(entry.seek).toBe(last.playFrom);
  expect(entry).toMatchObject({ watched: true, count: 1 });
});
