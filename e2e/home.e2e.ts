/**
 * The Home screen in the browser, through the real server over a small library
 * of real videos: panes and tabs, the sort menu, playing from the list, the mini
 * bar, favourites, the resume dialog and the night toggle.
 */
import { expect, type Page, test } from '@playwright/test';
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { openHome, useApp, withApp } from './support/app';
import { nextFrames, settled } from './support/settle';
import type { MediaFile } from './support/media';

/**
 * Taps through the Home screen as a user would, in a phone-sized portrait window unless a test
 * sets another, and checks what the page then shows. Tests share one library of two folders and
 * five videos, whose file ages decide the order and the badges; a test that adds files or needs
 * other folders starts its own library with withApp, which keeps the shared counts true. The
 * helpers below end on an awaited state, so the next step can act at once. Panes slide and replies
 * come late, so checks that follow an action poll. The screenshots are only saved, never compared.
 */
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const SHOTS = join(__dirname, '..', 'test-results', 'home');

test.use({ viewport: PORTRAIT });

// a fresh data folder per test: each starts as a first run
const app = useApp({
  prefix: 'quillon-home-',
  files: () => {
    // Ages are counted back from the present, in whole seconds, so the badges do not depend on the
    // day of the run. Newest first gives clip-a, Clip 2, Zoo (100 h), beach (200 h), sunset (300
    // h), which is not the order of this list, so a correct order cannot come from the order of
    // creation.
    const now = Math.floor(Date.now() / 1000);
    const hour = 3600;
    return [
      { path: 'Movies/clip-a.mp4', kind: 'mp4', seconds: 4, mtime: now - hour },
      { path: 'Movies/Clip 2.mp4', kind: 'mp4', seconds: 3, mtime: now - 2 * hour },
      { path: 'Holiday/beach.mp4', kind: 'mp4', seconds: 12, mtime: now - 200 * hour },
      { path: 'Holiday/Zoo.webm', kind: 'webm', seconds: 6, mtime: now - 100 * hour },
      { path: 'Holiday/sunset.mp4', kind: 'mp4', seconds: 5, mtime: now - 300 * hour },
    ];
  },
});

/**
 * Reads the names present at this moment without waiting, so callers poll it or first wait for the
 * rows.
 */
const names = (page: Page) => page.getByTestId('video-name').allInnerTexts();
const caption = (page: Page) => page.getByTestId('status-caption');
const videoElement = (page: Page) => page.locator('[data-testid="player-area"] video');
/** Highlighted tabs carry the darker "rgba(0,0,0,0.1)" background. */
const highlighted = async (page: Page) => {
  const lit: string[] = [];
  for (const tab of ['folders', 'videos', 'playlists', 'search']) {
    const colour = await page.getByTestId(`tab-${tab}`).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed styles come back in this spaced form, so the text must match it exactly. The result
    // lists the lit tabs in the order of the loop, and is empty when none is lit.
    if (colour === 'rgba(0, 0, 0, 0.1)') lit.push(tab);
  }
  return lit;
};

/** Holds the replies to requests matching `patterns` back until the returned release is called. */
async function holdReplies(page: Page, ...patterns: string[]): Promise<() => void> {
  // The empty function only satisfies the type: the promise's callback runs at once, so the real
  // release is in place before anything can call it.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  for (const pattern of patterns)
    await page.route(pattern, async (route) => {
      // All held requests wait on the one promise. After the release it stays resolved, so later
      // requests pass straight through. The routes must be set before the page sends the requests,
      // so callers await this function first.
      await held;
      await route.continue();
    });
  return release;
}

async function open(page: Page) {
  // The 2 is the number of folders in the shared library.
  await openHome(page, app.server, 2);
}

async function openVideosTab(page: Page) {
  await page.getByTestId('tab-videos').click();
  await expect(caption(page)).toHaveText('All Videos');
  // Five rows are the whole library, so a list still showing one folder does not pass.
  await expect(page.getByTestId('video-item')).toHaveCount(5);
}

async function playFirst(page: Page, name: string) {
  // An exact match keeps a name from also matching a longer one that contains it.
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('mini-title')).toHaveText(name);
  // A time past 0.3 s shows that the video really plays and has not merely loaded. This suits only
  // videos without a stored position, as those stop at the resume dialog first.
  await expect
    .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
    .toBeGreaterThan(0.3);
}

