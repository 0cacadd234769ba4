/*
 * Drives the player's settings panel in the browser on a real server, and judges each setting by
 * its effect on the video element, the subtitle line or the sound. Most tests start with
 * playAndOpenPanel, change something, close the panel and then seek to a cue. The files a user
 * would pick are written once to a temporary folder outside the library, which all tests share and
 * the last hook removes. Opening the panel pauses the video, and the close button gives back the
 * former play state; several tests rely on this to hold a cue on the screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tapStereoPanner } from './support/audio';
import { openHome, useApp } from './support/app';
import { EMBEDDED_CUES } from './support/media';
import { REPO_ROOT } from './support/server';
import { nextFrames, settled } from './support/settle';

const FIXTURES = join(REPO_ROOT, 'src', 'subtitles', 'fixtures');

/**
 * Set in beforeAll, because the temporary folder gets its name at run time; read them inside
 * tests, not while the file is being loaded.
 */
let pickable: string;
let outside: string;

/** Cues at 1-3 s, 4-6 s and 7-9 s, as the encoding fixtures have. */
const SRT = [
  '1\n00:00:01,000 --> 00:00:03,000\nFirst picked line\n',
  '2\n00:00:04,000 --> 00:00:06,000\nSecond picked line\n',
  '3\n00:00:07,000 --> 00:00:09,000\nThird picked line\n',
].join('\n');

/** A cue as wide as a wide window's line: it reaches under the settings sheet where the line is not moved. */
const LONG_CUE = 'The second line is a long one, wide enough to reach across most of the picture: unreachability';

// a server per test: its store (watch history, settings) starts empty each time, as a new browser's did
const app = useApp({
  prefix: 'quillon-settings-media-',
  files: [
    { path: 'Films/film.mp4', kind: 'mp4', width: 320, height: 180, seconds: 12 },
    { path: 'Films/short.mp4', kind: 'mp4', width: 320, height: 180, seconds: 3 },
    { path: 'Films/languages.mp4', kind: 'tracks-mp4', width: 160, height: 90, seconds: 5 },
  ],
  // The file beside the video has the same times but other words, so "Second sidecar line" on the
  // screen can be told from "Second picked line".
  prepare: (media) => writeFile(join(media.root, 'Films', 'film.en.srt'), SRT.replaceAll('picked', 'sidecar')),
});

// files the user picks, outside the library
test.beforeAll(async () => {
  outside = await mkdtemp(join(tmpdir(), 'quillon-settings-picks-'));
  pickable = join(outside, 'picked.srt');
  await writeFile(pickable, SRT);
  // Only the middle cue is replaced, so the long text shows from 4 to 6 s and the cues around it
  // stay short.
  await writeFile(join(outside, 'long.srt'), SRT.replace('Second picked line', LONG_CUE));
  // Exercises what SRT lacks: a style block, a time without hours, a cue setting, a cue
  // identifier, and voice and class tags. None of that markup may appear in the shown text.
  await writeFile(
    join(outside, 'captions.vtt'),
    'WEBVTT\n\nSTYLE\n::cue { color: lime }\n\n00:01.000 --> 00:03.000 line:0\n<v Ann>First webvtt line</v>\n\n' +
      'two\n00:00:04.000 --> 00:00:06.000\nSecond <c.x>webvtt</c> line\n',
  );
  // Copied as bytes: reading and rewriting these files as text would change the very encoding they
  // are there to test.
  await copyFile(join(FIXTURES, 'windows-1251.srt'), join(outside, 'russian.srt'));
  await copyFile(join(FIXTURES, 'windows-1252.srt'), join(outside, 'french.srt'));
});

test.afterAll(async () => {
  // If making the folder failed, there is no path to remove, and the hook must not hide that error
  // behind one of its own.
  if (outside) await rm(outside, { recursive: true, force: true });
});

const video = (page: Page) => page.locator('[data-testid="player-area"] video').first();
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const panel = (page: Page) => page.getByTestId('player-settings');
const line = (page: Page) => page.getByTestId('subtitle-line');

