/*
 * Drives the app in a browser at two window sizes, 412x915 and 1280x800, and judges the layout by
 * measured boxes and computed font sizes. Each test goes through openVideos to get a page at its
 * size, then walks from screen to screen on that one page. The phone checks expect sizes as shares
 * of the window, the wide ones mostly fixed caps or ranges in pixels. Most reads are single
 * snapshots without a retry, so the code waits for a screen to appear or come to rest before it
 * measures. Windows opened on the way are closed and seen to be gone before the walk goes on.
 */
import { expect, type Page, test } from '@playwright/test';

import { useApp } from './support/app';
import { settled } from './support/settle';

// the server keeps the app's store: a server per test, so each starts with none of the last one's plays
const app = useApp({ prefix: 'quillon-profiles-media-' });

/**
 * A rectangle in CSS pixels measured from the viewport's top left corner, the shape Playwright's
 * boundingBox gives.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes whatever matches at this moment and does not wait for a first match, so callers first
 * expect an element to be visible. Elements without a box or with zero width are dropped, and no
 * match gives an empty list, not a failure.
 */
async function boxes(page: Page, testId: string): Promise<Box[]> {
  const all = await page.getByTestId(testId).all();
  const found = await Promise.all(all.map((l) => l.boundingBox()));
  return found.filter((b): b is Box => b !== null && b.width > 0);
}

/**
 * Compares each box with the ones after it, so a pair is reported once. The result names the pairs
 * by index, and a failed comparison with an empty list therefore shows which tiles collide.
 */
function overlaps(boxes: Box[]): string[] {
  const hits: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b, j) => {
      // Two boxes are apart if one ends before the other starts on either axis. Shared edges count
      // as apart: a box from 0 to 200 and one starting at 200 do not overlap, while one starting
      // at 199 in the same row does.
      const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      // The inner index counts from the start of the slice, so i + 1 is added to get back the
      // place in the full list: i = 2 and j = 0 mean boxes 2 and 3.
      if (!apart) hits.push(`${i} and ${i + 1 + j}`);
    }),
  );
  return hits;
}

/** The size a control's glyph or text is drawn at: the font size of its innermost text. */
async function drawnSize(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      // The control itself is in the list, so one that holds its text directly is found too.
      // Reversed document order makes this the last childless element with text; without one, the
      // control's own font size is read.
      const leaf = [el, ...Array.from(el.querySelectorAll('*'))]
        .reverse()
        .find((n) => n.children.length === 0 && n.textContent);
      return parseFloat(getComputedStyle(leaf ?? el).fontSize);
    });
}

/**
 * Meant for the narrow layout, where the tab list lies as a bar; in the wide layout the same role
 * is a rail and railWidth measures it.
 */
async function tabBarHeight(page: Page): Promise<number> {
  return (await page.getByRole('tablist').boundingBox())!.height;
}

async function railWidth(page: Page): Promise<number> {
  return (await page.getByRole('tablist').boundingBox())!.width;
}

/** The mini bar's own height (its test id sits on the bar's left half). */
async function miniBarHeight(page: Page): Promise<number> {
  return page.getByTestId('mini-bar').evaluate((el) => el.parentElement!.getBoundingClientRect().height);
}

/**
 * Unlike boxes, this takes the first match and fails with the test id in the message when the
 * element has no box, so callers can use the result without a null check.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).first().boundingBox();
  expect(found, `${testId} is drawn`).not.toBeNull();
  return found!;
}

/**
 * Half a pixel of slack on each side allows for fractional layout: in a 1280 wide window a right
 * edge at 1280.4 passes and one at 1281 does not.
 */
function inside(b: Box, width: number, height: number): boolean {
  return b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5;
}

/**
 * The size is set before the page loads, so the first layout is already made for it. It ends on
 * the folder tiles; tests that need the video rows press the videos tab themselves.
 */
