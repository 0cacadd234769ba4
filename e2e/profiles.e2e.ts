/*
 * Drives the app in a browser at a wide and a phone window size and measures what it lays out:
 * folder tiles, video thumbnails and the player area. The media folder is made once and shared,
 * while the server variable is replaced before each test, so openVideos works only after that hook
 * has run. Both tests take the same path, from the folder tiles to the videos tab and then into
 * the player, and measure at each stop in pixels as the browser reports them.
 */
import { expect, type Page, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeMedia, type MadeMedia } from './support/media';
import { type RunningServer, startServer } from './support/server';

let media: MadeMedia;
let server: RunningServer;
let root: string;

test.beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quillon-profiles-media-'));
  media = await makeMedia(root);
});

// the server keeps the app's store: a server per test, so each starts with none of the last one's plays
test.beforeEach(async () => {
  server = await startServer({ folders: [media.root] });
});

test.afterEach(async () => {
  // The optional call covers a first start that failed and left server unset.
  await server?.stop();
});

test.afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

type Box = { x: number; y: number; width: number; height: number };

async function boxes(page: Page, testId: string): Promise<Box[]> {
  // all() does not wait for elements to appear, so a caller first waits until at least one is
  // visible; otherwise the list may be empty and the overlap check would pass on nothing.
  const all = await page.getByTestId(testId).all();
  const found = await Promise.all(all.map((l) => l.boundingBox()));
  // An element that is not rendered has a null box. Dropping it, and boxes without width, means an
  // index in the result need not match the element's index on the page.
  return found.filter((b): b is Box => b !== null && b.width > 0);
}

/**
 * Compares each pair once and names the overlapping ones by index; an empty list means none. Edges
 * that merely touch count as apart: a box at x 0 with width 100 does not hit one at x 100.
 */
function overlaps(boxes: Box[]): string[] {
  const hits: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b, j) => {
      const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      // j counts from the start of the slice, so i + 1 + j restores the index in boxes: i = 2 and
      // j = 0 gives "2 and 3".
      if (!apart) hits.push(`${i} and ${i + 1 + j}`);
    }),
  );
  return hits;
}

async function openVideos(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.goto(server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  // the screen slides up into place as it loads: measure once it stands
  await page.waitForTimeout(1500);
}

test('on a 1280x800 window: 16:9 thumbnails that never overlap, a grid across the width, a 16:9 player area', async ({
  page,
}) => {
  await openVideos(page, 1280, 800);
  const tiles = await boxes(page, 'folder-item');
  expect(overlaps(tiles)).toEqual([]);
  // more than the phone's three to a row
  expect(new Set(tiles.map((t) => Math.round(t.y))).size).toBeLessThan(tiles.length / 3 + 1);
  // Counts the tiles in the first tile's row, with under a pixel of slack for fractional
  // positions.
  expect(tiles.filter((t) => Math.abs(t.y - tiles[0].y) < 1).length).toBeGreaterThan(3);
  await page.screenshot({ path: 'test-results/wide-folders.png' });

  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-thumb').first()).toBeVisible();
  await page.waitForTimeout(400);
  const thumbs = await boxes(page, 'video-thumb');
  expect(thumbs.length).toBeGreaterThan(3);
  expect(overlaps(thumbs)).toEqual([]);
  // One digit of precision means less than 0.05 away: 16 / 9 is 1.778, so 1.75 passes and 1.7 does
  // not.
  for (const t of thumbs) expect(t.width / t.height).toBeCloseTo(16 / 9, 1);
  const name = (
    await page
      .getByTestId('video-name')
      .first()
      .evaluate((n) => getComputedStyle(n).fontSize)
  ).slice(0, -2);
  expect(Number(name)).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/wide-videos.png' });

  await page.getByTestId('video-item').first().click();
  const area = page.getByTestId('player-area');
  // The phone's 30 % of 800 would be 240, so passing 350 shows the wide layout. A box that is not
  // there yet reads as 0 and keeps the poll going.
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0, { timeout: 10_000 }).toBeGreaterThan(350);
  await page.waitForTimeout(600);
  const box = (await area.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  expect(box.height).toBeLessThanOrEqual(800 * 0.5 + 1);
  await page.screenshot({ path: 'test-results/wide-player.png' });

  // narrowed to a phone's width the phone's layout comes back at once
  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(async () => (await area.boundingBox())?.width ?? 0).toBeCloseTo(412, 0);
  // 915 * 0.3 is 274.5, and zero digits of precision allow less than half a pixel either way.
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0).toBeCloseTo(915 * 0.3, 0);
  const square = (await boxes(page, 'video-thumb'))[0];
  expect(square.width).toBeCloseTo(412 * 0.15, 0);
  expect(square.height).toBeCloseTo(412 * 0.15, 0);
});

test('on a 412x915 window the phone layout stands as built: square thumbnails, three tiles a row, a 30 % player area', async ({
  page,
}) => {
  await openVideos(page, 412, 915);
  const tiles = await boxes(page, 'folder-item');
  expect(overlaps(tiles)).toEqual([]);
  // 412 * 0.33 is 135.96: three tiles take about 408 of the 412 pixels, which leaves no room for a
  // fourth.
  for (const t of tiles) expect(t.width).toBeCloseTo(412 * 0.33, 0);
  await page.screenshot({ path: 'test-results/phone-folders.png' });
  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-thumb').first()).toBeVisible();
  await page.waitForTimeout(400);
  const thumbs = await boxes(page, 'video-thumb');
  expect(overlaps(thumbs)).toEqual([]);
  for (const t of thumbs) {
    expect(t.width).toBeCloseTo(412 * 0.15, 0);
    expect(t.height).toBeCloseTo(412 * 0.15, 0);
  }
  await page.getByTestId('video-item').first().click();
  const area = page.getByTestId('player-area');
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0, { timeout: 10_000 }).toBeCloseTo(915 * 0.3, 0);
  expect((await area.boundingBox())!.width).toBeCloseTo(412, 0);
  await page.screenshot({ path: 'test-results/phone-player.png' });
});