/** Opens the app, plays `name` full screen, and opens the panel from the player's menu button. */
async function playAndOpenPanel(page: Page, name: string, size = { width: 1280, height: 800 }) {
  await page.setViewportSize(size);
  await openHome(page, app.server, 1);
  await page.getByTestId('tab-videos').click();
  // The full count shows that the library has been listed before a name is looked up in it.
  await expect(page.getByTestId('video-item')).toHaveCount(3);
  await page.getByTestId('video-name').getByText(name, { exact: true }).click();
  // Waits for real playback: a panel opened earlier would find a video not yet playing, and
  // closing it would then have no running state to restore.
  await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await page.getByTestId('status-fullscreen').click();
  await openPanel(page);
}

async function openPanel(page: Page) {
  await page.getByTestId('player-menu').click();
  await expect(panel(page)).toBeVisible();
}

/** Seeks the element and lets playback run from there. */
async function seek(page: Page, seconds: number) {
  // Setting the position does not change the play state: a running video goes on from there and a
  // paused one stays still, which the embedded-track test uses to look at one exact moment.
  await video(page).evaluate((v: HTMLVideoElement, t) => (v.currentTime = t), seconds);
}

test('the panel opens from the player, pauses it, and Repeat plays the video again at its end', async ({ page }) => {
  await playAndOpenPanel(page, 'short.mp4');
  await expect(page.getByText('Player Settings')).toBeVisible();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.screenshot({ path: 'test-results/settings-panel-desktop.png' });

  // The exact match is needed, because "Repeat" is also part of "No Repeat" and "Repeat All".
  const repeat = page.getByRole('radio', { name: 'Repeat', exact: true });
  await expect(page.getByRole('radio', { name: 'No Repeat' })).toHaveAttribute('aria-checked', 'true');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Close Player Settings' }).click();
  await expect(panel(page)).toBeHidden();
  // the close glyph gives back the play state the panel found
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // Half a second is left of the 3 s video. A position below 1 shows the jump back to the start,
  // and one above 0.3 after that shows that it plays again rather than resting at 0.
  await seek(page, 2.5);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeLessThan(1);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
});

/** Picks `path` in the file dialog that "Load subtitles from file" opens, and waits for the loader's word. */
async function pickSubtitleFile(page: Page, path: string) {
  // The wait is set up before the click and awaited after it, so the dialog's event cannot slip
  // past.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Load subtitles from file' }).click();
  await (await chooser).setFiles(path);
  await expect(page.getByText('Subtitle track has been added. Enjoy!')).toBeVisible();
}

async function closePanel(page: Page) {
  await page.getByRole('button', { name: 'Close Player Settings' }).click();
  await expect(panel(page)).toBeHidden();
}

/** Seeks to `from` and waits for `text` on the subtitle line; answers the playback time it came at. */
async function timeWhenShown(page: Page, from: number, text: string): Promise<number> {
  await seek(page, from);
  await expect(line(page)).toHaveText(`${text} `, { timeout: 10_000 });
  // Read after the text has been seen, so the value lies a little behind the true start of the
  // cue; upper limits on it need some slack.
  return time(page);
}

test('a picked SRT file shows its cues over the picture at their times; "Turn off subtitles" removes the line', async ({
  page,
}) => {
  await playAndOpenPanel(page, 'film.mp4');
  // a dialog closed without a file changes nothing
  const dismissed = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Load subtitles from file' }).click();
  // An empty selection stands for leaving the dialog without a file. The temporary input has to go
  // in this case too, or the next attempt would leave two.
  await (await dismissed).setFiles([]);
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Load subtitles from file' }).click();
  const dialog = await chooser;
  expect(await dialog.element().getAttribute('accept')).toBe('.srt,.vtt,text/plain');
  await dialog.setFiles(pickable);
  await expect(page.getByText('Subtitle track has been added. Enjoy!')).toBeVisible();
  await expect(panel(page)).toBeVisible();
  // the chooser's input goes once it has answered
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
  await closePanel(page);

  // 3.3 s lies in the gap between the first cue, which ends at 3, and the second, which starts at
  // 4. The line must therefore come up by playback, and the time it came at can be held against
  // the cue's start.
  const shownAt = await timeWhenShown(page, 3.3, 'Second picked line');
  expect(shownAt).toBeGreaterThanOrEqual(4);
  expect(shownAt).toBeLessThan(4.9);
  const picture = await page.getByTestId('player-area').boundingBox();
  const box = await line(page).boundingBox();
  // A missing box makes the whole expression null, which is not true, so an undrawn line fails
  // here as well.
  expect(box && picture && box.y > picture.y && box.y + box.height < picture.y + picture.height).toBe(true);
  await page.screenshot({ path: 'test-results/settings-panel-cue.png' });

  await openPanel(page);
  await page.getByRole('button', { name: 'Turn off subtitles' }).click();
  await closePanel(page);
  await expect(line(page)).toHaveCount(0);
  // 7.2 s is inside the third cue, which runs to 9. Waiting until the position is past 8 proves
  // that playback ran through it while the line stayed away.
  await seek(page, 7.2);
  // the position has moved on through where a cue would show
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(8);
  await expect(line(page)).toHaveCount(0);
});