async function openVideos(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.goto(app.server.url);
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
  // Tiles whose top lies within 1 px of the first one's count as its row, and at least four must
  // share it.
  expect(tiles.filter((t) => Math.abs(t.y - tiles[0].y) < 1).length).toBeGreaterThan(3);
  await page.screenshot({ path: 'test-results/wide-folders.png' });

  await page.getByTestId('tab-videos').click();
  await expect(page.getByTestId('video-thumb').first()).toBeVisible();
  await page.waitForTimeout(400);
  const thumbs = await boxes(page, 'video-thumb');
  expect(thumbs.length).toBeGreaterThan(3);
  expect(overlaps(thumbs)).toEqual([]);
  // One digit of closeness allows a difference below 0.05, so ratios between about 1.73 and 1.83
  // pass.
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
  // The area grows as it opens. Passing 350 px only shows that it is well under way; the pause
  // after it lets the height come to rest before the ratio is taken.
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0, { timeout: 10_000 }).toBeGreaterThan(350);
  await page.waitForTimeout(600);
  // From here on the name hides the box helper for the rest of this test.
  const box = (await area.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  expect(box.height).toBeLessThanOrEqual(800 * 0.5 + 1);
  await page.screenshot({ path: 'test-results/wide-player.png' });

  // the wide window's tabs are a rail at the left
  expect(await railWidth(page)).toBeCloseTo(88, 0);
  // narrowed to a phone's width the phone's layout comes back at once
  await page.setViewportSize({ width: 412, height: 915 });
  // The new layout follows the resize with some delay, so these sizes are polled. Zero digits of
  // closeness allow less than 0.5 px: 915 * 0.07 is 64.05, so 63.6 to 64.5 passes.
  await expect.poll(() => tabBarHeight(page)).toBeCloseTo(915 * 0.07, 0);
  await expect.poll(() => drawnSize(page, 'status-fullscreen')).toBeCloseTo(412 * 0.06, 0);
  await expect.poll(async () => (await area.boundingBox())?.width ?? 0).toBeCloseTo(412, 0);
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
  // 33 % of 412 is 135.96 px, so three tiles take 407.88 px and fit in one row.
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
  // bars and windows in shares of the screen, as built
  expect(await tabBarHeight(page)).toBeCloseTo(915 * 0.07, 0);
  expect(await drawnSize(page, 'tab-videos')).toBeCloseTo(412 * 0.025, 0);
  expect(await drawnSize(page, 'status-night')).toBeCloseTo(412 * 0.06, 0);
  expect(await drawnSize(page, 'status-caption')).toBeCloseTo(412 * 0.045, 0);
  await page.getByTestId('status-menu').click();
  await page.getByTestId('main-menu').getByText('Network Stream', { exact: true }).click();
  expect((await box(page, 'streaming-box')).width).toBeCloseTo(412 * 0.85, 0);
  await page.getByTestId('streaming-box-negative').click();
  await expect(page.getByTestId('streaming-box')).toHaveCount(0);

  await page.getByTestId('video-item').first().click();
  const area = page.getByTestId('player-area');
  // The poll ends only when the opening area is within half a pixel of 274.5, so the single reads
  // below it see the finished size.
  await expect.poll(async () => (await area.boundingBox())?.height ?? 0, { timeout: 10_000 }).toBeCloseTo(915 * 0.3, 0);
  expect((await area.boundingBox())!.width).toBeCloseTo(412, 0);
  expect(await miniBarHeight(page)).toBeCloseTo(915 * 0.07, 0);
  expect(await drawnSize(page, 'mini-share')).toBeCloseTo(412 * 0.06, 0);
  expect(await drawnSize(page, 'center-play-pause')).toBeCloseTo(412 * 0.12, 0);
  expect(await drawnSize(page, 'center-rewind')).toBeCloseTo(412 * 0.08, 0);
  await page.getByTestId('mini-add').click();
  expect((await box(page, 'list-playlists')).width).toBeCloseTo(412 * 0.75, 0);
  await page.screenshot({ path: 'test-results/phone-player.png' });
});

