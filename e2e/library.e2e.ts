/**
 * The library windows in the browser, through the real server over real videos: the playlist
 * windows, the search window and the video options sheet with share and delete.
 */
import { expect, type Page, test } from '@playwright/test';
import { access, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { openHome, useApp } from './support/app';
import { settled, tapUntil } from './support/settle';

const PORTRAIT = { width: 412, height: 915 };
/**
 * Screenshots land here for a person to look at. They are only written, not compared with a
 * baseline, so a changed picture fails no test.
 */
const SHOTS = join(__dirname, '..', 'test-results', 'library');

test.use({ viewport: PORTRAIT });

// a fresh library and data folder per test: deleting a file must not touch the next test
const app = useApp({
  prefix: 'quillon-library-',
  fresh: 'library',
  // The ages are counted back from the current time in whole seconds: the two Movies files are one
  // and two hours old, the Holiday files 200 and 100. Names, lengths and sizes are repeated as
  // literals in the tests below (four videos, two folders, "3 sec", "320x180"), so a change here
  // has to be carried through to them.
  files: () => {
    const now = Math.floor(Date.now() / 1000);
    const hour = 3600;
    return [
      { path: 'Movies/clip-a.mp4', kind: 'mp4', width: 320, height: 180, seconds: 4, mtime: now - hour },
      { path: 'Movies/Clip 2.mp4', kind: 'mp4', width: 320, height: 180, seconds: 3, mtime: now - 2 * hour },
      { path: 'Holiday/beach.mp4', kind: 'mp4', width: 160, height: 90, seconds: 60, mtime: now - 200 * hour },
      { path: 'Holiday/Zoo.webm', kind: 'webm', width: 320, height: 180, seconds: 6, mtime: now - 100 * hour },
    ];
  },
});

/**
 * A locator holds no element: it looks the page up again at each use, so these helpers and the
 * locator constants in the tests stay valid after a window closes, reopens or the page reloads.
 */
const caption = (page: Page) => page.getByTestId('status-caption');
/** The toast on screen (toasts are shown in turn). */
const toast = (page: Page) => page.getByTestId('toast');

async function open(page: Page) {
  await openHome(page, app.server, 2);
}

/**
 * Waits for all four fixture rows, so a caller's next tap finds the complete list. That also means
 * it cannot be used once a test has removed a file; such a test has to check its own count.
 */
async function openVideosTab(page: Page) {
  await page.getByTestId('tab-videos').click();
  await expect(caption(page)).toHaveText('All Videos');
  await expect(page.getByTestId('video-item')).toHaveCount(4);
}

/**
 * The video list must already be on screen. The exact match compares the whole name and its case.
 * Returning means only that the mini bar names the video, not that it runs: tests that need
 * playback poll the element's paused flag or its time afterwards.
 */
async function play(page: Page, name: string) {
  await page.getByTestId('video-list').getByTestId('video-name').getByText(name, { exact: true }).click();
  await expect(page.getByTestId('mini-title')).toHaveText(name);
}

/** A tap on the picture shows the full-screen controls, or hides them when they are up: tap until they are. */
async function showControls(page: Page) {
  // Controls that are out of sight can still have a box, so being drawn is not enough: the middle
  // of the button must lie within the viewport's height. On a 915 px high page, a 40 px button at
  // y 920 has its middle at 940 and counts as hidden. A button without a box gives -1, which is
  // hidden too.
  const onScreen = async () => {
    const box = await page.getByTestId('player-add').boundingBox();
    const middle = box ? box.y + box.height / 2 : -1;
    return middle >= 0 && middle < page.viewportSize()!.height;
  };
  // Since each tap toggles the controls, a single blind tap could hide ones that were already up;
  // the check decides whether another tap is needed. The position is measured from the top left
  // corner of the player area.
  await tapUntil(() => page.getByTestId('player-area').click({ position: { x: 100, y: 300 } }), onScreen);
}

/**
 * Checks the caption only, because the number of playlists differs from test to test; callers
 * check the rows themselves.
 */
async function openPlaylistsTab(page: Page) {
  await page.getByTestId('tab-playlists').click();
  await expect(caption(page)).toHaveText('My Playlists');
}

test('a playlist created from the mini bar holds the loaded video; opened, it plays all and removes a video', async ({
  page,
}) => {
  await open(page);
  await openVideosTab(page);
  await play(page, 'clip-a.mp4');
  await page.getByTestId('mini-add').click();
  await expect(page.getByTestId('list-playlists')).toBeVisible();
  // The pattern allows any gap between name and count. It is also case-sensitive: this window
  // writes "videos", while the rows of the Playlists tab write "Videos".
  await expect(page.getByTestId('list-playlists-row')).toHaveText(/Favourites\s*0 videos/);
  await page.screenshot({ path: join(SHOTS, 'select-a-playlist.png') });
  await page.getByTestId('list-playlists-create').click();
  await expect(page.getByTestId('create-playlist-box')).toBeVisible();
  await expect(page.getByTestId('create-playlist-name')).toBeFocused();
  await page.getByTestId('create-playlist-name').fill('Road trip');
  await page.screenshot({ path: join(SHOTS, 'create-playlist.png') });
  await page.getByTestId('create-playlist-create').click();
  // both toasts are read, in turn
  await expect(toast(page)).toHaveText('Road trip Playlist Created');
  await expect(toast(page)).toHaveText('Selected videos added to Road trip');

  await openPlaylistsTab(page);
  // Used again after "Play All", when the same row must show the new count: one video from the
  // mini bar, plus two added, less one removed, makes 2.
  const row = page.getByTestId('playlist-row').filter({ hasText: 'Road trip' });
  await expect(row).toHaveText(/Road trip\s*1 Videos/);

  // add two videos from the library
  await row.click();
  await expect(page.getByTestId('show-playlist')).toBeVisible();
  // Given an array, toHaveText checks the number of rows and their order as well as the texts, so
  // a stray or misplaced video fails here.
  await expect(page.getByTestId('playlist-video-name')).toHaveText(['clip-a.mp4']);
  await page.getByTestId('show-playlist-add').click();
  await expect(page.getByTestId('show-playlist-hint')).toHaveText('Tap to select videos');
  await page.getByTestId('playlist-video').filter({ hasText: 'beach.mp4' }).click();
  await page.getByTestId('playlist-video').filter({ hasText: 'Zoo.webm' }).click();
  await page.screenshot({ path: join(SHOTS, 'show-playlist-add-mode.png') });
  await page.getByTestId('show-playlist-add-selected').click();
  await expect(toast(page)).toHaveText('Selected videos added to Road trip');
  await expect(page.getByTestId('playlist-video-name')).toHaveText(['clip-a.mp4', 'beach.mp4', 'Zoo.webm']);

  // a long press selects, the delete glyph removes exactly that row
  await page.getByTestId('playlist-video').filter({ hasText: 'clip-a.mp4' }).click({ delay: 800 });
  await page.screenshot({ path: join(SHOTS, 'show-playlist-selected.png') });
  await page.getByTestId('show-playlist-delete').click();
  await expect(toast(page)).toHaveText('Selected videos removed from Road trip');
  await expect(page.getByTestId('playlist-video-name')).toHaveText(['beach.mp4', 'Zoo.webm']);

  // "Play All" starts the first; the playlist is the queue, so next plays its second
  await page.getByTestId('show-playlist-play-all').click();
  await expect(page.getByTestId('show-playlist')).toHaveCount(0);
  await expect(page.getByTestId('mini-title')).toHaveText('beach.mp4');
  await expect(row).toHaveText(/Road trip\s*2 Videos/);

  // another tab and a reload see the same playlists, from the server's store
  const other = await page.context().newPage();
  await other.goto(app.server.url);
  await other.getByTestId('tab-playlists').click();
  await expect(other.getByTestId('playlist-row').filter({ hasText: 'Road trip' })).toHaveText(/2 Videos/);
  await page.reload();
  await openPlaylistsTab(page);
  // Favourites was never created by this test, yet it is listed first and is still empty: the
  // videos went to Road trip alone.
  await expect(page.getByTestId('playlist-row')).toHaveText([/Favourites\s*0 Videos/, /Road trip\s*2 Videos/]);
});

test('the search tab finds videos by a part of the name, keeps them for the next showing, and plays one', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('tab-search').click();
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  await expect(page.getByText('Search for a video')).toBeVisible();
  await page.getByTestId('search-go').click();
  await expect(toast(page)).toHaveText('Please enter a keyword to search');

  // Capitals on purpose: "CLIP" has to find both "clip-a.mp4" and "Clip 2.mp4", so the search must
  // ignore case.
  await field.fill('CLIP');
  await field.press('Enter');
  const results = page.getByTestId('search-results').getByTestId('video-name');
  await expect(results).toHaveText(['clip-a.mp4', 'Clip 2.mp4']);
  await expect(field).not.toBeFocused();
  await page.screenshot({ path: join(SHOTS, 'search-results.png') });

  // closed by the back button (Escape), reopened: an empty field over the same results
  await page.keyboard.press('Escape');
  // A count of zero asks for the window to be out of the DOM, which is stricter than being
  // invisible.
  await expect(page.getByTestId('search-modal')).toHaveCount(0);
  await page.getByTestId('tab-search').click();
  await expect(field).toHaveValue('');
  await expect(results).toHaveText(['clip-a.mp4', 'Clip 2.mp4']);

  // Results survive closing the window, but not a new search: one that finds nothing must clear
  // the two earlier rows.
  await field.fill('no such thing');
  await field.press('Enter');
  await expect(toast(page)).toHaveText('No results found for no such thing');
  await expect(results).toHaveCount(0);

  await field.fill('zoo');
  await page.getByTestId('search-go').click();
  await expect(results).toHaveText(['Zoo.webm']);
  await results.first().click();
  await expect(page.getByTestId('search-modal')).toHaveCount(0);
  await expect(page.getByTestId('mini-title')).toHaveText('Zoo.webm');
  // The title alone would also be right for a video that loaded and never started. Only a moving
  // clock proves playback, and 0.3 s is well inside this six-second clip.
  await expect
    .poll(() => page.locator('[data-testid="player-area"] video').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 15000,
    })
    .toBeGreaterThan(0.3);
});