test('another video starts with no subtitle line, though the previous one stopped inside a cue', async ({ page }) => {
  await playAndOpenPanel(page, 'film.mp4');
  await pickSubtitleFile(page, pickable);
  await closePanel(page);
  // the cues are 1 s apart: no hide timer runs behind the line
  await timeWhenShown(page, 4.2, 'Second picked line');
  // Pausing at about 4.2 s, inside the cue from 4 to 6, leaves its line on the screen when the
  // player is left.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  const back = page.getByTestId('player-back');
  // The back button may have gone with the controls; a click near the corner of the picture brings
  // them back.
  if (!(await back.isVisible())) await page.getByTestId('player-area').click({ position: { x: 40, y: 60 } });
  await back.click();
  await expect(page.getByTestId('status-fullscreen')).toBeVisible();
  await page.getByTestId('video-name').getByText('short.mp4', { exact: true }).click();
  await expect(page.getByTestId('mini-title')).toHaveText('short.mp4');
  // The source is checked along with the position, because the element could still hold the
  // previous film, whose position is above 0.5 as well.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.src.includes('short') && v.currentTime > 0.5), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect(line(page)).toHaveCount(0);
});

for (const size of [
  { width: 1280, height: 800 },
  { width: 915, height: 412 },
]) {
  test(`while the controls show, the subtitle line sits above the bottom bar (${size.width}x${size.height})`, async ({
    page,
  }) => {
    await playAndOpenPanel(page, 'film.mp4', size);
    await pickSubtitleFile(page, pickable);
    await closePanel(page);
    await timeWhenShown(page, 4.2, 'Second picked line');
    // Paused inside the cue, the line stays put while the controls are brought up and the boxes
    // are measured.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    const bar = page.getByTestId('player-bottom-bar');
    // An element with opacity 0 still counts as visible for isVisible, so the opacity is read too.
    // The click must not happen when the bar already shows, as it could hide the controls instead.
    if (!(await bar.isVisible()) || Number(await bar.evaluate((el) => getComputedStyle(el).opacity)) < 0.5)
      await page.getByTestId('player-area').click({ position: { x: 40, y: 60 } });
    await expect.poll(() => bar.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.9);
    const seekbar = page.getByTestId('player-seekbar');
    await expect
      .poll(async () => {
        const lineBox = (await line(page).boundingBox())!;
        // The higher of the two upper edges is the limit, since the seek bar may reach above the
        // bottom bar. With edges at 700 and 680, the line's foot may lie at 681 at most, 1 px
        // being left for rounding.
        const top = Math.min((await bar.boundingBox())!.y, (await seekbar.boundingBox())!.y);
        return lineBox.y + lineBox.height <= top + 1;
      })
      .toBe(true);
    await page.screenshot({ path: `test-results/subtitle-above-bar-${size.width}.png` });
  });
}

