/*
 * Drives the online subtitle search window in the real app, with a fake subtitle service standing
 * behind the app's server. The page asks the server, the server asks the fake, and the tests look
 * at both ends: what the window shows and which raw paths the fake received. The fake is shared by
 * all tests here, so a test notes the length of its log before acting and looks only at what came
 * later. Replies are scripted by search text, and a test that changes the reply for the standard
 * video puts it back.
 */
import { expect, type Page, test } from '@playwright/test';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { useApp } from './support/app';
import { nextFrames, settled, shownOpacity } from './support/settle';
import { type FakeSubtitleService, startSubtitleService } from './support/subtitleService';

/**
 * Also the text the window searches for by itself when it opens, and so the key under which that
 * automatic search is scripted.
 */
const VIDEO = 'The Big Movie.mp4';
let fake: FakeSubtitleService;

test.beforeAll(async () => {
  fake = await startSubtitleService();
});

test.afterAll(async () => {
  await fake?.close();
});

// a server per test: its store (watch history, settings) starts empty each time, as a new browser's did
const app = useApp({
  prefix: 'quillon-subsearch-media-',
  files: [{ path: `Films/${VIDEO}`, kind: 'mp4', width: 320, height: 180, seconds: 12 }],
  // Called at each server start, after the fake is running. Reading `fake.origin` while the file
  // loads would fail, as `fake` is still unset then.
  server: (media) => ({
    open: media.videos[0],
    env: { SUBTITLE_SERVICE_BASE_URL: fake.origin, SUBTITLE_USER_AGENT: 'Quillon e2e 1.0' },
  }),
});

/**
 * Hides the browser's global of the same name in this file, so a callback run in the page should
 * not be written here with `window` in mind.
 */
const window = (page: Page) => page.getByTestId('subtitle-search');
const rows = (page: Page) => page.getByTestId('subtitle-result');
const video = (page: Page) => page.locator('[data-testid="player-area"] video').first();

/** Opens the app on the opened video and waits until it plays. */
async function openApp(page: Page, size = { width: 412, height: 915 }) {
  // Set before the page loads, so the app lays itself out at this size from the start.
  await page.setViewportSize(size);
  await page.goto(app.server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 })
    .toBe(true);
}

/** Full screen, the player's menu, then the panel's "Online subtitle search". */
async function openSearch(page: Page) {
  await page.getByTestId('status-fullscreen').click();
  await reopenSearch(page);
}

/**
 * Expects the player to be in full screen already, which openSearch sees to; used alone when the
 * window is opened a second time.
 */
async function reopenSearch(page: Page) {
  await page.getByTestId('player-menu').click();
  await page.getByRole('button', { name: 'Online subtitle search' }).click();
  await expect(window(page)).toBeVisible();
}

/** The searches the fake received from `since` on. */
const searchesSince = (since: number) => fake.searches().slice(since);

