import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { useApp } from './support/app';
import { writeStore } from './support/server';
import { type FakeSubtitleService, startSubtitleService } from './support/subtitleService';

/** A wide row's date column, short ("Jan 3, 2027"). */
const DATE = '\\w{3} \\d{1,2}, \\d{4}';

let subtitles: FakeSubtitleService;

test.beforeAll(async () => {
  subtitles = await startSubtitleService();
});

test.afterAll(async () => {
  await subtitles?.close();
});

// the server keeps the app's store: a server per test, so each starts with none of the last one's plays
const app = useApp({
  prefix: 'quillon-a11y-media-',
  files: [
    { path: 'Holiday Clips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
    { path: 'Holiday Clips/lighthouse.mp4', kind: 'mp4', width: 320, height: 180, seconds: 6 },
    { path: 'Garden/roses.mp4', kind: 'mp4', width: 320, height: 180, seconds: 5 },
  ],
  server: () => ({ env: { SUBTITLE_SERVICE_BASE_URL: subtitles.origin } }),
});

/** Serious and critical findings on what shows now, one line each. */
async function findings(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const axe = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${where}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    );
  // an icon font's private-use character in a control's name is read out as gibberish
  const tree = await page.locator('body').ariaSnapshot();
  const glyphs = tree
    .split('\n')
    .filter((line) => /^\s*- \w+ "[^"]*[\uE000-\uF8FF]/u.test(line))
    .map((line) => `${where}: a glyph in the name of ${line.trim()}`);
  return [...axe, ...glyphs];
}

/**
 * Waits until what the locator finds is on the screen and drawn whole: windows and screens fade in,
 * and contrast is judged once they stand.
 */