/** Turns the line's position to "top" in the open panel, shows a cue and pauses with the top bar showing. */
async function topLineWithControls(page: Page, size: { width: number; height: number }, touch: boolean) {
  await playAndOpenPanel(page, 'film.mp4', size);
  await pickSubtitleFile(page, pickable);
  const position = page.getByRole('button', { name: /^Subtitle Position: / });
  // Two presses go from bottom over center to top. The locator matches just the start of the name,
  // so it keeps finding the button while the value behind it changes.
  await position.click();
  await position.click();
  await expect(position).toHaveAccessibleName('Subtitle Position: top');
  await closePanel(page);
  await timeWhenShown(page, 4.2, 'Second picked line');
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  // The controls are woken in the way that suits the device: a tap on a touch screen, a mouse
  // movement in a desktop window. If they show already, a tap could put them away, so nothing is
  // done.
  if ((await topBarOpacity(page)) < 0.5) {
    if (touch) await page.getByTestId('player-area').tap({ position: { x: 40, y: 60 } });
    else await page.mouse.move(size.width / 2, size.height / 2, { steps: 3 });
  }
  await expect.poll(() => topBarOpacity(page)).toBeGreaterThan(0.9);
}

/**
 * Read as a number from the computed style, as the bar fades instead of leaving the page. The
 * function above may use this constant because it runs after the file has been loaded.
 */
const topBarOpacity = (page: Page) =>
  page.getByTestId('player-top-bar').evaluate((el) => Number(getComputedStyle(el).opacity));

/** How far the line's top lies below the top bar's foot; negative when they overlap. */
async function belowTopBar(page: Page): Promise<number> {
  const [text, bar] = await Promise.all([line(page).boundingBox(), page.getByTestId('player-top-bar').boundingBox()]);
  // With the bar ending at 56 and the text starting at 70 the answer is 14. NaN for a missing box
  // fails a comparison with 0, so a poll goes on waiting.
  return text && bar ? text.y - (bar.y + bar.height) : Number.NaN;
}

test.describe('a short landscape phone', () => {
  // Touch and mobile mode belong to the browser context, so they are set for a whole group; tap()
  // needs a context with touch.
  test.use({ hasTouch: true, isMobile: true });

  test('"top" puts the subtitle line below the top bar while the controls show, at its own place once they hide (915x412)', async ({
    page,
  }) => {
    const size = { width: 915, height: 412 };
    await topLineWithControls(page, size, true);
    await expect.poll(() => belowTopBar(page)).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: 'test-results/subtitle-below-top-bar-915.png' });

    // The controls are showing at this point, so this tap hides them, and the line may return to
    // the place it has without the top bar.
    await page.getByTestId('player-area').tap({ position: { x: size.width / 2, y: size.height / 2 } });
    await expect.poll(() => topBarOpacity(page)).toBeLessThan(0.1);
    // its foot 85 % of the screen height above the picture's
    const picture = (await page.getByTestId('player-area').boundingBox())!;
    // The distance from the picture's foot to the line's foot should be 0.85 × 412 = 350.2 px.
    // Precision -1 allows a difference below 5 px, and the poll covers the time the line takes to
    // move.
    await expect
      .poll(async () => {
        const text = (await line(page).boundingBox())!;
        return picture.y + picture.height - (text.y + text.height);
      })
      .toBeCloseTo(0.85 * size.height, -1);
    await page.screenshot({ path: 'test-results/subtitle-top-controls-hidden-915.png' });
  });
});

test('"top" puts the subtitle line below the top bar while the controls show (1280x800)', async ({ page }) => {
  await topLineWithControls(page, { width: 1280, height: 800 }, false);
  await expect.poll(() => belowTopBar(page)).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: 'test-results/subtitle-below-top-bar-1280.png' });
});