test('the window searches the playing video at once; a picked result is downloaded, unpacked and shown', async ({
  page,
}) => {
  await openApp(page);
  // The fake's log still holds the searches of earlier tests, so the check below counts from here.
  const before = fake.searches().length;
  await openSearch(page);
  await expect(page.getByTestId('subtitle-search-name')).toHaveValue(VIDEO);
  await expect(rows(page)).toHaveCount(3);
  const sent = searchesSince(before);
  // Exactly one search, sent without a press of the button. Spaces are encoded as %20, and the
  // empty season and episode add no part to the path.
  expect(sent.map((r) => r.rawPath)).toEqual(['/search/query-The%20Big%20Movie.mp4/sublanguageid-eng']);
  // The value given to the server in SUBTITLE_USER_AGENT, which shows that the request came
  // through the server with its setting applied.
  expect(sent[0].headers['x-user-agent']).toBe('Quillon e2e 1.0');
  await expect(rows(page).first()).toContainText('The.Big.Movie.2019.720p.srt');
  for (const chip of ['srt', '2019', 'Rating: 8.1', 'English', 'The Big Movie']) {
    await expect(rows(page).first().getByText(chip, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/subtitle-search-phone.png' });

  await rows(page).first().click();
  await expect(page.getByTestId('toast')).toHaveText('Subtitle track has been added. Enjoy!');
  await expect(window(page)).toBeHidden();
  // the window leaves the video paused, as the panel left it; playing on shows the cue
  await page.keyboard.press('k');
  await expect(page.getByTestId('subtitle-line')).toHaveText('Hello from Film.srt');
  await page.screenshot({ path: 'test-results/subtitle-search-loaded.png' });
  // The folder is named after the record's identifier and keeps the archive beside what was
  // unpacked from it. The names are sorted because readdir promises no order.
  const folder = join(app.server.dataDir, 'documents', '5001');
  expect((await readdir(folder)).sort()).toEqual(['5001.zip', 'Film.nfo', 'Film.srt']);
});

test('an archive whose subtitle is named in capitals loads too; the row shows its download meanwhile', async ({
  page,
}) => {
  const slow = `${fake.origin}/slow/upper-case.zip`;
  fake.script(VIDEO, {
    json: [fake.record('5003', 'upper-case', { SubFileName: 'THE.BIG.MOVIE.SRT', ZipDownloadLink: slow })],
  });
  try {
    await openApp(page, { width: 1280, height: 800 });
    await openSearch(page);
    const row = rows(page).filter({ hasText: 'THE.BIG.MOVIE.SRT' });
    await row.click();
    await expect(row).toHaveAttribute('aria-busy', 'true');
    await expect(row.getByLabel('Downloading')).toBeVisible();
    await expect(window(page)).toBeHidden();
    await page.keyboard.press('k');
    // The cue names the file inside the archive, not the record's SubFileName, so it proves that
    // the unpacked file was loaded.
    await expect(page.getByTestId('subtitle-line')).toHaveText('Hello from FILM.SRT');
  } finally {
    // Put back even when the test fails, or the tests after it would get this reply to their
    // automatic search.
    fake.script(VIDEO, { json: fake.standardRecords() });
  }
});

test('a 401 to the automatic search keeps the earlier results and shows nothing', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await expect(rows(page)).toHaveCount(3);
  await page.getByTestId('subtitle-search-close').click();
  await expect(window(page)).toBeHidden();

  // Changed only now, so the first opening has filled the list and the automatic search of the
  // second opening meets the 401.
  fake.script(VIDEO, { status: 401, json: { status: '401 Unauthorized' } });
  try {
    const before = fake.searches().length;
    await reopenSearch(page);
    // Waits until the search has reached the fake; without this the checks below could pass before
    // anything was sent.
    await expect.poll(() => searchesSince(before).length).toBe(1);
    // the reply has come back and been read: still the earlier rows, and no message
    await expect(page.getByLabel('Searching')).toBeHidden();
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  } finally {
    fake.script(VIDEO, { json: fake.standardRecords() });
  }
});

test('a search the service does not answer says the service cannot be reached; a search it answers empty says none were found', async ({
  page,
}) => {
  fake.script(VIDEO, { drop: true });
  fake.script('Nothing Like It', { json: [] });
  try {
    await openApp(page);
    await openSearch(page);
    // One element carries both messages, so the second check also shows that the first message was
    // replaced.
    const empty = page.getByTestId('subtitle-search-empty');
    await expect(empty).toHaveText('The subtitle service cannot be reached', { timeout: 15_000 });
    await page.getByTestId('subtitle-search-name').fill('Nothing Like It');
    await page.getByTestId('subtitle-search-button').click();
    await expect(page.getByLabel('Searching')).toBeHidden();
    await expect(empty).toHaveText('No Subtitles Found, Try Searching Another Keyword');
  } finally {
    fake.script(VIDEO, { json: fake.standardRecords() });
  }
});

test('a late reply of the automatic search does not replace the results of a newer search', async ({ page }) => {
  // The automatic search is answered after 2.5 seconds and the typed one at once, so the replies
  // come back in the reverse order of the searches.
  fake.script(VIDEO, { delayMs: 2500, json: [fake.record('7001', 'one-srt', { SubFileName: 'late.srt' })] });
  fake.script('Other Film', { json: [fake.record('7002', 'one-srt', { SubFileName: 'newer.srt' })] });
  try {
    await openApp(page, { width: 1280, height: 800 });
    const before = fake.searches().length;
    // Counts the page's own requests to the app's server, where the delayed reply ends up. The
    // listener is added before the window opens, so the automatic search is counted too. A request
    // the page gave up would not raise this event, so reaching 2 means both replies arrived.
    let answered = 0;
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/api/subtitles/search') answered++;
    });
    await openSearch(page);
    await page.getByTestId('subtitle-search-name').fill('Other Film');
    await page.getByTestId('subtitle-search-button').click();
    // The list form asks for exactly one row, so a late row added beside the newer one would fail
    // as well.
    await expect(rows(page)).toHaveText([/newer\.srt/]);
    await expect.poll(() => searchesSince(before).length).toBe(2);
    // the late reply has come to the page and been handled
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
    // Leaves the page a few frames to draw a wrongly accepted reply before the rows are checked
    // again.
    await nextFrames(page, 5);
    await expect(rows(page)).toHaveText([/newer\.srt/]);
  } finally {
    fake.script(VIDEO, { json: fake.standardRecords() });
  }
});