async function standing(locator: ReturnType<Page['getByTestId']>) {
  await expect(locator.first()).toBeVisible();
  await expect
    .poll(() =>
      locator.first().evaluate((el) => {
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test(`no serious or critical findings on any screen or window at ${size.width}x${size.height}`, async ({ page }) => {
    // a dozen analyses, slow on a loaded machine
    test.setTimeout(240_000);
    page.setDefaultTimeout(15_000);
    // a watched video, so the list shows its badge
    const roses = `file://${app.media.file('Garden/roses.mp4').abs}`;
    await writeStore(app.server, {
      videoProps: JSON.stringify([{ id: roses, duration: 5000, watched: true, count: 1, seek: 0 }]),
    });
    await page.setViewportSize(size);
    await page.goto(app.server.url);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await standing(page.getByTestId('folder-item').first());
    const found: string[] = [];
    const look = async (where: string) => found.push(...(await findings(page, where)));
    const gone = (locator: ReturnType<Page['getByRole']>) => expect(locator).toHaveCount(0);

    await look('folders pane');
    await page.getByTestId('tab-videos').click();
    await standing(page.getByTestId('video-item').getByText(/^watched/));
    await look('videos pane');
    await page.getByTestId('tab-playlists').click();
    await standing(page.getByTestId('create-playlist'));
    await look('playlists pane');
    await page.getByTestId('create-playlist').click();
    const create = page.getByRole('dialog', { name: 'Create New Playlist' });
    await standing(create);
    await look('create playlist');
    await page.keyboard.press('Escape');
    await gone(create);
    await page.getByTestId('tab-search').click();
    const search = page.getByRole('dialog', { name: /search/i });
    await standing(search);
    await look('search');
    await page.keyboard.press('Escape');
    await gone(search);

    await page.getByTestId('tab-videos').click();
    await page.getByTestId('video-info').first().click();
    const options = page.getByRole('dialog', { name: 'Video options' });
    await standing(options);
    await look('options sheet');
    await page.keyboard.press('Escape');
    await gone(options);

    await page.getByTestId('video-name').getByText('roses.mp4', { exact: true }).click();
    await standing(page.getByTestId('mini-bar'));
    await standing(page.getByTestId('player-area'));
    await look('home player');
    await page.getByTestId('status-popup').click();
    await standing(page.getByTestId('popup-prompt'));
    await look('popup');
    await page.getByText('End Now', { exact: true }).click();
    await gone(page.getByTestId('popup-prompt') as never);
    await page.getByTestId('status-menu').click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await standing(menu);
    await look('main menu');
    await page.keyboard.press('Escape');
    await gone(menu);

    await page.getByTestId('status-fullscreen').click();
    await standing(page.getByTestId('player-back'));
    await look('full-screen player');
    await page.keyboard.press('?');
    const keys = page.getByRole('dialog', { name: 'Keys' });
    await standing(keys);
    await look('keys sheet');
    await page.keyboard.press('Escape');
    await gone(keys);
    await page.getByTestId('player-menu').click();
    const panel = page.getByRole('dialog', { name: 'Player Settings' });
    await standing(panel);
    await look('player settings');
    await page.keyboard.press('Escape');
    await gone(panel);

    await page.getByTestId('player-back').click();
    await expect(page.getByTestId('player-back')).toHaveCount(0);
    await page.getByTestId('status-menu').click();
    await page.getByText('Settings', { exact: true }).click();
    await standing(page.getByRole('heading', { name: 'Settings', exact: true }));
    await look('settings');

    expect(found).toEqual([]);
  });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test(`no serious or critical findings on the other windows at ${size.width}x${size.height}`, async ({ page }) => {
    test.setTimeout(240_000);
    page.setDefaultTimeout(15_000);
    // a stored position, so playing this video asks where to start
    const harbour = `file://${app.media.file('Holiday Clips/harbour walk.mp4').abs}`;
    await writeStore(app.server, {
      videoProps: JSON.stringify([{ id: harbour, duration: 8000, watched: false, count: 0, seek: 4 }]),
    });
    await page.setViewportSize(size);
    await page.goto(app.server.url);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('folder-item').first()).toBeVisible();
    await page.waitForTimeout(1500);
    const found: string[] = [];
    const look = async (where: string) => found.push(...(await findings(page, where)));

    await page.getByTestId('tab-playlists').click();
    await page.getByTestId('playlist-row').first().click({ delay: 800 });
    await expect(page.getByTestId('delete-playlist-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await look('delete playlist dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('delete-playlist-dialog')).toHaveCount(0);

    await page.getByTestId('tab-videos').click();
    await expect(page.getByTestId('video-item').first()).toBeVisible();
    await page.getByTestId('sort-button').click();
    await expect(page.getByTestId('sort-menu')).toBeVisible();
    await look('sort menu');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sort-menu')).toHaveCount(0);

    await page.getByTestId('video-info').first().click();
    await page.getByTestId('video-options-delete').click();
    await expect(page.getByTestId('delete-video-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await look('delete video dialog');
    await page.getByTestId('delete-video-dialog-negative').click();
    await expect(page.getByTestId('delete-video-dialog')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('video-options')).toHaveCount(0);

    await page.getByTestId('video-name').getByText('harbour walk.mp4', { exact: true }).click();
    await expect(page.getByTestId('resume-dialog')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await look('resume dialog');
    await page.getByTestId('resume-dialog-positive').click();
    await expect(page.getByTestId('resume-dialog')).toHaveCount(0);

    await page.getByTestId('mini-add').click();
    await expect(page.getByTestId('list-playlists')).toBeVisible();
    await page.waitForTimeout(400);
    await look('playlist chooser');
    await page.getByTestId('list-playlists-close').click();
    await expect(page.getByTestId('list-playlists')).toHaveCount(0);

    await page.getByTestId('tab-playlists').click();
    await page.getByTestId('playlist-row').first().click();
    await expect(page.getByTestId('show-playlist')).toBeVisible();
    await page.waitForTimeout(400);
    await look('playlist view');
    await page.getByTestId('show-playlist-add').click();
    await expect(page.getByTestId('playlist-video').first()).toBeVisible();
    await look('playlist view, choosing videos');
    await page.getByTestId('show-playlist-cancel').click();
    await expect(page.getByTestId('show-playlist')).toHaveCount(0);

    // opening a playlist made it the queue; the Videos tab's list is the queue again
    await page.getByTestId('tab-videos').click();
    await page.getByTestId('video-name').getByText('lighthouse.mp4', { exact: true }).click();
    await expect(page.getByTestId('mini-title')).toHaveText('lighthouse.mp4');
    await page.getByTestId('status-fullscreen').click();
    await expect(page.getByTestId('player-back')).toBeVisible();
    await page.getByTestId('player-menu').click();
    await page.getByRole('button', { name: 'Online subtitle search' }).click();
    await expect(page.getByTestId('subtitle-result').first()).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await look('online subtitle search');
    // a result reads its texts as one sentence
    await expect(page.getByTestId('subtitle-result').first()).toHaveAccessibleName(
      'Load subtitle The.Big.Movie.2019.720p.srt, srt, 2019, Rating: 8.1, English, The Big Movie',
    );
    await page.getByTestId('subtitle-search-close').click();
    await expect(page.getByTestId('subtitle-search')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await page.getByTestId('player-playlist').click();
    await expect(page.getByTestId('next-video').first()).toBeVisible();
    await page.waitForTimeout(500);
    await look('next videos');
    await page.getByTestId('next-videos-close').click();
    await expect(page.getByTestId('next-videos-panel')).toHaveCount(0);
    // back leaves full screen
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tab-videos')).toBeVisible();
    await page.waitForTimeout(500);

    await page.getByTestId('status-menu').click();
    await page.getByText('Network Stream', { exact: true }).click();
    await expect(page.getByTestId('streaming-box')).toBeVisible();
    await page.waitForTimeout(400);
    await look('network stream');
    await page.getByTestId('streaming-box-negative').click();
    await expect(page.getByTestId('streaming-box')).toHaveCount(0);

    await page.getByTestId('status-menu').click();
    await page.getByText('Settings', { exact: true }).click();
    await page.getByRole('button', { name: 'About Quillon Player' }).click();
    await expect(page.getByTestId('about-box')).toBeVisible();
    await page.waitForTimeout(400);
    await look('about');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('about-box')).toHaveCount(0);
    await page.getByRole('button', { name: 'Legal' }).click();
    await expect(page.getByTestId('legal-screen')).toBeVisible();
    await page.waitForTimeout(800);
    await look('legal');

    expect(found).toEqual([]);
  });
}

test('controls say what they do, tabs say which is selected, the keyboard reaches and presses them with a ring of our own', async ({
  page,
}) => {
  const roses = `file://${app.media.file('Garden/roses.mp4').abs}`;
  await writeStore(app.server, {
    videoProps: JSON.stringify([{ id: roses, duration: 5000, watched: true, count: 1, seek: 0 }]),
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /^Open folder Holiday Clips\s*2 Videos/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Folders' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'false');

  // Tab walks to the tab list, the arrow to the Videos tab; Enter presses it
  const videosTab = page.getByRole('tab', { name: 'Videos' });
  const foldersTab = page.getByRole('tab', { name: 'Folders' });
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if (await foldersTab.evaluate((tab) => tab === document.activeElement)) break;
  }
  await page.keyboard.press('ArrowRight');
  await expect(videosTab).toBeFocused();
  const ring = await videosTab.evaluate((tab) => getComputedStyle(tab).outlineColor);
  expect(ring).toBe('rgb(69, 104, 220)');
  await page.screenshot({ path: 'test-results/focus-ring.png' });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('status-caption')).toHaveText('All Videos');
  await expect(videosTab).toHaveAttribute('aria-selected', 'true');

  // a row reads its parts as one sentence, the count in words; what it shows (the eye glyph between) stays as it was
  const rosesRow = page.getByTestId('video-item').filter({ hasText: 'roses.mp4' });
  // a wide row reads its date column last
  await expect(rosesRow.getByTestId('video-play')).toHaveAccessibleName(
    new RegExp(`^Play roses\\.mp4, 5 sec, watched, 1 view ${DATE}$`),
  );
  const drawn = await rosesRow.getByTestId('video-play').evaluate((button) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement!;
      const unseen = (el: Element | null): boolean =>
        !!el && (getComputedStyle(el).opacity === '0' || unseen(el.parentElement));
      if (getComputedStyle(box).fontSize !== '0px' && !unseen(box) && node.textContent!.trim())
        texts.push(node.textContent!.trim());
    }
    return texts;
  });
  // the eye glyph is a character of the icon font
  // a wide row draws the duration and the date in columns of their own, after the marks
  expect(drawn.filter((text) => !/^[\uE000-\uF8FF]$/u.test(text))).toEqual([
    'roses.mp4',
    'watched',
    '1',
    '5 sec',
    expect.stringMatching(new RegExp(`^${DATE}$`)),
  ]);

  // a toggle says whether it is on
  const night = page.getByRole('button', { name: 'Night mode' });
  await expect(night).toHaveAttribute('aria-pressed', 'false');
  await night.press('Enter');
  await expect(night).toHaveAttribute('aria-pressed', 'true');
  await night.press('Enter');
  await expect(night).toHaveAttribute('aria-pressed', 'false');

  await page
    .getByRole('button', { name: /^Options for / })
    .first()
    .focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('dialog', { name: 'Video options' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Video options' })).toHaveCount(0);

  await page.getByTestId('video-item').first().click();
  await expect(page.getByRole('button', { name: 'Pause' }).first()).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('status-fullscreen').click();
  for (const name of ['Back', 'Next video', 'Previous video', 'Back 30 seconds', 'Player settings', 'Lock', 'Mute']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const position = page.getByRole('slider', { name: 'Position' });
  await expect(position).toHaveAttribute('aria-valuemin', '0');
  await expect(position).toHaveAttribute('aria-valuemax', /^[1-9]/);
  await expect(position).toHaveAttribute('aria-valuetext', / of /);
  // the time says which time it is; pressed, it shows the other
  const time = page.getByTestId('player-time');
  await expect(time).toHaveAccessibleName(/^Time played \d\d:\d\d \/ \d\d:\d\d, press for time left$/);
  await time.press('Enter');
  await expect(time).toHaveAccessibleName(/^Time left -?\d\d:\d\d \/ \d\d:\d\d, press for time played$/);
});

/** Opens Home at `size` and waits until its folder tiles stand (they fade in as the screen slides up). */
async function openHome(page: Page, size: { width: number; height: number }, on = app) {
  page.setDefaultTimeout(15_000);
  await page.setViewportSize(size);
  await page.goto(on.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1500);
}

/** The role and accessible name of what has the focus, as a screen reader would announce it. */
async function focusedName(page: Page): Promise<string> {
  const isBody = await page.evaluate(() => !document.activeElement || document.activeElement === document.body);
  if (isBody) return '(page)';
  const snapshot = await page.locator(':focus').ariaSnapshot();
  // the first line reads like `- button "Play"`, with `: …` after it when the control holds text
  return (snapshot.split('\n')[0] ?? '').replace(/^- /, '').replace(/(["\]]):( .*)?$/, '$1');
}

/** What Tab reaches, press after press. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** Presses the opener from the keyboard; the window must take the focus, lose it on Escape and hand it back. */
async function opensWithFocus(
  page: Page,
  opener: ReturnType<Page['getByRole']>,
  window: ReturnType<Page['getByRole']>,
  first: string | RegExp,
) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(window).toBeVisible();
  await expect.poll(() => window.evaluate((w) => w.contains(document.activeElement))).toBe(true);
  await expect.poll(() => focusedName(page)).toMatch(first);
  await page.keyboard.press('Escape');
  await expect(window).toHaveCount(0);
  await expect(opener).toBeFocused();
  // and it stays a stop for Tab
  await expect(opener).not.toHaveAttribute('tabindex', '-1');
}

test('on a phone the tab bar at the bottom is the last stop, after the content above it', async ({ page }) => {
  await openHome(page, { width: 412, height: 915 });
  expect(await tabOrder(page, 7)).toEqual([
    'button "Skip to the list"',
    'button "Night mode"',
    'button "Menu"',
    'button "Open folder Garden 1 Videos 1 NEW"',
    'button "Open folder Holiday Clips 2 Videos 2 NEW"',
    'tab "Folders" [selected]',
    '(page)',
  ]);
});

test('windows take the focus when they open and give it back; Tab follows the screen and skips what is out of view', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page, { width: 1280, height: 800 });

  // Home: the rail before the content it shows, as a screen reader reads it; then the status row and
  // the folder tiles; nothing of the panes out of view
  expect(await tabOrder(page, 7)).toEqual([
    'button "Skip to the list"',
    // the tab list is one stop, its selected tab; the arrows move along it
    'tab "Folders" [selected]',
    'button "Night mode"',
    'button "Menu"',
    'button "Open folder Garden 1 Videos 1 NEW"',
    'button "Open folder Holiday Clips 2 Videos 2 NEW"',
    '(page)',
  ]);
  // the skip control goes past the rail, to the list
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Open folder Garden 1 Videos 1 NEW' })).toBeFocused();
  await page.getByRole('tab', { name: 'Folders' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('tab', { name: 'Search' })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(page.getByRole('tab', { name: 'Folders' })).toBeFocused();
  // each pane is the panel of its tab
  await expect(page.getByRole('tabpanel', { name: 'Folders' })).toHaveAttribute('id', 'pane-folders');
  await expect(page.getByRole('tab', { name: 'Folders' })).toHaveAttribute('aria-controls', 'pane-folders');

  await opensWithFocus(
    page,
    page.getByRole('button', { name: 'Menu' }),
    page.getByRole('dialog', { name: 'Menu' }),
    'menuitem "Refresh"',
  );
  // inside the menu Tab walks the entries and comes round, never onto the layer behind it
  await page.getByRole('button', { name: 'Menu' }).press('Enter');
  await expect.poll(() => focusedName(page)).toBe('menuitem "Refresh"');
  expect(await tabOrder(page, 6)).toEqual([
    'menuitem "Network Stream"',
    'menuitem "Settings"',
    'menuitem "Tell a Friend"',
    'menuitem "Rate our App"',
    'menuitem "Exit"',
    'menuitem "Refresh"',
  ]);
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Videos' }).click();
  await opensWithFocus(
    page,
    page.getByRole('button', { name: 'Sort by' }),
    page.getByRole('dialog', { name: 'Sort by' }),
    /^menuitem /,
  );
  // opened from the keyboard, the menu stands at its button as it does under a click
  const sortButton = (await page.getByRole('button', { name: 'Sort by' }).boundingBox())!;
  await page.getByRole('button', { name: 'Sort by' }).press('Enter');
  const sortMenu = (await page.getByTestId('sort-menu').boundingBox())!;
  expect(sortMenu.y).toBeGreaterThanOrEqual(sortButton.y);
  expect(sortMenu.y).toBeLessThanOrEqual(sortButton.y + sortButton.height);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Sort by' })).toHaveCount(0);
  await opensWithFocus(
    page,
    page.getByRole('button', { name: 'Options for roses.mp4' }),
    page.getByRole('dialog', { name: 'Video options' }),
    /roses\.mp4/,
  );
  // the question over the sheet: its title first, its buttons, and the sheet out of reach meanwhile
  await page.getByRole('button', { name: 'Options for roses.mp4' }).press('Enter');
  await page.getByRole('button', { name: 'Delete video' }).click();
  const question = page.getByRole('dialog', { name: 'Delete this Video' });
  await expect(question).toBeVisible();
  await expect.poll(() => focusedName(page)).toMatch(/Delete this Video/);
  expect(await tabOrder(page, 3)).toEqual([
    'button "Cancel"',
    'button "Delete"',
    expect.stringMatching(/Delete this Video/),
  ]);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete video' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Video options' })).toHaveCount(0);

  // Home with a video: the mini bar, the player, the status row, the list, as they stand on the screen
  await page.getByRole('button', { name: /^Play lighthouse\.mp4/ }).click();
  await expect(page.getByTestId('mini-bar')).toBeVisible();
  await page.getByTestId('mini-play-pause').focus();
  const pause = /^button "(Play|Pause)"$/;
  // the control bar's stops, in the home player and in full screen alike
  const barStops = [
    expect.stringMatching(/^slider "Position"/),
    expect.stringMatching(pause),
    'button "Previous video"',
    'button "Next video"',
    'button "Back 30 seconds"',
    'button "Forward 30 seconds"',
    'button "Mute"',
    expect.stringMatching(/^slider "Volume"/),
    expect.stringMatching(/^button "Time played \d\d:\d\d \/ \d\d:\d\d, press for time left"/),
    'button "Play in the background"',
    'button "Subtitles"',
    'button "Snapshot"',
  ];
  expect(await tabOrder(page, 27)).toEqual([
    'button "Close the player"',
    'button "Add to a playlist"',
    expect.stringMatching(/^button "(Add to|Remove from) favourites"$/),
    'button "Share video"',
    // the control bar: the position over a row of buttons
    ...barStops,
    'button "Player settings"',
    'button "Full screen"',
    'button "Night mode"',
    'button "Popup player"',
    'button "Full screen"',
    'button "Menu"',
    'button "Sort by"',
    expect.stringMatching(new RegExp(`^button "Play roses\\.mp4, 5 sec, NEW ${DATE}"$`)),
    'button "Options for roses.mp4"',
    expect.stringMatching(new RegExp(`^button "Play harbour walk\\.mp4, 8 sec, NEW ${DATE}"$`)),
    'button "Options for harbour walk.mp4"',
  ]);

  await opensWithFocus(
    page,
    page.getByRole('button', { name: 'Add to a playlist' }).first(),
    page.getByRole('dialog', { name: 'Select a Playlist' }),
    /Select a Playlist/,
  );

  // full screen: only the player's own controls, in their rows; the covered Home is out of reach
  await page.getByTestId('status-fullscreen').click();
  await expect(page.getByTestId('player-back')).toBeVisible();
  await page.getByTestId('player-back').focus();
  const fullScreen = await tabOrder(page, 24);
  expect(fullScreen).toEqual([
    'button "Add to a playlist"',
    expect.stringMatching(/^button "(Add to|Remove from) favourites"$/),
    'button "Share video"',
    'button "Next videos"',
    'button "Player settings"',
    'button "Rotate"',
    ...barStops,
    'button "Exit full screen"',
    'button "Lock"',
    'button "Speed 1.0x"',
    'button "Popup player"',
    '(page)',
    'button "Back"',
  ]);
  await opensWithFocus(
    page,
    page.getByRole('button', { name: 'Next videos' }),
    page.getByRole('dialog', { name: 'Next videos' }),
    /Next Videos in Playlist/,
  );
  // the side sheet opens on its title, and Tab goes round its controls, never onto the layer beside it
  await opensWithFocus(
    page,
    page.getByRole('button', { name: 'Player settings' }),
    page.getByRole('dialog', { name: 'Player Settings' }),
    /^heading "Player Settings"/,
  );
  await page.getByRole('button', { name: 'Player settings' }).press('Enter');
  await expect.poll(() => focusedName(page)).toMatch(/^heading "Player Settings"/);
  const sheet = await tabOrder(page, 30);
  expect(sheet.slice(0, 2)).toEqual(['button "Close Player Settings"', 'radio "No Repeat" [checked]']);
  expect(sheet.filter((name) => !/^'?(button|radio|checkbox|slider|heading) "[^"]+"/.test(name))).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Player Settings' })).toHaveCount(0);
  // a window opened from the sheet, which closes as it opens, hands the focus back to the sheet's opener
  await page.getByRole('button', { name: 'Player settings' }).press('Enter');
  await page.getByRole('button', { name: 'Online subtitle search' }).press('Enter');
  await expect(page.getByRole('dialog', { name: 'Online subtitle search' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Player Settings' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Online subtitle search' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Player settings' })).toBeFocused();

  // leaving full screen hands the focus back to the button that went there, from the keyboard too
  await page.getByRole('button', { name: 'Back', exact: true }).press('Enter');
  await expect(page.getByTestId('player-back')).toHaveCount(0);
  await expect(page.getByTestId('status-fullscreen')).toBeFocused();
  // and entering it hands the focus to the player's first control, from where Tab goes on in the player
  await page.getByTestId('status-fullscreen').press('Enter');
  await expect(page.getByTestId('player-back')).toBeFocused();
  expect(await tabOrder(page, 1)).toEqual(['button "Add to a playlist"']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-back')).toHaveCount(0);
  await expect(page.getByTestId('status-fullscreen')).toBeFocused();
});

test('the other windows take the focus and give it back too', async ({ page }) => {
  test.setTimeout(120_000);
  await openHome(page, { width: 412, height: 915 });

  // a window opened from a menu entry hands the focus back to the menu's button
  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('menuitem "Refresh"');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const stream = page.getByRole('dialog', { name: 'Network Stream' });
  await expect(stream).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('textbox "Video streaming url"');
  expect(await tabOrder(page, 3)).toEqual([
    'button "Cancel"',
    'button "Play"',
    expect.stringMatching(/Network Stream/),
  ]);
  await page.keyboard.press('Escape');
  await expect(stream).toHaveCount(0);
  await expect(menu).toBeFocused();

  await page.getByRole('tab', { name: 'Playlists' }).click();
  const create = page.getByRole('button', { name: 'Create a Playlist' });
  await create.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Create New Playlist' })).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('textbox "New playlist name"');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Create New Playlist' })).toHaveCount(0);
  await expect(create).toBeFocused();

  const favourites = page.getByRole('button', { name: /^Favourites/ });
  await favourites.focus();
  await page.keyboard.press('Enter');
  const view = page.getByRole('dialog', { name: 'Favourites' });
  await expect(view).toBeVisible();
  await expect.poll(() => focusedName(page)).toMatch(/Favourites/);
  expect(await tabOrder(page, 4)).toEqual([
    'button "Choose videos to add to Favourites"',
    'button "Remove the selected videos from Favourites"',
    'button "Cancel"',
    'button "Play All"',
  ]);
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  await expect(favourites).toBeFocused();

  // the search window's results play; their info glyph does nothing there, so it is no stop
  const searchTab = page.getByRole('tab', { name: 'Search' });
  await searchTab.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('textbox "Search for videos"');
  await page.keyboard.type('HARBOUR');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /^Play harbour walk\.mp4/ })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search for videos' }).focus();
  expect(await tabOrder(page, 2)).toEqual([
    'button "Search"',
    expect.stringMatching(/^button "Play harbour walk\.mp4/),
  ]);
  // and round to the window's first control (through the window's edge, which passes it on)
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toBe('button "Close search"');
  await expect(page.getByRole('button', { name: /^Options for / })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(searchTab).toBeFocused();

  await page.getByRole('tab', { name: 'Folders' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  // the bar's heading is its title alone, the back button beside it
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  const about = page.getByRole('button', { name: 'About Quillon Player' });
  await about.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'About' })).toBeVisible();
  await expect.poll(() => focusedName(page)).toMatch(/Quillon Player/);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'About' })).toHaveCount(0);
  await expect(about).toBeFocused();
});

test('the keyboard chooses, selects and removes the videos of a playlist and asks to delete one, as a long press does; so does a right-click', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page, { width: 1280, height: 800 });
  await page.getByRole('tab', { name: 'Playlists' }).click();
  const favourites = page.getByRole('button', { name: /^Favourites/ });
  await favourites.press('Enter');
  await page.getByRole('button', { name: 'Choose videos to add to Favourites' }).press('Enter');

  // choosing: each row is a toggle that says whether it is on
  const choice = (name: string) => page.getByRole('button', { name: new RegExp(`^Select ${name}`) });
  await choice('roses').press('Enter');
  await choice('lighthouse').press(' ');
  await expect(choice('roses')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice('lighthouse')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice('harbour walk')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('show-playlist-add-selected').press('Enter');
  const row = (name: string) => page.getByRole('button', { name: new RegExp(`^Play ${name}`) });
  await expect(row('roses')).toBeVisible();
  await expect(row('lighthouse')).toBeVisible();

  // a row is selected by the context-menu keys, which it names, and by a right-click; each once
  await expect(row('lighthouse')).toHaveAttribute('aria-keyshortcuts', 'Shift+F10');
  await row('lighthouse').press('Shift+F10');
  await expect(row('lighthouse')).toHaveAccessibleName(/, selected$/);
  await row('roses').click({ button: 'right' });
  await expect(row('roses')).toHaveAccessibleName(/, selected$/);
  await row('roses').click({ button: 'right' });
  await expect(row('roses')).not.toHaveAccessibleName(/selected/);
  await page.getByRole('button', { name: 'Remove the selected videos from Favourites' }).press('Enter');
  await expect(page.getByTestId('playlist-video-name')).toHaveText(['roses.mp4']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Favourites' })).toHaveCount(0);
  // until it has faded out, the window keeps the focus inside it
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);

  // the Playlists tab's row asks to delete its playlist
  await favourites.press('Shift+F10');
  const question = page.getByTestId('delete-playlist-dialog');
  await expect(question).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Delete this Playlist' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(favourites).toBeFocused();
});

/** The focus ring's outer edge (outline and halo) and the box of what the focused control draws. */
async function ringAndGlyph(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const ringed = [focused, ...Array.from(focused.querySelectorAll<HTMLElement>('*'))].find((el) => {
      const style = getComputedStyle(el);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    });
    const drawn = (focused.firstElementChild ?? focused).getBoundingClientRect().toJSON() as DOMRect;
    if (!ringed) return { ring: null, drawn };
    const style = getComputedStyle(ringed);
    // the halo is a shadow's spread: "rgba(…) 0px 0px 0px 4px"
    const halo = parseFloat(/(-?[\d.]+)px$/.exec(style.boxShadow)?.[1] ?? '0');
    const grow = Math.max(parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth), halo);
    const box = ringed.getBoundingClientRect();
    return {
      ring: { left: box.left - grow, top: box.top - grow, right: box.right + grow, bottom: box.bottom + grow },
      drawn,
    };
  });
}