for (const size of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  test(`while the Player Settings sheet is open the subtitle line stands whole beside it, in each position (${size.width}x${size.height})`, async ({
    page,
  }) => {
    await playAndOpenPanel(page, 'film.mp4', size);
    // The long cue makes the check strict: a short centred line could miss the sheet without
    // having been moved at all.
    await pickSubtitleFile(page, join(outside, 'long.srt'));
    await closePanel(page);
    await timeWhenShown(page, 4.2, LONG_CUE);
    // Opening the panel pauses the video inside the cue, so the same text stays up through all
    // three positions.
    await openPanel(page);
    const sheet = page.getByTestId('player-settings-sheet');
    // The order is that of the button's own cycle. Each round first finds the badge under the
    // expected name, measures, and then presses it to reach the next position.
    for (const position of ['bottom', 'center', 'top']) {
      const badge = page.getByRole('button', { name: `Subtitle Position: ${position}` });
      await expect(badge).toBeVisible();
      await expect(line(page)).toHaveText(`${LONG_CUE} `);
      await expect
        .poll(async () => {
          const [text, beside, picture] = await Promise.all([
            line(page).boundingBox(),
            sheet.boundingBox(),
            page.getByTestId('player-area').boundingBox(),
          ]);
          // The poll answers with words instead of true or false, so a failure tells which edge
          // was crossed. Half a pixel is allowed for fractional layout.
          if (!text || !beside || !picture) return 'not drawn';
          const faults = [];
          if (text.x + text.width > beside.x + 0.5) faults.push('under the sheet');
          if (text.x < picture.x - 0.5 || text.y < picture.y - 0.5) faults.push('past the picture');
          if (text.y + text.height > picture.y + picture.height + 0.5) faults.push('below the picture');
          // The outer box can fit while a word inside is wider than it; content wider than the
          // element by more than 1 px shows that.
          if (await line(page).evaluate((el) => el.scrollWidth > el.clientWidth + 1)) faults.push('a word spills');
          return faults.join(', ') || 'whole';
        })
        .toBe('whole');
      await page.screenshot({ path: `test-results/subtitle-beside-sheet-${size.width}-${position}.png` });
      await badge.click();
    }
    // The third press closes the cycle: after top comes bottom again.
    await expect(page.getByRole('button', { name: 'Subtitle Position: bottom' })).toBeVisible();
    // the sheet gone, the line stands centred in the whole picture again
    await closePanel(page);
    // Compares the middles of line and picture: a line from 400 to 880 in a picture from 0 to 1280
    // has its middle at 640, as the picture has.
    await expect
      .poll(async () => {
        const text = (await line(page).boundingBox())!;
        const picture = (await page.getByTestId('player-area').boundingBox())!;
        return Math.abs(text.x + text.width / 2 - (picture.x + picture.width / 2));
      })
      .toBeLessThan(1);
  });
}

test('legacy code pages are read as written: windows-1251 shows Cyrillic, windows-1252 its own punctuation', async ({
  page,
}) => {
  await playAndOpenPanel(page, 'film.mp4');
  // Joining ".." to the path of the picked file gives its folder, the temporary one that holds the
  // other picks too.
  await pickSubtitleFile(page, join(pickable, '..', 'russian.srt'));
  await closePanel(page);
  await timeWhenShown(page, 1.2, 'Привет, как дела?');

  await openPanel(page);
  // Loaded while the Russian file is still active, so the new file also has to take the place of
  // the old one.
  await pickSubtitleFile(page, join(pickable, '..', 'french.srt'));
  await closePanel(page);
  // 7.1 s is inside the third cue. Its ellipsis is a character that windows-1252 has and
  // ISO-8859-1 lacks, so it tells the two apart.
  await timeWhenShown(page, 7.1, 'Très bien, à demain… « oui »');
});

test('a WebVTT file loads through the same loader: its cues show at their times', async ({ page }) => {
  await playAndOpenPanel(page, 'film.mp4');
  await pickSubtitleFile(page, join(outside, 'captions.vtt'));
  await closePanel(page);
  // The voice tag around this text and the position setting of its cue must have been read as
  // markup, since the text is compared in full.
  await timeWhenShown(page, 1.2, 'First webvtt line');
  const shownAt = await timeWhenShown(page, 3.3, 'Second webvtt line');
  // Started at 3.3 s in the gap, so a line at 4 s or later shows that the cue's own start time was
  // used.
  expect(shownAt).toBeGreaterThanOrEqual(4);
});

test('a subtitle file beside the video is offered as a chip and loads through the same loader', async ({ page }) => {
  await playAndOpenPanel(page, 'film.mp4');
  const chip = page.getByRole('radio', { name: 'Subtitle file film.en.srt' });
  // A file beside the video is offered but not loaded unasked; the chip becomes checked after the
  // user has chosen it.
  await expect(chip).toHaveAttribute('aria-checked', 'false');
  await chip.click();
  await expect(page.getByText('Subtitle track has been added. Enjoy!')).toBeVisible();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  await closePanel(page);
  await timeWhenShown(page, 4.2, 'Second sidecar line');
});

