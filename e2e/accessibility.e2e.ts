/*
 * Walks the app's screens and windows with the axe checker at a phone and a desktop size, then
 * checks names, roles, selection and keyboard use by hand. The media folder is made once, while
 * `server` is replaced for each test and gives the address the page loads. The walk is one chain:
 * each step starts from the state the step before left, so moving or dropping one can break those
 * after it. Findings gather in one list that is asserted at the end.
 */
import AxeBuilder from '@axe-core/playwright';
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
  root = await mkdtemp(join(tmpdir(), 'quillon-a11y-media-'));
  media = await makeMedia(root, [
    { path: 'Holiday Clips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
    { path: 'Holiday Clips/lighthouse.mp4', kind: 'mp4', width: 320, height: 180, seconds: 6 },
    { path: 'Garden/roses.mp4', kind: 'mp4', width: 320, height: 180, seconds: 5 },
  ]);
});

// the server keeps the app's store: a server per test, so each starts with none of the last one's plays
test.beforeEach(async () => {
  server = await startServer({ folders: [media.root] });
});

test.afterEach(async () => {
  // If the very first start fails, `server` is still unset; the `?.` keeps this hook from adding a
  // second error.
  await server?.stop();
});

test.afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Serious and critical findings on what shows now, one line each. */
async function findings(page: Page, where: string): Promise<string[]> {
  // Axe groups its results by rule, with one node for each offending element, so a rule broken by
  // three elements gives three lines. Minor and moderate findings are dropped.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${where}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    );
}

// The size is part of the title, which keeps the two generated tests distinct.
for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`no serious or critical findings on any screen or window at ${size.width}x${size.height}`, async ({ page }) => {
    // a dozen analyses, slow on a loaded machine
    test.setTimeout(240_000);
    // Set before loading, so the app lays itself out for this size from its first render.
    await page.setViewportSize(size);
    await page.goto(server.url);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    // the screen fades in as it slides up; contrast is judged once it stands
    await expect(page.getByTestId('folder-item').first()).toBeVisible();
    await page.waitForTimeout(1500);
    const found: string[] = [];
    // Each call must be awaited before the next click, or axe would examine a page that is already
    // changing. `where` tells which step a finding belongs to.
    const look = async (where: string) => found.push(...(await findings(page, where)));

    await look('folders pane');
    await page.getByTestId('tab-videos').click();
    await expect(page.getByTestId('video-item').first()).toBeVisible();
    await look('videos pane');
    await page.getByTestId('tab-playlists').click();
    await look('playlists pane');
    await page.getByTestId('create-playlist').click();
    await page.waitForTimeout(400);
    await look('create playlist');
    // The window has to be gone before the next tab is pressed; the pause leaves time for it to
    // close.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.getByTestId('tab-search').click();
    await page.waitForTimeout(400);
    await look('search');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);

    // The walk last chose the playlists tab, and the video rows used next are on the videos pane.
    await page.getByTestId('tab-videos').click();
    await page.getByTestId('video-info').first().click();
    await page.waitForTimeout(400);
    await look('options sheet');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);

    // Starting a video brings up the player, which the home, full-screen and settings steps below
    // all need.
    await page.getByTestId('video-item').first().click();
    await expect(page.getByTestId('mini-bar')).toBeVisible();
    await page.waitForTimeout(800);
    await look('home player');
    await page.getByTestId('status-menu').click();
    await page.waitForTimeout(300);
    await look('main menu');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);

    await page.getByTestId('status-fullscreen').click();
    await expect(page.getByTestId('player-back')).toBeVisible();
    await page.waitForTimeout(500);
    await look('full-screen player');
    await page.keyboard.press('?');
    await page.waitForTimeout(300);
    await look('keys sheet');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await page.getByTestId('player-menu').click();
    await page.waitForTimeout(500);
    await look('player settings');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);

    // Back to the Home screen first, where the status row with its menu button was used before.
    await page.getByTestId('player-back').click();
    await page.waitForTimeout(500);
    await page.getByTestId('status-menu').click();
    await page.getByText('Settings', { exact: true }).click();
    await page.waitForTimeout(800);
    await look('settings');

    // Comparing with an empty list makes one failure print the findings of every step, not just
    // the first.
    expect(found).toEqual([]);
  });
}

test('controls say what they do, tabs say which is selected, the keyboard reaches and presses them with a ring of our own', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // The count in the name comes from the two files made in Holiday Clips; `\s*` accepts any
  // spacing, or none, between name and count.
  await expect(page.getByRole('button', { name: /^Open folder Holiday Clips\s*2 Videos/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Folders' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'false');

  // Tab walks to the Videos tab; Enter presses it
  const videosTab = page.getByRole('tab', { name: 'Videos' });
  // The limit of 40 presses ends the walk if the tab cannot be reached; the focus check after the
  // loop then fails.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if (await videosTab.evaluate((tab) => tab === document.activeElement)) break;
  }
  await expect(videosTab).toBeFocused();
  // Read while the tab still has keyboard focus, before Enter moves the test on. Computed colours
  // come back in rgb() form, hence the expected text.
  const ring = await videosTab.evaluate((tab) => getComputedStyle(tab).outlineColor);
  expect(ring).toBe('rgb(69, 104, 220)');
  await page.screenshot({ path: 'test-results/focus-ring.png' });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('status-caption')).toHaveText('All Videos');
  await expect(videosTab).toHaveAttribute('aria-selected', 'true');

  // Enter was tried on the tab; here Space is tried on a button. Focus is set directly, as
  // reaching controls by Tab was shown above.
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
  await page.getByRole('button', { name: 'Full screen' }).click();
  // `exact` matters here: without it "Back" would also match "Back 30 seconds", and two matches
  // make the check fail.
  for (const name of ['Back', 'Next video', 'Previous video', 'Back 30 seconds', 'Player settings', 'Lock', 'Mute']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const position = page.getByRole('slider', { name: 'Position' });
  await expect(position).toHaveAttribute('aria-valuemin', '0');
  // A first digit other than 0 means the length of the video is known; the check retries until
  // then.
  await expect(position).toHaveAttribute('aria-valuemax', /^[1-9]/);
  await expect(position).toHaveAttribute('aria-valuetext', / of /);
});