test('the options sheet shows the facts of a real file and shares it; delete asks, then removes the file from disk and the list', async ({
  page,
}) => {
  // Needed before the share step: the page writes the clipboard there and the test reads it back,
  // which the browser can refuse without these permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  await openVideosTab(page);
  // the video to delete is the one playing
  await play(page, 'Clip 2.mp4');
  const row = page.getByTestId('video-list').getByTestId('video-item').filter({ hasText: 'Clip 2.mp4' });
  await row.getByTestId('video-info').click();
  const sheet = page.getByTestId('video-options');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('video-options-name')).toHaveText('Clip 2.mp4');
  // The absolute path on disk serves three checks: the Location line, the shared address, and
  // whether the file exists before and after the delete.
  const file = app.media.file('Movies/Clip 2.mp4').abs;
  await expect(page.getByTestId('video-options-fact')).toHaveText([
    /^Format: \S+/,
    `Location: file://${file}`,
    'Duration: 3 sec',
    'Quality: 320x180',
  ]);
  await settled(sheet);
  await page.screenshot({ path: join(SHOTS, 'options-sheet.png') });

  // this browser has no share sheet: the address that plays the file is copied, the sheet stays
  await page.getByTestId('video-options-share').click();
  await expect(toast(page)).toHaveText('Copied to clipboard');
  // The path travels as an encoded parameter, so slashes and spaces are escaped: its end,
  // "Movies/Clip 2.mp4", becomes "Movies%2FClip%202.mp4". Comparing with the raw path would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(encodeURIComponent(file));
  await expect(sheet).toBeVisible();

  // "Cancel" keeps the file
  await page.getByTestId('video-options-delete').click();
  await expect(page.getByTestId('delete-video-dialog')).toBeVisible();
  await settled(page.getByTestId('delete-video-dialog'));
  await page.screenshot({ path: join(SHOTS, 'delete-question.png') });
  await page.getByTestId('delete-video-dialog-negative').click();
  await expect(page.getByTestId('delete-video-dialog')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // access rejects when the file is not there, so this bare await is itself the check that
  // cancelling left it on disk.
  await access(file);

  await page.getByTestId('video-options-delete').click();
  // the file goes, and the entry it leaves in the library is taken out too, without a failed request
  const removal = page.waitForResponse((r) => r.url().includes('/api/videos/remove'));
  // The wait for the response is set up before this tap; started afterwards, it could miss a quick
  // answer and hang until the timeout.
  await page.getByTestId('delete-video-dialog-positive').click();
  await expect(toast(page)).toHaveText('Clip 2.mp4 has been deleted. Reloading Database');
  expect((await removal).status()).toBe(200);
  await expect(sheet).toHaveCount(0);
  await expect(access(file)).rejects.toThrow();
  const names = page.getByTestId('video-list').getByTestId('video-name');
  // The count comes before the negative check below, which would pass just as well on a list that
  // is empty for the moment.
  await expect(names).toHaveCount(3);
  await expect(names).not.toContainText(['Clip 2.mp4']);
  // it was playing: the player and the mini bar are gone, and a reload does not bring it back
  await expect(page.getByTestId('mini-bar')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Still two folders: Movies keeps clip-a.mp4 after losing the other clip.
  await expect(page.getByTestId('folder-item')).toHaveCount(2);
  await expect(page.getByTestId('mini-bar')).toHaveCount(0);
});

test("the full-screen player's add button offers the playlists; a second add says the video is there; Escape closes", async ({
  page,
}) => {
  await open(page);
  await openVideosTab(page);
  await play(page, 'beach.mp4');
  const video = page.locator('[data-testid="player-area"] video');
  // Playback must really be running first; otherwise the later checks that the window pauses the
  // video and then resumes it would prove nothing.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15000 }).toBe(true);
  await page.getByTestId('status-fullscreen').click();
  // Entering full screen is asynchronous, so the state is polled instead of read once after the
  // tap.
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await showControls(page);
  await page.getByTestId('player-add').click();
  await expect(page.getByTestId('list-playlists')).toBeVisible();
  // the window pauses playback while it is up
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.screenshot({ path: join(SHOTS, 'select-a-playlist-fullscreen.png') });
  await page.getByTestId('list-playlists-row').filter({ hasText: 'Favourites' }).click();
  await expect(toast(page)).toHaveText('Selected videos added to Favourites');
  await expect(page.getByTestId('list-playlists')).toHaveCount(0);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);

  await showControls(page);
  await page.getByTestId('player-add').click();
  // Filtering on "1 videos" also proves that the first add was stored. Unlike that add, a
  // duplicate leaves the window open, so the test has to close it.
  await page
    .getByTestId('list-playlists-row')
    .filter({ hasText: /Favourites\s*1 videos/ })
    .click();
  await expect(toast(page)).toHaveText('Video already exists in playlist');
  await expect(page.getByTestId('list-playlists')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('list-playlists')).toHaveCount(0);
  // Escape went to the window, not to full screen
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
});