test('the style cycles move, resize and recolour the line', async ({ page }) => {
  await playAndOpenPanel(page, 'film.mp4');
  await pickSubtitleFile(page, pickable);
  await closePanel(page);
  // The first cue runs from 1 to 3 s. The open panel holds the video still during the style
  // changes, so the same line is there for the second look.
  await timeWhenShown(page, 1.2, 'First picked line');
  // Takes the bottom edge, because the text grows from 24 to 30 px in the same test and a top edge
  // would mix that growth into the move.
  const look = () =>
    line(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return { bottom: el.getBoundingClientRect().bottom, size: style.fontSize, color: style.color };
    });
  const before = await look();
  expect(before).toMatchObject({ size: '24px', color: 'rgb(255, 255, 255)' });

  await openPanel(page);
  const position = page.getByRole('button', { name: /^Subtitle Position: / });
  await expect(position).toHaveAccessibleName('Subtitle Position: bottom');
  await position.click();
  await expect(position).toHaveAccessibleName('Subtitle Position: center');
  await page.getByRole('button', { name: 'Subtitle Size: 24' }).click();
  await expect(page.getByRole('button', { name: 'Subtitle Size: 30' })).toBeVisible();
  await page.getByRole('button', { name: 'Subtitle Color: white' }).click();
  await expect(page.getByRole('button', { name: 'Subtitle Color: red' })).toBeVisible();
  await closePanel(page);

  const after = await look();
  expect(after).toMatchObject({ size: '30px', color: 'rgb(255, 0, 0)' });
  // "center" lifts the line by 45 % of the screen height instead of 10 %
  expect(before.bottom - after.bottom).toBeCloseTo(0.35 * 800, -1);

  // the style is stored: a new page starts with it
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // No video is picked after the reload: the player is opened straight from the status bar, and
  // its panel must show the stored size.
  await page.getByTestId('status-fullscreen').click();
  await openPanel(page);
  await expect(page.getByRole('button', { name: 'Subtitle Size: 30' })).toBeVisible();
});

test('balance Left silences the right channel, and the slider starts where the balance is', async ({ page }) => {
  // Init scripts run before the page's own, so the tap is in place when the app builds its audio
  // graph; it has to be added before playAndOpenPanel loads the page.
  await page.addInitScript(tapStereoPanner);
  await playAndOpenPanel(page, 'film.mp4');
  const slider = page.getByRole('slider', { name: 'Left/Right Balance' });
  // The slider's middle is 6 and its left end 1, so the "Left" chip has to move it by five steps.
  await expect(slider).toHaveAttribute('aria-valuenow', '6');
  await page.getByRole('radio', { name: 'Left', exact: true }).click();
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
  await closePanel(page);
  const levels = () => page.evaluate(() => (window as unknown as { levels: () => number[] }).levels());
  // The left channel is waited for first: without any sound the right one would be silent too, and
  // the next check would prove nothing.
  await expect.poll(async () => (await levels())[0]).toBeGreaterThan(0.05);
  expect((await levels())[1]).toBeLessThan(0.001);

  await openPanel(page);
  // Opened again, the slider has to take the balance in force, 1, and not fall back to the middle.
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
  await expect(page.getByRole('radio', { name: 'Left', exact: true })).toHaveAttribute('aria-checked', 'true');
  // the arrow keys move the slider; off the chip values no chip is selected
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  // 2 belongs to none of the three chips, so all of them must be unchecked; a chip that merely
  // kept its last state would show up here.
  await expect(slider).toHaveAttribute('aria-valuenow', '2');
  for (const name of ['Left', 'Balance', 'Right']) {
    await expect(page.getByRole('radio', { name, exact: true })).toHaveAttribute('aria-checked', 'false');
  }
});