test('opens on the folders pane with the Folders tab highlighted and tile counts; each pane in both orientations', async ({
  page,
}) => {
  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize(viewport);
    // The page is opened anew for each orientation, so both passes start on the folders pane and
    // not on the playlists the first one ended with.
    await open(page);
    await expect(caption(page)).toHaveText('Video Albums');
    await expect.poll(() => highlighted(page)).toEqual(['folders']);
    const tiles = page.getByTestId('folder-item');
    await expect(tiles.filter({ hasText: 'Holiday' }).getByTestId('folder-count')).toHaveText('3 Videos');
    await expect(tiles.filter({ hasText: 'Movies' }).getByTestId('folder-count')).toHaveText('2 Videos');
    // both Movies videos are an hour or two old; nothing in Holiday is
    await expect(tiles.filter({ hasText: 'Movies' }).getByTestId('folder-badge')).toHaveText('2 NEW');
    await expect(tiles.filter({ hasText: 'Holiday' }).getByTestId('folder-badge')).toHaveCount(0);
    const tag = `${viewport.width}x${viewport.height}`;
    await settled(tiles.first());
    await page.screenshot({ path: join(SHOTS, `folders-${tag}.png`) });
    await openVideosTab(page);
    await settled(page.getByTestId('video-list')); // the 200 ms slide
    await page.screenshot({ path: join(SHOTS, `videos-${tag}.png`) });
    await page.getByTestId('tab-playlists').click();
    await expect(caption(page)).toHaveText('My Playlists');
    // The name and the count are separate pieces of text that may come without a space between
    // them, hence the optional whitespace.
    await expect(page.getByTestId('playlist-row')).toHaveText(/Favourites\s*0 Videos/);
    await settled(page.getByTestId('playlist-row'));
    await page.screenshot({ path: join(SHOTS, `playlists-${tag}.png`) });
  }
});

test('a folder shows its name as caption and its videos; the Videos tab brings back the whole library', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('folder-item').filter({ hasText: 'Movies' }).click();
  await expect(caption(page)).toHaveText('Movies');
  await expect.poll(() => names(page)).toEqual(expect.arrayContaining(['clip-a.mp4', 'Clip 2.mp4']));
  // arrayContaining ignores the order but would let extra names through; the length rules those
  // out.
  expect(await names(page)).toHaveLength(2);
  // An open folder belongs to no tab, so none is lit.
  expect(await highlighted(page)).toEqual([]);
  await openVideosTab(page);
  expect(await highlighted(page)).toEqual(['videos']);
});

test('only the pane in view is drawn: the others keep their rows and scroll place; rows show the video frames', async ({
  page,
}) => {
  await open(page);
  // The panes stay in the document when out of view, so being present proves nothing. A pane
  // counts as drawn when the browser renders it and it has some width.
  const drawn = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0);
  await expect.poll(() => drawn('folders-pane')).toBe(true);
  expect(await drawn('video-list')).toBe(false);
  expect(await drawn('playlists-pane')).toBe(false);

  await openVideosTab(page);
  await expect.poll(() => drawn('video-list')).toBe(true);
  await expect.poll(() => drawn('folders-pane')).toBe(false);
  expect(await drawn('playlists-pane')).toBe(false);
  // each thumbnail is a picture the server made from that video
  const pictures = page.getByTestId('video-thumb').locator('img');
  await expect(pictures).toHaveCount(5);
  // naturalWidth is 0 until a picture has loaded and stays 0 when it fails, so this waits for five
  // real pictures.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true, true]);
  const sources = await pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src));
  // Five different addresses show that no two rows share a picture.
  expect(new Set(sources).size).toBe(5);
  for (const source of sources) expect(source).toContain('/api/thumbnail?');

  // scrolled to the end (the spacer under the last row leaves some room), away and back: the same place
  const scroller = page.getByTestId('video-list');
  // The browser cuts scrollTop off at the furthest place it can reach, so the value read back is
  // the true place and not the full height.
  const place = await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  // If the list did not scroll, the place would be 0 and the comparison after coming back would
  // prove nothing.
  expect(place).toBeGreaterThan(10);
  await page.getByTestId('tab-playlists').click();
  await expect.poll(() => drawn('playlists-pane')).toBe(true);
  // The list must really have gone out of view before the return, or the kept place would not be
  // tested.
  await expect.poll(() => drawn('video-list')).toBe(false);
  await page.getByTestId('tab-videos').click();
  await expect.poll(() => drawn('video-list')).toBe(true);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(place);
  await expect(page.getByTestId('video-item')).toHaveCount(5);
});