test('the focus ring of a control that reaches past its glyph hugs the glyph and stays on the screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const size = { width: 1280, height: 800 };
  await openHome(page, size);
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: /^Play roses\.mp4/ }).click();
  await page.getByTestId('status-fullscreen').click();
  await expect(page.getByTestId('player-back')).toBeVisible();
  // each reached from its neighbour by the keyboard, so the ring is the keyboard's
  const checks = [
    { name: 'Back', from: 'player-add', key: 'Shift+Tab' },
    { name: 'Player settings', from: 'player-playlist', key: 'Tab' },
    { name: 'Speed 1.0x', from: 'player-lock', key: 'Tab' },
  ];
  for (const { name, from, key } of checks) {
    await page.getByTestId(from).focus();
    await page.keyboard.press(key);
    await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
    const { ring, drawn } = await ringAndGlyph(page);
    expect(ring, name).not.toBeNull();
    // on the screen, and no more than the ring's own width past the glyph on any side
    expect(ring!.left, name).toBeGreaterThanOrEqual(0);
    expect(ring!.top, name).toBeGreaterThanOrEqual(0);
    expect(ring!.right, name).toBeLessThanOrEqual(size.width);
    expect(ring!.bottom, name).toBeLessThanOrEqual(size.height);
    for (const [outer, inner] of [
      [drawn.left - ring!.left, 'left'],
      [drawn.top - ring!.top, 'top'],
      [ring!.right - drawn.right, 'right'],
      [ring!.bottom - drawn.bottom, 'bottom'],
    ] as const)
      expect(outer, `${name}, ${inner}`).toBeLessThanOrEqual(6);
    if (name === 'Back') await page.screenshot({ path: 'test-results/focus-ring-back.png' });
  }
});

