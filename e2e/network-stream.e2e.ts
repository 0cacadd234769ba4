/**
 * Network streams in the browser: typed into Home's stream box and played by the page straight
 * from a host of another origin (another port), with and without CORS; an HLS playlist; a refused
 * address and a stream that cannot be played. On the player harness: the stereo balance on a
 * stream, which must never make it silent.
 */
import { expect, type Page, test } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openHome, useApp } from './support/app';
import { makeMedia } from './support/media';
import { tapStereoPanner } from './support/audio';
import { harnessLog, usePlayerHarness } from './support/player';
import { readStore } from './support/server';
import { type HlsStream, serveHlsStream } from './support/streams';
import { serveFolder, type WebHost } from './support/webHost';

/**
 * Serves the stereo balance tests at the end; the stream box tests start a server of their own.
 */
const harness = usePlayerHarness();
const SHOTS = join(__dirname, '..', 'test-results', 'network-stream');

let hostDir: string;
let corsHost: WebHost;
let plainHost: WebHost;
let hls: HlsStream;

const CORRUPT = 'The video seems to be corrupt or incompletely downloaded.';
/** A port nothing listens on: a server was there a moment ago. */
let refusedPort = 0;

test.beforeAll(async () => {
  hostDir = await mkdtemp(join(tmpdir(), 'quillon-web-host-'));
  await makeMedia(hostDir, [{ path: 'clip.webm', kind: 'webm', width: 320, height: 180, seconds: 8 }]);
  await writeFile(join(hostDir, 'broken.webm'), Buffer.alloc(64 * 1024, 0x5a));
  const gone = await serveFolder(hostDir, { cors: true });
  refusedPort = Number(new URL(gone.origin).port);
  await gone.stop();
  corsHost = await serveFolder(hostDir, { cors: true });
  plainHost = await serveFolder(hostDir, { cors: false });
  hls = await serveHlsStream(8);
});

test.afterAll(async () => {
  await Promise.all([corsHost?.stop(), plainHost?.stop(), hls?.stop()]);
  if (hostDir) await rm(hostDir, { recursive: true, force: true });
});