test('files copied in while the app runs show where the user is: a new tile on the folders pane, a new row in the open folder', async ({
  page,
}) => {
  const files: MediaFile[] = [{ path: 'Trips/Nested/first.mp4', kind: 'mp4', seconds: 3 }];
  await withApp(files, async ({ media: { root: own }, server: live }) => {
    // One tile is expected although there are two folders: Trips holds no video directly, so only
    // Nested gets one.
    await openHome(page, live, 1);
    // on the folders pane: a new folder gets its tile, and the user stays
    await mkdir(join(own, 'Elsewhere'));
    await copyFile(app.media.file('Movies/clip-a.mp4').abs, join(own, 'Elsewhere', 'other.mp4'));
    // The copy is noticed by the running server and not by a reload, so the wait is longer.
    await expect(page.getByTestId('folder-item')).toHaveCount(2, { timeout: 10000 });
    await expect(caption(page)).toHaveText('Video Albums');

    // in an open folder: the new file joins the list in place
    await page.getByTestId('folder-item').filter({ hasText: 'Nested' }).click();
    await expect(caption(page)).toHaveText('Nested');
    await expect.poll(() => names(page)).toEqual(['first.mp4']);
    await copyFile(app.media.file('Movies/clip-a.mp4').abs, join(own, 'Trips', 'Nested', 'second.mp4'));
    await expect
      .poll(() => names(page), { timeout: 10000 })
      .toEqual(expect.arrayContaining(['first.mp4', 'second.mp4']));
    expect(await names(page)).toHaveLength(2);
    await expect(caption(page)).toHaveText('Nested');
    // This file goes to the folder that is not open, to show that an update leaves the open
    // folder's list alone. The tile can be read while its pane is out of view, because toHaveText
    // needs no visible element.
    await copyFile(app.media.file('Movies/clip-a.mp4').abs, join(own, 'Elsewhere', 'third.mp4'));
    // the update has come once the other folder's tile counts the file
    await expect(
      page.getByTestId('folder-item').filter({ hasText: 'Elsewhere' }).getByTestId('folder-count'),
    ).toHaveText('2 Videos', { timeout: 10000 });
    await expect(caption(page)).toHaveText('Nested');
    expect(await names(page)).toHaveLength(2);
    await page.screenshot({ path: join(SHOTS, 'album-update-412x915.png') });
  });
});

test('folders that share a name are told apart by their parent, and each opens only its own videos', async ({
  page,
}) => {
  const now = Math.floor(Date.now() / 1000);
  // Both folders are called Season 1, and only the parents differ. One file is an hour old and the
  // other 500 hours, so a badge on the wrong tile would show.
  const files: MediaFile[] = [
    { path: 'Series/Season 1/pilot.mp4', kind: 'mp4', seconds: 3, mtime: now - 3600 },
    { path: 'Other Show/Season 1/opening.mp4', kind: 'mp4', seconds: 3, mtime: now - 500 * 3600 },
  ];
  await withApp(files, async ({ server: live }) => {
    await page.goto(live.url);
    const tiles = page.getByTestId('folder-item');
    await expect(tiles).toHaveCount(2);
    // The array form checks the number and the order of the tiles along with their text, here as
    // rendered on screen.
    await expect(page.getByTestId('folder-name')).toHaveText(['Other Show › Season 1', 'Series › Season 1'], {
      useInnerText: true,
    });
    // only the tile whose folder holds the new video carries the badge
    await expect(tiles.filter({ hasText: 'Series' }).getByTestId('folder-badge')).toHaveText('1 NEW');
    await expect(tiles.filter({ hasText: 'Other Show' }).getByTestId('folder-badge')).toHaveCount(0);
    await tiles.filter({ hasText: 'Other Show' }).click();
    await expect(caption(page)).toHaveText('Other Show › Season 1');
    await expect.poll(() => names(page)).toEqual(['opening.mp4']);
    // The second tile can be clicked only once the folders pane is back in view.
    await page.getByTestId('tab-folders').click();
    await tiles.filter({ hasText: 'Series' }).click();
    await expect(caption(page)).toHaveText('Series › Season 1');
    await expect.poll(() => names(page)).toEqual(['pilot.mp4']);
  });
});