test('odd replies never break the window: fields that are not text, elements that are not records, a body that is not a list', async ({
  page,
}) => {
  // Three elements, one of them a record: a number for the rating and the year, an object for the
  // movie name. One row must remain, with both numbers shown as text.
  fake.script('Odd', {
    json: [
      {
        ...fake.record('8001', 'one-srt'),
        SubFileName: 'odd.srt',
        SubRating: 9.5,
        MovieYear: 2020,
        MovieName: { x: 1 },
      },
      'not a record',
      null,
    ],
  });
  fake.script('Not A List', { json: { data: [] } });
  await openApp(page, { width: 1280, height: 800 });
  await openSearch(page);
  const name = page.getByTestId('subtitle-search-name');
  await name.fill('Odd');
  await page.getByTestId('subtitle-search-button').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByText('Rating: 9.5', { exact: true })).toBeVisible();
  await expect(rows(page).first().getByText('2020', { exact: true })).toBeVisible();

  await name.fill('Not A List');
  await page.getByTestId('subtitle-search-button').click();
  // A body that is not a list ends like an empty result, with the same message.
  await expect(page.getByTestId('subtitle-search-empty')).toHaveText(
    'No Subtitles Found, Try Searching Another Keyword',
  );
});

test('results whose archive cannot be used, or whose identifier is no folder name, end silently with the window open', async ({
  page,
}) => {
  // The first three identifiers would lead out of or below the documents folder if used as a path,
  // and must be refused before any download. The other four are plain numbers whose archives are
  // fetched but give no usable subtitle: 7 rows, 4 requests.
  const bad = [
    fake.record('../x', 'one-srt', { SubFileName: 'id ../x' }),
    fake.record('a/b', 'one-srt', { SubFileName: 'id a/b' }),
    fake.record('..', 'one-srt', { SubFileName: 'id ..' }),
    fake.record('6001', 'no-srt', { SubFileName: 'no subtitle inside' }),
    fake.record('6002', 'corrupt', { SubFileName: 'corrupt archive' }),
    fake.record('6003', 'one-srt', {
      SubFileName: 'elsewhere',
      ZipDownloadLink: `${fake.origin}/elsewhere/one-srt.zip`,
    }),
    fake.record('6004', 'one-srt', { SubFileName: 'missing', ZipDownloadLink: `${fake.origin}/download/missing.zip` }),
  ];
  fake.script('Bad Ones', { json: bad });
  await openApp(page, { width: 1280, height: 800 });
  await openSearch(page);
  await page.getByTestId('subtitle-search-name').fill('Bad Ones');
  await page.getByTestId('subtitle-search-button').click();
  await expect(rows(page)).toHaveCount(bad.length);
  const before = fake.requests.length;
  // The rows are pressed one after another without waiting for a download to end, so several may
  // run at once.
  for (let i = 0; i < bad.length; i++) await rows(page).nth(i).click();
  const fetched = () => fake.requests.slice(before).map((r) => r.rawPath);
  await expect.poll(() => fetched().length).toBe(4);
  // each row shows its download until it has ended
  await expect(page.locator('[data-testid="subtitle-result"][aria-busy="true"]')).toHaveCount(0);
  // Sorted because overlapping downloads may reach the fake in any order.
  expect(fetched().sort()).toEqual([
    '/download/corrupt.zip',
    '/download/missing.zip',
    '/download/no-srt.zip',
    '/elsewhere/one-srt.zip',
  ]);
  await expect(window(page)).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  for (const id of ['6001', '6002', '6003', '6004']) {
    const folder = join(app.server.dataDir, 'documents', id);
    // A folder that was not made counts as empty; what matters is that no subtitle was left
    // behind. Other files, such as the archive, may remain.
    const files = await readdir(folder).catch(() => []);
    expect(files.filter((f) => f.endsWith('.srt'))).toEqual([]);
  }
  expect((await readdir(join(app.server.dataDir, 'documents'))).sort()).not.toContain('x');
});