test.describe('deleting videos', () => {
  // the tests delete the library's files: a library of their own, made afresh for each
  const library = useApp({
    prefix: 'quillon-a11y-delete-',
    fresh: 'library',
    files: [
      { path: 'Garden/tulips.mp4', kind: 'mp4', width: 320, height: 180, seconds: 3 },
      { path: 'Garden/roses.mp4', kind: 'mp4', width: 320, height: 180, seconds: 3 },
      { path: 'Garden/daisies.mp4', kind: 'mp4', width: 320, height: 180, seconds: 3 },
    ],
  });

  test('a video deleted from its options sheet hands the focus to the row that took its place, else the one before, else the title', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openHome(page, { width: 1280, height: 800 }, library);
    await page.getByRole('tab', { name: 'Videos' }).press('Enter');
    const names = page.getByTestId('video-name');
    await expect(names).toHaveCount(3);
    const [first, second, third] = await names.allTextContents();
    const deleteFrom = async (name: string) => {
      await page.getByRole('button', { name: `Options for ${name}` }).press('Enter');
      await page.getByRole('button', { name: 'Delete video' }).press('Enter');
      await page
        .getByRole('dialog', { name: 'Delete this Video' })
        .getByRole('button', { name: 'Delete' })
        .press('Enter');
      await expect(page.getByRole('dialog', { name: 'Video options' })).toHaveCount(0);
      await expect(names.getByText(name!, { exact: true })).toHaveCount(0);
    };

    await deleteFrom(first!);
    await expect(page.getByRole('button', { name: `Options for ${second}` })).toBeFocused();
    await deleteFrom(third!);
    await expect(page.getByRole('button', { name: `Options for ${second}` })).toBeFocused();
    await deleteFrom(second!);
    await expect(page.getByText('No Videos Found')).toBeVisible();
    await expect(page.getByTestId('status-caption')).toBeFocused();
    await expect(page.getByTestId('status-caption')).toHaveText('All Videos');
  });
});