test('the subtitle delay moves the cue by the set amount, from the panel and from the g and h keys', async ({
  page,
}) => {
  await playAndOpenPanel(page, 'film.mp4');
  await pickSubtitleFile(page, pickable);
  await page.getByRole('button', { name: 'Subtitles 100 ms later' }).click();
  await page.getByRole('button', { name: 'Subtitles 100 ms later' }).click();
  await expect(page.getByTestId('subtitle-delay')).toHaveText('+200 ms');
  // The panel keeps the player's keys from reaching the player, so it is closed before h and g are
  // pressed.
  await closePanel(page);
  // Eight presses of h add 800 ms to the 200 set in the panel, and one g takes 100 off: 200 + 800
  // - 100 = 900.
  for (let i = 0; i < 8; i++) await page.keyboard.press('h');
  await page.keyboard.press('g');
  await expect(page.getByTestId('subtitle-delay-label')).toHaveText('Subtitle delay +900 ms');

  const shownAt = await timeWhenShown(page, 3.3, 'Second picked line');
  // The second cue starts at 4 s, so 900 ms later is 4.9 s. The first cue now runs from 1.9 to 3.9
  // s and may show first; the helper waits for the second one's text.
  expect(shownAt).toBeGreaterThanOrEqual(4.9);
  expect(shownAt).toBeLessThan(5.8);

  // kept for this video, and shown in the panel when it opens again
  await openPanel(page);
  await expect(page.getByTestId('subtitle-delay')).toHaveText('+900 ms');
  await page.getByRole('button', { name: 'Reset subtitle delay' }).click();
  await expect(page.getByTestId('subtitle-delay')).toHaveText('0 ms');
});

test('the subtitle delay moves the cues of an embedded track too, at once while paused, and again on its next load', async ({
  page,
}) => {
  await playAndOpenPanel(page, 'languages.mp4');
  // the cue the browser shows over the picture at the paused position
  const shown = () =>
    video(page).evaluate((v: HTMLVideoElement) =>
      Array.from(v.textTracks[0]?.activeCues ?? [], (cue) => (cue as VTTCue).text).join('|'),
    );
  const paused = () => video(page).evaluate((v: HTMLVideoElement) => v.paused);
  const later = page.getByRole('button', { name: 'Subtitles 100 ms later' });
  // the panel keeps the video paused: at 3.0 s the second cue (2.5-4.0 s) is on screen
  await seek(page, 3);
  await expect.poll(shown).toBe(EMBEDDED_CUES[1].text);
  for (let i = 0; i < 20; i++) await later.click();
  await expect(page.getByTestId('subtitle-delay')).toHaveText('+2.0 s');
  // 2 s later the first cue (0.5-2.0 s) runs from 2.5 to 4.0 s, so it is the one shown at 3.0 s
  await expect.poll(shown).toBe(EMBEDDED_CUES[0].text);
  // With 2 s of delay the first cue starts at 2.5 s, so nothing may show at 1 s; undelayed, the
  // first cue would be there.
  await seek(page, 1);
  await expect.poll(shown).toBe('');
  expect(await paused()).toBe(true);

  // One step back gives +1.9 s, and the reset then gives 0. Still at 1 s, the first cue is back at
  // 0.5 to 2.0 s and has to appear without a seek.
  await page.getByRole('button', { name: 'Subtitles 100 ms earlier' }).click();
  await page.getByRole('button', { name: 'Reset subtitle delay' }).click();
  await expect.poll(shown).toBe(EMBEDDED_CUES[0].text);
  await seek(page, 3);
  await expect.poll(shown).toBe(EMBEDDED_CUES[1].text);

  // the delay is kept for the video: its tracks load afresh when it comes back and start moved
  for (let i = 0; i < 20; i++) await later.click();
  await closePanel(page);
  // Leaves full screen, because the next video is picked from the list.
  await page.keyboard.press('f');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  await page.getByTestId('video-name').getByText('film.mp4', { exact: true }).click();
  // The film has no embedded tracks, so a count of 0 shows that the old ones are gone; the 1 after
  // the return belongs to a fresh load.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.textTracks.length)).toBe(0);
  await page.getByTestId('video-name').getByText('languages.mp4', { exact: true }).click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.textTracks.length)).toBe(1);
  // it had played a while, so it offers to continue, and plays on from there a moment later
  await page.getByTestId('resume-dialog-positive').click();
  // Playback has to be running before the panel opens; a start that came later would meet the
  // panel's pause and upset the checks at a fixed position.
  await expect.poll(() => paused()).toBe(false);
  await page.getByTestId('status-fullscreen').click();
  await openPanel(page);
  await expect(page.getByTestId('subtitle-delay')).toHaveText('+2.0 s');
  await expect.poll(() => paused()).toBe(true);
  await seek(page, 3);
  // At 3 s the undelayed second cue would show. Seeing the first one proves that the stored delay
  // was applied to the newly loaded cues, not just displayed as a number.
  await expect.poll(shown).toBe(EMBEDDED_CUES[0].text);
  await page.screenshot({ path: 'test-results/settings-panel-track-delay.png' });
});