test.describe('the stream box on Home', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  const app = useApp({
    prefix: 'quillon-stream-library-',
    files: [{ path: 'Holiday/beach.mp4', kind: 'mp4', width: 160, height: 90, seconds: 12 }],
  });

  const field = (page: Page) => page.getByRole('textbox', { name: 'Video streaming url' });
  const player = (page: Page) => page.locator('[data-testid="player-area"] video');
  const currentTime = (page: Page) => player(page).evaluate((v: HTMLVideoElement) => v.currentTime);

  async function openBox(page: Page) {
    await page.getByTestId('status-menu').click();
    await page.getByTestId('main-menu').getByText('Network Stream', { exact: true }).click();
    await expect(page.getByTestId('streaming-box')).toBeVisible();
    await expect(field(page)).toBeFocused();
  }

  async function play(page: Page, address: string, loads = true) {
    await openHome(page, app.server, 1);
    await openBox(page);
    await field(page).fill(address);
    await page.getByTestId('streaming-box').getByText('Play', { exact: true }).click();
    await expect(page.getByTestId('streaming-box')).toHaveCount(0);
    if (loads) await expect(page.getByTestId('mini-title')).toHaveText(/^Streaming from web _\d{13}$/);
  }

  test('a refused address shows "Please enter a valid url" and the box stays with its text', async ({ page }) => {
    await openHome(page, app.server, 1);
    await openBox(page);
    await page.screenshot({ path: join(SHOTS, 'box.png') });
    const refused = '10.1.2.3/movie.mp4';
    await field(page).fill(refused);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please enter a valid url', { exact: true })).toBeVisible();
    await expect(page.getByTestId('streaming-box')).toBeVisible();
    await expect(field(page)).toHaveValue(refused);
    await expect(page.getByTestId('mini-bar')).toHaveCount(0);
    // the keyboard goes from the field to Cancel and Play, past the blank third button
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
    // Cancel closes it; nothing was loaded
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByTestId('streaming-box')).toHaveCount(0);
    await expect(page.getByTestId('mini-bar')).toHaveCount(0);
  });

  test('the keyboard goes round the box without landing on the layer behind it', async ({ page }) => {
    await openHome(page, app.server, 1);
    await openBox(page);
    await field(page).fill('example.com/clip.webm');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
    // past the last button the focus comes round into the box, where Enter does nothing
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('streaming-box')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(field(page)).toBeFocused();
  });

  test('a stream of another origin that allows CORS plays with sound; the box shows the kept address again', async ({
    page,
  }) => {
    const address = `${corsHost.origin}/clip.webm`;
    await play(page, address);
    await expect(player(page)).toHaveAttribute('src', address);
    await expect(player(page)).toHaveAttribute('crossorigin', 'anonymous');
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(player(page)).toBeVisible();
    // a meter on the element itself: with CORS allowed, Web Audio hears the stream
    const level = await player(page).evaluate(async (v: HTMLVideoElement) => {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaElementSource(v).connect(analyser).connect(context.destination);
      await context.resume();
      let loudest = 0;
      for (let i = 0; i < 20; i++) {
        await new Promise((r) => setTimeout(r, 50));
        const samples = new Float32Array(analyser.fftSize);
        analyser.getFloatTimeDomainData(samples);
        loudest = Math.max(loudest, Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length));
      }
      return loudest;
    });
    expect(level).toBeGreaterThan(0.02);
    await page.screenshot({ path: join(SHOTS, 'playing.png') });

    await openBox(page);
    await expect(field(page)).toHaveValue(address);
    // no watch-history entry for a stream
    const history = (await readStore(app.server)).videoProps ?? '[]';
    expect(history).not.toContain('clip.webm');
  });

  test('an address without a scheme, of a host without CORS, plays as http:// on a plain element', async ({ page }) => {
    const typed = `${plainHost.origin.replace('http://', '')}/clip.webm`;
    await play(page, typed);
    await expect(player(page)).toHaveAttribute('src', `http://${typed}`);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    const sound = await player(page).evaluate((v: HTMLVideoElement) => ({
      muted: v.muted,
      volume: v.volume,
      crossOrigin: v.crossOrigin,
      decoded: (v as HTMLVideoElement & { webkitAudioDecodedByteCount: number }).webkitAudioDecodedByteCount,
    }));
    expect(sound).toMatchObject({ muted: false, volume: 1, crossOrigin: null });
    expect(sound.decoded).toBeGreaterThan(0);
    // first asked with CORS (refused), then as a plain media request
    const asked = plainHost.requests.filter((r) => r.path === '/clip.webm');
    expect(asked[0].origin).toBe(new URL(app.server.url).origin);
    expect(asked[asked.length - 1].origin).toBe('');
  });

  test('an HLS stream plays through hls.js and seeks', async ({ page }) => {
    // a numeric host and a file ending in a digit: an absolute http address passes as it is
    expect(hls.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stream\.m3u8$/);
    await play(page, hls.url);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await player(page).evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
    const duration = await player(page).evaluate((v: HTMLVideoElement) => v.duration);
    expect(duration).toBeCloseTo(hls.seconds, 0);
    // tap the picture for the controls, then press at three quarters of the seek bar
    await page.getByTestId('player-area').click({ position: { x: 40, y: 60 } });
    const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(hls.seconds * 0.7);
    expect(hls.requests.some((path) => path.endsWith('.ts'))).toBe(true);
  });

  // what the stream's host does, the toast it gives; the video is unloaded each time (a host without CORS
  // hides its status from the page, so its 404 cannot be told from a bad file)
  for (const [what, address, toast] of [
    ['answers 404', () => `${corsHost.origin}/missing.webm`, 'The stream could not be reached'],
    ['refuses the connection', () => `http://127.0.0.1:${refusedPort}/clip.webm`, 'The stream could not be reached'],
    ['sends bytes that are no video', () => `${corsHost.origin}/broken.webm`, CORRUPT],
  ] as const) {
    test(`a stream whose host ${what} says so and is unloaded`, async ({ page }) => {
      await play(page, address(), false);
      await expect(page.getByText(toast, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('mini-bar')).toHaveCount(0);
    });
  }
});

test.describe('the stereo balance on a stream', () => {
  /** Records every element that joins a Web Audio graph. */
  function recordGraphs() {
    const seen = window as unknown as { graphed: string[] };
    seen.graphed = [];
    const make = AudioContext.prototype.createMediaElementSource;
    AudioContext.prototype.createMediaElementSource = function (this: AudioContext, media: HTMLMediaElement) {
      seen.graphed.push(media.currentSrc || media.src);
      return make.call(this, media);
    };
  }

  test('from a host without CORS the stream plays outside the graph, never silenced', async ({ page }) => {
    await page.addInitScript(recordGraphs);
    await harness.open(page, { src: `${plainHost.origin}/clip.webm`, pan: '-1' });
    await page.getByTestId('player-play-pause').click();
    const video = page.getByTestId('video-element');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
    expect(await page.evaluate(() => (window as unknown as { graphed: string[] }).graphed)).toEqual([]);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.crossOrigin])).toEqual([false, null]);
    await expect(harnessLog(page)).not.toContainText('error');
    // nor can its sound be delayed, and the player says so rather than pretending
    await page.keyboard.press(']');
    await expect(page.getByTestId('toast')).toHaveText('This stream’s host does not let the browser delay its sound');
    expect(await page.evaluate(() => (window as unknown as { graphed: string[] }).graphed)).toEqual([]);
  });

  test('from a host with CORS the balance works: the meter hears the left side only', async ({ page }) => {
    await page.addInitScript(tapStereoPanner);
    await harness.open(page, { src: `${corsHost.origin}/clip.webm`, pan: '-1' });
    await page.getByTestId('player-play-pause').click();
    const levels = () => page.evaluate(() => (window as unknown as { levels: () => number[] }).levels());
    await expect.poll(async () => (await levels())[0]).toBeGreaterThan(0.02);
    expect((await levels())[1]).toBeLessThan(0.001);
  });
});