test('on a 1280x800 window the bars, the player and the windows take desktop sizes inside the window', async ({
  page,
}) => {
  const [W, H] = [1280, 800];
  await openVideos(page, W, H);
  const within = (lo: number, hi: number) => (n: number) => n >= lo && n <= hi;
  expect(await railWidth(page)).toBeLessThanOrEqual(100);
  expect(await drawnSize(page, 'tab-folders')).toBeLessThanOrEqual(14);
  // The caps tell desktop sizes from the phone's shares: 6 % of 1280 would draw these glyphs at
  // 76.8 px, far above 28.
  for (const id of ['status-night', 'status-menu']) expect(await drawnSize(page, id)).toBeLessThanOrEqual(28);
  expect(await drawnSize(page, 'status-caption')).toBeLessThanOrEqual(22);

  // a window's box: bounded, centred, inside the window
  const centredBox = async (testId: string) => {
    const b = await box(page, testId);
    expect(within(400, 560)(b.width), `${testId} is ${b.width} wide`).toBe(true);
    // The middle must lie within half a pixel of 640, so a box 500 wide has to start at about 390.
    expect(b.x + b.width / 2).toBeCloseTo(W / 2, 0);
    expect(inside(b, W, H), `${testId} inside the window`).toBe(true);
  };
  await page.getByTestId('status-menu').click();
  expect(inside(await box(page, 'main-menu'), W, H)).toBe(true);
  await page.getByTestId('main-menu').getByText('Network Stream', { exact: true }).click();
  await centredBox('streaming-box');
  expect(await drawnSize(page, 'streaming-box-positive')).toBeLessThanOrEqual(18);
  await page.getByTestId('streaming-box-negative').click();
  await expect(page.getByTestId('streaming-box')).toHaveCount(0);

  await page.getByTestId('tab-videos').click();
  await page.getByTestId('video-info').first().click();
  // the sheet slides up into place
  await expect.poll(async () => inside(await box(page, 'video-options'), W, H)).toBe(true);
  expect((await box(page, 'video-options')).width).toBeLessThanOrEqual(560);
  expect(await drawnSize(page, 'video-options-fact')).toBeLessThanOrEqual(18);
  await page.getByTestId('video-options-close').click();
  await expect(page.getByTestId('video-options')).toHaveCount(0);

  await page.getByTestId('video-item').first().click();
  await expect(page.getByTestId('mini-bar')).toBeVisible();
  expect(await miniBarHeight(page)).toBeLessThanOrEqual(64);
  for (const id of ['mini-play-pause', 'mini-arrow', 'mini-share'])
    expect(await drawnSize(page, id)).toBeLessThanOrEqual(32);
  expect(await drawnSize(page, 'player-play-pause')).toBeLessThanOrEqual(40);
  await page.getByTestId('mini-add').click();
  await centredBox('list-playlists');
  await page.getByTestId('list-playlists-close').click();
  await expect(page.getByTestId('list-playlists')).toHaveCount(0);

  await page.getByTestId('status-fullscreen').click();
  await expect(page.getByTestId('player-back')).toBeVisible();
  for (const id of ['player-back', 'player-menu', 'player-play-pause', 'player-lock'])
    expect(await drawnSize(page, id), id).toBeLessThanOrEqual(40);
  await page.keyboard.press('?');
  await centredBox('keys-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('keys-sheet')).toHaveCount(0);
  await page.getByTestId('player-menu').click();
  // This sheet is not centred like the other windows: it is held to the right edge, so its x plus
  // its width must come to 1280.
  const side = await box(page, 'player-settings-sheet');
  expect(side.width).toBeLessThanOrEqual(420);
  expect(inside(side, W, H)).toBe(true);
  expect(side.x + side.width).toBeCloseTo(W, 0);
  await page.screenshot({ path: 'test-results/wide-settings.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-settings')).toHaveCount(0);

  // the next videos: fixed squares across the window, not two of 40 % each
  await page.getByTestId('player-playlist').click();
  await expect(page.getByTestId('next-video').first()).toBeVisible();
  // the panel slides up: the tiles are measured one by one, so only once it stands
  await settled(page.getByTestId('next-videos-panel'));
  await expect.poll(async () => inside(await box(page, 'next-video'), W, H)).toBe(true);
  const tiles = await boxes(page, 'next-video');
  expect(overlaps(tiles)).toEqual([]);
  // Rounding absorbs fractions of a pixel. A share of 40 % would make the tiles 512 px wide here
  // instead of 200.
  for (const t of tiles) expect([Math.round(t.width), Math.round(t.height)]).toEqual([200, 200]);
  await page.getByTestId('next-videos-close').click();
  await expect(page.getByTestId('next-video')).toHaveCount(0);

  // the panel hid the controls; the mouse brings them back
  await page.mouse.move(W / 2, H / 2);
  await page.mouse.move(W / 2 + 20, H / 2);
  await page.getByTestId('player-back').click();
  // No wait is needed after leaving the player, since Playwright's click itself waits until the
  // button is visible, stands still and can take the press.
  await page.getByTestId('status-menu').click();
  await page.getByTestId('main-menu').getByText('Settings', { exact: true }).click();
  expect((await box(page, 'header-bar')).height).toBeLessThanOrEqual(64);
  await page.getByTestId('settings-about').click();
  await centredBox('about-box');
});
