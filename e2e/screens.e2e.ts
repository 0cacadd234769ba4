/**
 * The Settings and Legal screens in the browser, on the real server: the
 * night-mode and background-play rows as the rest of the app sees them, the
 * links, the header's back button by mouse, keyboard and the browser's back,
 * and the licence list of the build with its texts.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { openHome, useApp } from './support/app';
import { contrast, shownColours } from './support/pixels';
import { nextFrames, settled, shownOpacity } from './support/settle';
import { readStore, REPO_ROOT } from './support/server';

/**
 * The default size of the tests here, through test.use; a test that needs the wide layout calls
 * setViewportSize before it opens the app.
 */
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Written in the rgb form in which browsers report computed colours, because toHaveCSS compares
 * against that string; a hex value would not match.
 */
const NIGHT_BACKGROUND = 'rgb(0, 13, 26)';
const SHOTS = join(__dirname, '..', 'test-results', 'screens');

test.use({ viewport: PHONE });

/**
 * One folder with one video: the folder-item counts of 1 rest on this. The 12 seconds leave the
 * background-play test room to see the position advance before the video ends.
 */
const app = useApp({
  prefix: 'quillon-screens-',
  files: [{ path: 'Holiday/beach.mp4', kind: 'mp4', width: 160, height: 90, seconds: 12 }],
});

/**
 * Reaches Settings through Home's menu rather than by address, so Home lies beneath it when a test
 * goes back.
 */