test('the panel works from the keyboard: Tab moves through it, Space presses, Escape closes it like back', async ({
  page,
}) => {
  await playAndOpenPanel(page, 'film.mp4', { width: 412, height: 915 });
  await settled(panel(page));
  await page.screenshot({ path: 'test-results/settings-panel-phone.png' });
  await expect(page.getByRole('dialog', { name: 'Player Settings' })).toBeVisible();
  // Asks the document which element has the focus and whether it lies within the panel, so a Tab
  // that escapes to the player behind is caught at that very step.
  const inPanel = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="player-settings"]'));
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  const names: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await inPanel()).toBe(true);
    names.push(await focusedName());
  }
  // The order is part of the check, and the last name matters for the next step: Space acts on
  // "Repeat All" because the fourth Tab left the focus there.
  expect(names).toEqual(['Close Player Settings', 'No Repeat', 'Repeat', 'Repeat All']);
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'Repeat All' })).toHaveAttribute('aria-checked', 'true');
  // the player's own keys stay out of the panel's way: Space pressed a chip and did not start the video,
  // and neither the mute key nor the seek keys reach the player behind the panel
  const before = await time(page);
  await page.keyboard.press('m');
  await page.keyboard.press('ArrowRight');
  // Both values are read in one call, so they describe the same moment: still paused after Space,
  // not muted after m.
  expect(await video(page).evaluate((v: HTMLVideoElement) => [v.paused, v.muted])).toEqual([true, false]);
  // Exact equality is fair, because a paused video's position stands still; any seek from the
  // arrow key would change it.
  expect(await time(page)).toBe(before);

  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  // like the back button: the panel goes, the video stays paused
  await nextFrames(page, 3);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('track chips: the embedded subtitle track and an SRT file replace each other; audio chips claim no switch the browser cannot make', async ({
  page,
}) => {
  await playAndOpenPanel(page, 'languages.mp4');
  // "none" stands for a video without text tracks, which keeps it apart from a track that is there
  // but disabled.
  const embedded = () => video(page).evaluate((v: HTMLVideoElement) => v.textTracks[0]?.mode ?? 'none');
  // a wide window names a track by its title, else by its language
  const english = page.getByRole('radio', { name: /^Subtitle track English/ });
  // the first embedded text track shows from the start
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await expect.poll(embedded).toBe('showing');

  // Two sources must not draw over each other: loading the file has to uncheck the chip and also
  // switch off the browser's own track.
  await pickSubtitleFile(page, pickable);
  await expect(english).toHaveAttribute('aria-checked', 'false');
  await expect.poll(embedded).toBe('disabled');
  await english.click();
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await expect.poll(embedded).toBe('showing');
  // Turning subtitles off has to act on the embedded track too, not just on lines the app draws
  // itself.
  await page.getByRole('button', { name: 'Turn off subtitles' }).click();
  await expect(english).toHaveAttribute('aria-checked', 'false');
  await expect.poll(embedded).toBe('disabled');

  // The title of the French track may appear in either language, so both spellings are accepted;
  // the anchors keep out names with anything added.
  const [eng, fra] = [
    page.getByRole('radio', { name: /^Audio track English$/ }),
    page.getByRole('radio', { name: /^Audio track (French|Français)$/ }),
  ];
  await expect(eng).toHaveAttribute('aria-checked', 'true');
  // The chips form one choice, so checking French has to uncheck English.
  await fra.click();
  await expect(fra).toHaveAttribute('aria-checked', 'true');
  await expect(eng).toHaveAttribute('aria-checked', 'false');
  // Where the browser cannot choose the track itself, the file goes on through the server, remuxed with it.
  const switches = await page.evaluate(() => 'audioTracks' in HTMLMediaElement.prototype);
  // A blob address shows that the element no longer plays from the file's own address. Where the
  // browser offers audioTracks this is not asked, since the switch can then be made within the
  // element.
  if (!switches) await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
});