test('the Videos tab pressed before the library has answered fills in once it does', async ({ page }) => {
  // Both forms of the address are held, with and without a query. The folder list is a different
  // request, so the tiles still come and the Home screen opens normally.
  const release = await holdReplies(page, '**/api/videos?**', '**/api/videos');
  await openHome(page, app.server, 2);
  await page.getByTestId('tab-videos').click();
  // The caption changes while the list is still held back, so the tab does not wait for the reply.
  await expect(caption(page)).toHaveText('All Videos');
  release();
  await expect(page.getByTestId('video-item')).toHaveCount(5);
});

test('a window asked for before the folder tiles are drawn opens at once, and the tiles follow', async ({ page }) => {
  // the folder list held back: the tab bar is up, no tile drawn yet
  const release = await holdReplies(page, '**/api/albums');
  // openHome is not used here, as there are no tiles to wait for until the release.
  await page.goto(app.server.url);
  await page.getByTestId('tab-search').click();
  await expect(page.getByTestId('search-field')).toBeFocused();
  // Confirms that the search window really opened before any tile was there.
  await expect(page.getByTestId('folder-item')).toHaveCount(0);
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('search-modal')).toHaveCount(0);
  release();
  await expect(page.getByTestId('folder-item')).toHaveCount(2);
  // the window made early serves the library that came after it
  await page.getByTestId('tab-search').click();
  // The lower-case word must find Zoo.webm, so the search ignores case.
  await page.getByTestId('search-field').fill('zoo');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-results').getByTestId('video-name')).toHaveText(['Zoo.webm']);
});

test('all videos are newest first, and "A - Z" reorders them by code units', async ({ page }) => {
  await open(page);
  await openVideosTab(page);
  expect(await names(page)).toEqual(['clip-a.mp4', 'Clip 2.mp4', 'Zoo.webm', 'beach.mp4', 'sunset.mp4']);
  await page.getByTestId('sort-button').click();
  await expect(page.getByTestId('sort-menu')).toContainText('Date Added');
  await page.getByTestId('sort-menu').getByText('A - Z', { exact: true }).click();
  // Code units put capitals before small letters: C (67), Z (90), b (98), c (99), s (115). That is
  // why Zoo.webm comes before beach.mp4 and the two clips are apart.
  await expect.poll(() => names(page)).toEqual(['Clip 2.mp4', 'Zoo.webm', 'beach.mp4', 'clip-a.mp4', 'sunset.mp4']);
  // Choosing an order also closes the menu.
  await expect(page.getByTestId('sort-menu')).toHaveCount(0);
});