test('a row tapped again while its archive downloads is fetched and loaded once', async ({ page }) => {
  fake.script(VIDEO, {
    json: [
      fake.record('5101', 'one-srt', { SubFileName: 'twice.srt', ZipDownloadLink: `${fake.origin}/slow/one-srt.zip` }),
    ],
  });
  try {
    await openApp(page, { width: 1280, height: 800 });
    await openSearch(page);
    const row = rows(page).filter({ hasText: 'twice.srt' });
    const before = fake.requests.length;
    // Asked and done are counted apart so that the test can wait for a second download to end, if
    // there was one, before it compares.
    const downloads = { asked: 0, done: 0 };
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/files/download') downloads.asked++;
    });
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/api/files/download') downloads.done++;
    });
    await row.click();
    await expect(row).toHaveAttribute('aria-busy', 'true');
    // The first press has already marked the row busy, so this one lands during the download.
    await row.click();
    await expect(window(page)).toBeHidden();
    await expect(page.getByTestId('toast')).toHaveText('Subtitle track has been added. Enjoy!');
    // a second download would be asked for by now, at the tap or once the first had ended; wait until it is answered
    await nextFrames(page, 5);
    await expect.poll(() => downloads.done, { timeout: 10_000 }).toBe(downloads.asked);
    expect(downloads.asked).toBe(1);
    // Counted at the fake too: the page asked once, and the server fetched the archive once.
    expect(fake.requests.slice(before).filter((r) => r.rawPath === '/slow/one-srt.zip')).toHaveLength(1);
  } finally {
    fake.script(VIDEO, { json: fake.standardRecords() });
  }
});

test('Enter in the season or episode field searches, as it does in the name field', async ({ page }) => {
  await openApp(page, { width: 1280, height: 800 });
  await openSearch(page);
  await expect(rows(page)).toHaveCount(3);
  // Taken after the three rows are in, so the automatic search is not among those counted below.
  const before = fake.searches().length;
  await page.getByTestId('subtitle-search-name').fill('Series');
  await page.getByTestId('subtitle-search-season').fill('2');
  await page.getByTestId('subtitle-search-season').press('Enter');
  await expect
    .poll(() => searchesSince(before).map((r) => r.rawPath))
    .toEqual(['/search/query-Series/season-2/sublanguageid-eng']);
  // Adds to the season already typed. The second path therefore holds both, with episode-5 in
  // front of the query, and typing alone has sent nothing.
  await page.getByTestId('subtitle-search-episode').fill('5');
  await page.getByTestId('subtitle-search-episode').press('Enter');
  await expect
    .poll(() => searchesSince(before).map((r) => r.rawPath))
    .toEqual([
      '/search/query-Series/season-2/sublanguageid-eng',
      '/search/episode-5/query-Series/season-2/sublanguageid-eng',
    ]);
});