async function openSettings(page: Page) {
  await openHome(page, app.server, 1);
  await page.getByTestId('status-menu').click();
  await page.getByTestId('main-menu').getByText('Settings', { exact: true }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test('night mode switched in Settings colours the whole app and survives a reload', async ({ page }) => {
  await openSettings(page);
  const row = page.getByRole('checkbox', { name: 'Turn on Night Mode' });
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  // The row's accessible name changes with its state, so the switched row needs a new locator;
  // `row` still looks for "Turn on Night Mode".
  await expect(page.getByRole('checkbox', { name: 'Turn off Night Mode' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('settings-screen')).toHaveCSS('background-color', NIGHT_BACKGROUND);
  const label = page.getByText('Play in Background', { exact: true });
  await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: join(SHOTS, 'settings-night.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCSS('background-color', NIGHT_BACKGROUND);
  await expect(page.getByTestId('status-caption')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // A reload drops what the page held in memory, so the night background seen after it has to come
  // from stored settings.
  await page.reload();
  await expect(page.getByTestId('folder-item')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toHaveCSS('background-color', NIGHT_BACKGROUND);
  // The stored value is itself JSON text, hence the second decoding. With no such key the fallback
  // parses to null, the optional chain gives undefined, and the expectation fails instead of the
  // parse throwing.
  const stored = JSON.parse((await readStore(app.server)).colorScheme ?? 'null');
  expect(stored?.listofData?.[0]).toBe(true);
});

/** How plainly a row's bottom line shows on the screen against the row's own background (1: not at all). */
async function lineContrast(page: Page, row: Locator): Promise<number> {
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  // Half a pixel above the bottom edge falls in the row's last pixel line, its border; 2 px below
  // the top is plain background. A row at y 100 with height 50 is sampled at 149.5 and 102.
  const [line, ground] = await shownColours(page, [
    { x, y: box.y + box.height - 0.5 },
    { x, y: box.y + 2 },
  ]);
  return contrast(line, ground);
}

test('row separators show by day and at night, whose line colour is its background colour', async ({ page }) => {
  await openSettings(page);
  const settingsRow = page.getByRole('checkbox', { name: 'Play in Background' });
  // by day the lines keep the scheme's light grey
  await expect(settingsRow).toHaveCSS('border-bottom-color', 'rgb(242, 242, 242)');
  // The day line is a pale grey, so little more than the 1 of an unseen line is asked here; the
  // night checks ask for 1.5.
  expect(await lineContrast(page, settingsRow)).toBeGreaterThan(1.05);

  await page.getByRole('checkbox', { name: 'Turn on Night Mode' }).click();
  await expect(page.getByTestId('settings-screen')).toHaveCSS('background-color', NIGHT_BACKGROUND);
  // Measured on the drawn pixels: a border whose colour equals the background still has a border
  // colour in CSS, so a style check would pass with nothing to see.
  expect(await lineContrast(page, settingsRow)).toBeGreaterThan(1.5);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-playlists').click();
  const create = page.getByTestId('create-playlist');
  await expect(create).toBeInViewport();
  // the pane slides in: judge once it stands
  await settled(create);
  expect(await lineContrast(page, create)).toBeGreaterThan(1.5);
  await page.screenshot({ path: join(SHOTS, 'separators-night.png') });
});

/** Makes the page hidden, as the browser does when its tab goes to the background. */
async function hidePage(page: Page) {
  // Own properties on the document hide the getters of its prototype until the page is loaded
  // anew. Both are set before the event goes out, because listeners read them while they handle
  // it.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('background play switched on in Settings is what Home plays by: a hidden page keeps playing', async ({ page }) => {
  await openSettings(page);
  const row = page.getByRole('checkbox', { name: 'Play in Background' });
  await expect(row).toHaveAttribute('aria-checked', 'false');
  // Unlike the night-mode row, this one keeps its name when switched, so the same locator serves
  // before and after the click.
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  // the browser's own back action leaves Settings too
  await page.evaluate(() => window.history.back());
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('tab-videos').click();
  await page.getByTestId('video-name').getByText('beach.mp4', { exact: true }).click();
  const video = page.locator('[data-testid="player-area"] video');
  // The video has to be running before the page is hidden; otherwise a player that had not started
  // could be mistaken for one that was paused by hiding.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await hidePage(page);
  // Read after hiding, so progress made before does not count. From 0.8 s the position must pass
  // 1.3 s with the element not paused; a video that is unpaused but stalled fails too.
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement, from) => !v.paused && v.currentTime > from + 0.5, at), {
      timeout: 10_000,
    })
    .toBe(true);
});

/**
 * The fields expected of the served licence index. The cast checks nothing at run time. `text` may
 * be absent, and just the entries whose text begins with a slash are fetched from the server
 * below.
 */
interface Entry {
  name: string;
  version: string;
  licence: string;
  text?: string;
}

test('Legal lists the packages the build ships, with working licence links, readable by day and night', async ({
  page,
  context,
}) => {
  await page.setViewportSize(DESKTOP);
  await openSettings(page);
  await page.getByRole('button', { name: 'Legal' }).click();
  await expect(page.getByTestId('legal-screen')).toBeVisible();
  const intro = page.getByText('Quillon Player uses the following open source libraries:');
  await expect(intro).toHaveCSS('color', 'rgb(0, 0, 0)');

  // The version comes from the installed package, so an upgrade needs no edit here; the build
  // under test must come from the same installation.
  const react = JSON.parse(await readFile(join(REPO_ROOT, 'node_modules', 'react', 'package.json'), 'utf8'));
  await expect(page.getByText(`react ${react.version}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`react-native-web `, { exact: false }).first()).toBeVisible();
  // a tool that builds the app is not shipped in it
  await expect(page.getByText(/^typescript /)).toHaveCount(0);
  // An absolute path resolved against the server's address drops that address's query, and no
  // token header is added, so the index has to be served without either.
  const entries = (await (
    await page.request.get(new URL('/licences/index.json', app.server.url).href)
  ).json()) as Entry[];
  await expect(page.getByTestId('legal-credit')).toHaveCount(entries.length);
  // Equal counts alone would also hold for an empty index and an empty screen.
  expect(entries.length).toBeGreaterThan(20);
  // Fetches the text behind every local link. The minimum length catches an empty or stub answer
  // that still has status 200, and the messages name the package that failed.
  for (const entry of entries.filter((e) => e.text?.startsWith('/'))) {
    const answer = await page.request.get(new URL(entry.text as string, app.server.url).href);
    expect(answer.status(), `${entry.name}: ${entry.text}`).toBe(200);
    expect((await answer.text()).length, entry.name).toBeGreaterThan(100);
  }
  await page.screenshot({ path: join(SHOTS, 'legal-day.png') });

  // The wait for the new tab starts together with the click; started after it, it could miss a tab
  // that had opened already.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'MIT licence of react', exact: true }).click(),
  ]);
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe(`/licences/react@${react.version}.txt`);
  await expect(tab.locator('body')).toContainText('Permission is hereby granted');
  await tab.close();

  // the header's back button by keyboard, then night mode and Legal again
  const back = page.getByRole('button', { name: 'Back' });
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // At the desktop size the row is looked up as plain "Night Mode". The exact match matters, since
  // names otherwise match by substring.
  await page.getByRole('checkbox', { name: 'Night Mode', exact: true }).click();
  await expect(page.getByTestId('settings-screen')).toHaveCSS('background-color', NIGHT_BACKGROUND);
  await page.getByRole('button', { name: 'Legal' }).click();
  // `intro` was made on the first visit, but a locator searches again at each use, so it finds the
  // text of the newly opened screen.
  await expect(intro).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByText(`react ${react.version}`, { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('legal-screen')).toHaveCSS('background-color', NIGHT_BACKGROUND);
  // the link blue lightens on the night background
  await expect(
    page.getByRole('link', { name: 'MIT licence of react', exact: true }).getByText('MIT', { exact: true }),
  ).toHaveCSS('color', 'rgb(110, 168, 255)');
  await page.screenshot({ path: join(SHOTS, 'legal-night.png') });

  // Escape is the back button: Legal, then Settings, back to Home
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the About box opens from its row and closes by a tap outside or Escape', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'About Quillon Player' }).click();
  const box = page.getByTestId('about-box');
  await expect(box.getByText('version 1.0')).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'about.png') });
  // The top left corner of the phone-sized window, outside the box. A count of 0 then asks for the
  // box to be removed from the page, not merely hidden.
  await page.mouse.click(10, 10);
  await expect(box).toHaveCount(0);
  await page.getByRole('button', { name: 'About Quillon Player' }).click();
  await expect(box).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  // One Escape closes one layer: had the key also reached the screen's back action, Settings would
  // be gone as well.
  await expect(page.getByTestId('settings-screen')).toBeVisible();
});

test('the About box opened from the keyboard keeps the focus in the box: Enter closes nothing, Tab reaches its button', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await openSettings(page);
  // Focus is put on the row itself, so the Enter that opens the box comes from the same key as the
  // one pressed again below. A focus left on the row would let that second Enter act on it.
  await page.getByRole('button', { name: 'About Quillon Player' }).focus();
  await page.keyboard.press('Enter');
  const box = page.getByTestId('about-box');
  await expect(box).toBeVisible();
  // once the box has faded in
  await settled(box);
  await page.keyboard.press('Enter');
  // a close would have begun its fade by now
  await nextFrames(page, 3);
  await settled(box);
  // Being visible is not enough, since a half-faded box counts as visible; full opacity after the
  // wait shows that no close began.
  expect(await shownOpacity(box)).toBe(1);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Check for Updates' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
});

test('a page opened at the Legal address goes back to Home alone', async ({ page }) => {
  // The server address's query is added by hand, because resolving "/legal" against that address
  // would drop it and the page would arrive without it.
  await page.goto(new URL(`/legal${new URL(app.server.url).search}`, app.server.url).href);
  await expect(page.getByTestId('legal-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('legal-credit').first()).toBeVisible();
  // No Home was opened before Legal here, so the back button has to bring up Home without an
  // earlier entry to return to.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Legal is gone, not kept under Home: nothing of it answers the back button any more
  await expect(page.getByTestId('legal-screen')).toHaveCount(0);
  // Home also has to load its library, though the app started on another screen.
  await expect(page.getByTestId('folder-item')).toHaveCount(1, { timeout: 15_000 });
});