test('tapping a video opens the player under the mini bar and plays it; the mini bar pauses and plays', async ({
  page,
}) => {
  await open(page);
  await openVideosTab(page);
  // The mini bar exists only once a video has been opened.
  await expect(page.getByTestId('mini-bar')).toHaveCount(0);
  await playFirst(page, 'beach.mp4');
  const bar = await page.getByTestId('mini-bar').boundingBox();
  const area = await page.getByTestId('player-area').boundingBox();
  // The player's top edge must not lie above the bar's bottom edge; one pixel is allowed for
  // rounding.
  expect(area!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
  await expect
    .poll(async () => (await page.getByTestId('player-area').boundingBox())!.height)
    .toBeGreaterThan(PORTRAIT.height * 0.25);

  await page.getByTestId('mini-play-pause').click();
  await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The label names what the next press does, so a paused video shows Play.
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('aria-label', 'Play');
  await page.getByTestId('mini-play-pause').click();
  await expect.poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('aria-label', 'Pause');
  await page.screenshot({ path: join(SHOTS, 'playing-412x915.png') });
});

test('the heart adds the video to Favourites with a toast', async ({ page }) => {
  await open(page);
  await openVideosTab(page);
  await playFirst(page, 'Zoo.webm');
  await page.getByTestId('mini-heart').click();
  await expect(page.getByTestId('toast')).toHaveText('Video added to favourites');
  await expect(page.getByTestId('mini-heart')).toHaveAttribute('aria-label', 'Remove from favourites');
  // The mark in the list must follow from the heart in the mini bar, without reopening the list.
  await expect(
    page.getByTestId('video-item').filter({ hasText: 'Zoo.webm' }).getByTestId('mark-favourite'),
  ).toBeVisible();
  await page.getByTestId('tab-playlists').click();
  await expect(page.getByTestId('playlist-row')).toHaveText(/Favourites\s*1 Videos/);
});

test('a video with a stored position asks "Continue Playing from … ?", also after another video, and Continue resumes there', async ({
  page,
}) => {
  // Stored entries are keyed by the file's full path written as a file address; any other form
  // would not match the video.
  const id = (path: string) => `file://${app.media.file(path).abs}`;
  // The units differ: duration is in milliseconds (12000 for the 12-second file), while seek is in
  // seconds and appears as such in the dialog.
  const stored = [
    { id: id('Holiday/beach.mp4'), duration: 12000, watched: false, count: 0, seek: 7 },
    { id: id('Holiday/sunset.mp4'), duration: 5000, watched: false, count: 0, seek: 3 },
  ];
  await page.addInitScript((entries) => {
    // An init script runs on every page load, so the entries are written only when the key is
    // absent and never over what the app has saved since.
    if (localStorage.getItem('videoProps') === null) localStorage.setItem('videoProps', JSON.stringify(entries));
  }, stored);
  await open(page);
  await openVideosTab(page);
  const dialog = page.getByTestId('resume-dialog');
  // beach as the first video; sunset while beach plays, where the new source's load must not wipe the position
  for (const [name, seconds] of [
    ['beach.mp4', 7],
    ['sunset.mp4', 3],
  ] as const) {
    // playFirst would not do here: it waits for the video to run, and the dialog comes before
    // that.
    await page.getByTestId('video-name').getByText(name, { exact: true }).click();
    await expect(dialog).toContainText(`Continue Playing from ${seconds} sec ?`);
    // the video's source has loaded behind the dialog
    await expect
      .poll(() =>
        videoElement(page).evaluate(
          (v: HTMLVideoElement, file) => v.readyState >= 1 && decodeURIComponent(v.currentSrc).includes(file),
          name,
        ),
      )
      .toBe(true);
    // Asked a second time on purpose: the load is now over, so a position wiped by it would show
    // in the text.
    await expect(dialog).toContainText(`Continue Playing from ${seconds} sec ?`);
    await page.screenshot({ path: join(SHOTS, `resume-${name}-412x915.png`) });
    // Continue must close the dialog and start from the stored place, so the time may not be lower
    // than the seconds offered.
    await page.getByTestId('resume-dialog-positive').click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
      .toBeGreaterThanOrEqual(seconds);
  }
});

test('the night toggle turns the screen dark and survives a reload', async ({ page }) => {
  await open(page);
  // A function and not a value, so that every poll reads the colour afresh.
  const background = () => page.getByTestId('home-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background()).toBe('rgb(255, 255, 255)');
  await page.getByTestId('status-night').click();
  await expect.poll(background).toBe('rgb(0, 13, 26)');
  await expect(page.getByTestId('folder-name').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: join(SHOTS, 'night-412x915.png') });
  await page.reload();
  // The tiles show that the reloaded page is up again before its colour is judged.
  await expect(page.getByTestId('folder-item')).toHaveCount(2);
  await expect.poll(background).toBe('rgb(0, 13, 26)');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the list down from its top reloads the open folder in the library order', async ({ page }) => {
    await open(page);
    await page.getByTestId('folder-item').filter({ hasText: 'Movies' }).click();
    await expect(caption(page)).toHaveText('Movies');
    await expect(page.getByTestId('video-item')).toHaveCount(2);
    // Read only after both rows are there, since this list is what the reload is compared with at
    // the end.
    const libraryOrder = await names(page);
    // the slide has ended: a click on a pane half in view would scroll the clipped strip sideways
    await expect.poll(async () => Math.round((await page.getByTestId('video-list').boundingBox())!.x)).toBe(0);
    await page.getByTestId('sort-button').click();
    await page.getByTestId('sort-menu').getByText('Z - A', { exact: true }).click();
    await expect.poll(() => names(page)).toEqual(['clip-a.mp4', 'Clip 2.mp4']);
    await expect(page.getByTestId('sort-menu')).toHaveCount(0);

    const box = (await page.getByTestId('video-item').first().boundingBox())!;
    // Playwright's own touch support offers a tap but no drag, so the finger is moved with raw
    // events over Chromium's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] });
    // Eight moves of 20 pixels pull the list down by 160 pixels in all, from the top edge of the
    // first row.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + step * 20 }] });
      await nextFrames(page); // a finger moves over several frames
    }
    // A touch end carries no points, which means that the last finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // The reload drops the Z - A choice and brings back the order first read, while the caption
    // shows that the same folder is still open.
    await expect.poll(() => names(page)).toEqual(libraryOrder);
    await expect(caption(page)).toHaveText('Movies');
  });
});