test('a field typed in as the window opens keeps the focus while Player settings closes behind it', async ({
  page,
}) => {
  await openApp(page, { width: 1280, height: 800 });
  await page.getByTestId('status-fullscreen').click();
  await page.getByTestId('player-menu').click();
  // a busy page: the panel's fade-out ends, and hands the focus back to its opener, well after the field has it
  const cdp = await page.context().newCDPSession(page);
  // Slows the page's processor six times. This goes through the DevTools protocol, which
  // Playwright offers for Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.getByRole('button', { name: 'Online subtitle search' }).click();
  const season = page.getByTestId('subtitle-search-season');
  await season.fill('2');
  // both fades have ended once the window stands and is the page's dialog
  await settled(window(page));
  await expect(page.getByRole('dialog', { name: 'Online subtitle search' })).toBeVisible();
  // The panel must be gone from the page before the focus is checked, since it hands the focus
  // back as it closes.
  await expect(page.getByTestId('player-settings')).toHaveCount(0);
  await nextFrames(page, 3);
  await expect(season).toBeFocused();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const before = fake.searches().length;
  // Sent to whatever has the focus, not to the field itself. The season-2 search that follows
  // shows that the key arrived in the season field.
  await page.keyboard.press('Enter');
  await expect
    .poll(() => searchesSince(before).map((r) => r.rawPath))
    .toEqual(['/search/query-The%20Big%20Movie.mp4/season-2/sublanguageid-eng']);
});

test('the window opens with the keyboard in the box: Enter closes nothing, Tab reaches the fields, Escape and a tap beside the box close it', async ({
  page,
}) => {
  await openApp(page, { width: 1280, height: 800 });
  await openSearch(page);
  await expect(rows(page)).toHaveCount(3);
  // once the window has faded in
  await settled(window(page));
  // Pressed before any Tab. If the close button had the focus on opening, this would press it and
  // the window would fade away.
  await page.keyboard.press('Enter');
  // a close would have begun its fade by now
  await nextFrames(page, 3);
  await settled(window(page));
  // A window that had begun to close would be partly or wholly faded by now.
  expect(await shownOpacity(window(page))).toBe(1);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('subtitle-search-close')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('subtitle-search-name')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(window(page)).toBeHidden();
  // the layer behind the box still takes a tap beside it
  await reopenSearch(page);
  // At 1280x800 the box is 640x600 and centred, so it covers 320 to 960 across and 100 to 700
  // down; the point 20, 780 lies outside it.
  await page.mouse.click(20, 780);
  await expect(window(page)).toBeHidden();
});

// Registers one test for each size. The phone's box is three quarters both ways, 309 by 686.25;
// the wide window keeps three quarters of its height, 600, but stops at 640 across.
for (const size of [
  { width: 412, height: 915, box: { width: 412 * 0.75, height: 915 * 0.75 } },
  // a wide window's form stays readable: 75 % of 1280 would be 960 across
  { width: 1280, height: 800, box: { width: 640, height: 600 } },
]) {
  test(`at ${size.width}x${size.height} the window is ${size.box.width}x${size.box.height}, centred`, async ({
    page,
  }) => {
    await openApp(page, size);
    await openSearch(page);
    await expect(rows(page)).toHaveCount(3);
    const b = (await window(page).boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for a
    // rounded 686.25.
    expect(b.width).toBeCloseTo(size.box.width, 0);
    expect(b.height).toBeCloseTo(size.box.height, 0);
    // The middle of the box is compared with the middle of the viewport: for 1280 across, a left
    // edge at 320 plus half of 640 gives 640.
    expect(b.x + b.width / 2).toBeCloseTo(size.width / 2, 0);
    expect(b.y + b.height / 2).toBeCloseTo(size.height / 2, 0);
  });
}
