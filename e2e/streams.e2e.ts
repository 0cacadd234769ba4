/*
 * Plays HLS playlists and a plain file in the player's harness page and reads the outcome from the
 * attributes and text of its log element. One stream server, started before the tests and stopped
 * after them, supplies the good playlist as well as the missing and busy ones. Watching the page's
 * requests for the hls.js chunk shows whether that library was loaded.
 */
import { expect, test } from '@playwright/test';

import { harnessUrl } from './support/harness';
import { currentTime, harnessLog as log, usePlayerHarness } from './support/player';
import { type HlsStream, serveHlsStream } from './support/streams';

const harness = usePlayerHarness();
let stream: HlsStream;
test.beforeAll(async () => {
  stream = await serveHlsStream(4);
});
// The optional call keeps a failed start from raising a second error here.
test.afterAll(async () => stream?.stop());

const HLS_CHUNK = /\/_expo\/static\/js\/web\/hls-[^/]*\.js$/;

test('an HLS playlist plays through hls.js: load with its duration, progress, a seek and the end', async ({ page }) => {
  const chunks: string[] = [];
  // Listening starts before the page opens, so a chunk asked for during loading is counted.
  page.on('request', (request) => HLS_CHUNK.test(request.url()) && chunks.push(request.url()));
  await harness.open(page, { src: stream.url });
  expect(Number(await log(page).getAttribute('data-duration'))).toBeCloseTo(stream.seconds, 0);
  expect(chunks).toHaveLength(1);

  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  await expect.poll(async () => Number(await log(page).getAttribute('data-progress'))).toBeGreaterThan(0.5);
  // Segment requests show that the media itself came from the stream server, not just the
  // playlist.
  expect(stream.requests.some((path) => path.endsWith('.ts'))).toBe(true);

  // A press at three quarters of the bar lands three quarters into the stream, which then ends.
  const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2.8);
  await expect(log(page)).toContainText('end', { timeout: 10000 });
  await expect(log(page)).not.toContainText('error');
});

test('a file that plays directly does not load hls.js', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (request) => HLS_CHUNK.test(request.url()) && chunks.push(request.url()));
  await harness.open(page, { src: harness.media.file('intro.mp4').abs });
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  // Checked after playback has begun, when a chunk needed for playing would already have been
  // requested.
  expect(chunks).toEqual([]);
});

test('a playlist that cannot be fetched raises the error report', async ({ page }) => {
  await page.goto(harnessUrl(harness.server, { src: `${stream.origin}/missing.m3u8` }));
  await expect(log(page)).toContainText('error');
  await expect(log(page)).toHaveAttribute('data-error', 'the stream answered 404');
});

test('a playlist the server refuses while busy converting says so', async ({ page }) => {
  await page.goto(harnessUrl(harness.server, { src: `${stream.origin}/busy.m3u8` }));
  // The refusal is asked again for about five seconds before it is reported.
  await expect(log(page)).toContainText('error', { timeout: 20_000 });
  // A different text from the 404 case, so the user can tell a busy server from a missing
  // playlist.
  await expect(log(page)).toHaveAttribute('data-error', 'the server is busy converting other videos');
});

test('a playlist refused for two seconds while the server was busy is asked again and plays', async ({ page }) => {
  await harness.open(page, { src: `${stream.origin}/busy-briefly.m3u8` });
  // The duration can be known only once a later request was answered with the playlist.
  expect(Number(await log(page).getAttribute('data-duration'))).toBeCloseTo(stream.seconds, 0);
  await expect(log(page)).not.toContainText('error');
});