test('Escape typed at once in the field a window opens with closes that window', async ({ page }) => {
  await open(page);
  const windows = [
    { opener: 'tab-search', field: 'search-field', window: 'search-modal' },
    { opener: 'create-playlist', field: 'create-playlist-name', window: 'create-playlist-box' },
  ];
  for (const { opener, field, window } of windows) {
    // The button that opens the second window is on the Playlists tab, so the test goes there
    // before that round.
    if (opener === 'create-playlist') await openPlaylistsTab(page);
    await page.getByTestId(opener).click();
    // the field has the focus while the window is still appearing
    await expect(page.getByTestId(field)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(window)).toHaveCount(0);
  }
});

test('"Create a Playlist" refuses an empty or taken name and keeps the box open', async ({ page }) => {
  await open(page);
  await openPlaylistsTab(page);
  await page.getByTestId('create-playlist').click();
  const box = page.getByTestId('create-playlist-box');
  await expect(box).toBeVisible();
  await page.getByTestId('create-playlist-create').click();
  await expect(toast(page)).toHaveText('Please enter a playlist name');
  // The blanks around the name are trimmed before the comparison: "  Favourites " counts as
  // "Favourites", and the toast shows the trimmed form. Enter submits just as the button does.
  await page.getByTestId('create-playlist-name').fill('  Favourites ');
  await page.getByTestId('create-playlist-name').press('Enter');
  await expect(toast(page)).toHaveText('A playlist named Favourites already exists');
  await expect(box).toBeVisible();
  await page.getByTestId('create-playlist-name').fill('Later');
  await page.getByTestId('create-playlist-create').click();
  await expect(box).toHaveCount(0);
  await expect(page.getByTestId('playlist-row')).toHaveText([/Favourites\s*0 Videos/, /Later\s*0 Videos/]);
  // reopened, the box is empty and "Create" does not reuse "Later"
  await page.getByTestId('create-playlist').click();
  await expect(page.getByTestId('create-playlist-name')).toHaveValue('');
  await page.getByTestId('create-playlist-create').click();
  await expect(toast(page)).toHaveText('Please enter a playlist name');
  // A click aims at the middle of its target by default, where the box could be in the way; the
  // corner hits the backdrop itself.
  await page.getByTestId('create-playlist-box-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(box).toHaveCount(0);
  // Still Favourites and Later: neither the refused empty name nor the dismissal created a
  // playlist.
  await expect(page.getByTestId('playlist-row')).toHaveCount(2);
});

test('Escape or back pressed while a window is still fading in closes it as its own close does', async ({ page }) => {
  await open(page);
  await openVideosTab(page);
  await play(page, 'beach.mp4');
  const video = page.locator('[data-testid="player-area"] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15000 }).toBe(true);
  // The entries are functions so that each way back runs inside its own round, once the window is
  // up. Every round ends with the video playing again, which is the state the next one starts
  // from.
  for (const back of [() => page.keyboard.press('Escape'), () => page.evaluate(() => window.history.back())]) {
    await page.getByTestId('mini-add').click();
    // drawn, but still within its 250 ms fade-in
    await expect(page.getByTestId('list-playlists')).toBeAttached();
    await back();
    await expect(page.getByTestId('list-playlists')).toHaveCount(0);
    // its own close restores playback (lowering every flag at once would leave it paused)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  }
  // Going back was used up by the window: the page did not leave the app, and the Videos tab is
  // still the one showing.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(caption(page)).toHaveText('All Videos');
});

test('a playlist video whose file was removed outside the app is drawn as missing, and a tap says so', async ({
  page,
}) => {
  await open(page);
  await openVideosTab(page);
  // The order matters: Zoo.webm comes last and so stays the loaded video, which the final check
  // relies on. Waiting for the window to go keeps it from covering the list in the next round.
  for (const name of ['clip-a.mp4', 'Zoo.webm']) {
    await play(page, name);
    await page.getByTestId('mini-add').click();
    await page.getByTestId('list-playlists-row').filter({ hasText: 'Favourites' }).click();
    await expect(page.getByTestId('list-playlists')).toHaveCount(0);
  }
  await rm(app.media.file('Movies/clip-a.mp4').abs);
  // the server sees the folder change and the library is read again
  await expect(page.getByTestId('video-item')).toHaveCount(3, { timeout: 20_000 });

  await openPlaylistsTab(page);
  await page.getByTestId('playlist-row').filter({ hasText: 'Favourites' }).click();
  const rows = page.getByTestId('playlist-video');
  // The library drops to three videos, but the playlist keeps both entries: a vanished file is
  // marked, not taken out.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'clip-a.mp4' })).toContainText('Missing: the file has gone');
  await expect(rows.filter({ hasText: 'Zoo.webm' })).not.toContainText('Missing');
  await page.screenshot({ path: join(SHOTS, 'show-playlist-missing.png') });
  await rows.filter({ hasText: 'clip-a.mp4' }).click();
  // Toasts take turns, so earlier ones may still be ahead of this one. The filter waits for the
  // right text, with a longer timeout to let the others pass.
  await expect(toast(page).filter({ hasText: 'clip-a.mp4 is no longer in the library' })).toBeVisible({
    timeout: 10_000,
  });
  // Tapping the missing row loads nothing; the video from the setup is still in the mini bar.
  await expect(page.getByTestId('mini-title')).toHaveText('Zoo.webm');
});
