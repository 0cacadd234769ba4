/*
 * Works the player's control bar with a mouse in desktop-sized windows. `play` opens a video from
 * the list and waits until it runs. The tests then take an element's box, press, scroll or hover
 * at a point worked out from it, and check the effect on the video element or in the labels. Steps
 * within a test build on one another, as with the volume, which goes from 0.25 to 0.35 to 0.45, so
 * their order matters.
 */
import { expect, type Page, test } from '@playwright/test';

import { useApp } from './support/app';

/**
 * The lengths show up in the checks: 30 s is the "00:30" on the bar, and 8 s puts the middle of
 * the seek bar at 00:04. The first file also brings the embedded subtitles.
 */
const app = useApp({
  prefix: 'quillon-desktop-bar-',
  files: [
    { path: 'Tracks/languages.mp4', kind: 'tracks-mp4', width: 160, height: 90, seconds: 30 },
    { path: 'Trips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
  ],
});

const video = (page: Page) => page.getByTestId('player-area').getByTestId('video-element');
/**
 * Gives the volume and the muted flag as a pair, read with `[0]` and `[1]`. The two are
 * independent: a muted video keeps its volume.
 */
const volume = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => [v.volume, v.muted] as const);

/**
 * The window gets its size before the page loads, so the app is laid out for a desktop from the
 * start.
 */
async function play(page: Page, size: { width: number; height: number }, name: string) {
  await page.setViewportSize(size);
  await page.goto(app.server.url);
  await expect(page.getByTestId('folder-item').first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Videos' }).click();
  // Only the start of the button's name is matched, so more text may follow the file name.
  await page.getByRole('button', { name: new RegExp(`^Play ${name}`) }).click();
  await expect(page.getByTestId('mini-title')).toHaveText(name);
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime > 0.3), { timeout: 15_000 })
    .toBe(true);
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width}x${size.height} the home player's control bar: time, volume slider with mute, subtitles button with the track's title`, async ({
    page,
  }) => {
    await play(page, size, 'languages.mp4');
    const bar = page.getByTestId('desktop-bar');
    // Brings the pointer over the picture before the bar is expected on screen.
    await page.mouse.move(size.width / 2, 200);
    await expect(bar).toBeVisible();
    await expect(bar.getByTestId('player-time')).toHaveText(/^\d\d:\d\d \/ 00:30$/);
    // a toggle says whether it is on
    await expect(bar.getByTestId('player-background')).toHaveAttribute('aria-pressed', 'false');

    // the slider: a press sets the volume where it lands, the arrows step it, mute keeps it
    const slider = page.getByRole('slider', { name: 'Volume' });
    const box = (await slider.boundingBox())!;
    // A quarter along the slider must give a volume of 0.25. The check allows 0.05 either way, as
    // the press lands on a point of the screen and not on an exact value.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect.poll(async () => (await volume(page))[0]).toBeCloseTo(0.25, 1);
    // One arrow press adds 0.1 to what the click set. The range 33 to 37 on the next check leaves
    // room for the click's inexact start.
    await slider.press('ArrowRight');
    await expect.poll(async () => (await volume(page))[0]).toBeCloseTo(0.35, 1);
    await expect(slider).toHaveAttribute('aria-valuenow', /^3[3-7]$/);
    const mute = page.getByRole('button', { name: 'Mute', exact: true });
    await expect(mute).toHaveAttribute('aria-pressed', 'false');
    await mute.click();
    await expect.poll(async () => (await volume(page))[1]).toBe(true);
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    // Muting changes what the slider says to a screen reader.
    await expect(slider).toHaveAttribute('aria-valuetext', 'Muted');
    await mute.click();
    await expect.poll(async () => (await volume(page))[1]).toBe(false);

    // the wheel over the picture turns it up
    await page.mouse.move(size.width / 2, 150);
    // A negative distance is a turn upwards. It adds another 0.1 to the 0.35 from before, which
    // also shows that muting and unmuting left the volume alone.
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await volume(page))[0]).toBeCloseTo(0.45, 1);

    // the subtitles button names the embedded track by its title and switches it off and on
    const cc = page.getByTestId('bar-subtitles');
    // its title where the file gives one, else the language by name, not its code
    await expect(cc).toHaveText(/English/);
    await expect(cc).toHaveAccessibleName(/^Subtitles English/);
    await expect(cc).toHaveAttribute('aria-pressed', 'true');
    // Reads the browser's own track state: `showing` means the subtitles are drawn, `disabled`
    // that the track is off. "none" stands for a video without a track.
    const mode = () => video(page).evaluate((v: HTMLVideoElement) => v.textTracks[0]?.mode ?? 'none');
    await expect.poll(mode).toBe('showing');
    await cc.click();
    await expect.poll(mode).toBe('disabled');
    await expect(cc).toHaveAttribute('aria-pressed', 'false');
    await cc.click();
    await expect.poll(mode).toBe('showing');
    await page.screenshot({ path: `test-results/desktop-bar-${size.width}.png` });
  });
}

test('a click on the picture pauses and plays; hovering the seek bar shows the time under the pointer; tooltips name the key', async ({
  page,
}) => {
  const size = { width: 1280, height: 800 };
  await play(page, size, 'harbour walk.mp4');
  const paused = () => video(page).evaluate((v: HTMLVideoElement) => v.paused);
  const picture = (await page.getByTestId('player-area').boundingBox())!;
  // A third of the way down is on the picture itself, clear of its middle and its lower edge.
  await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 3);
  await expect.poll(paused).toBe(true);
  // a second click this soon would be a double-click, the full screen's
  await page.waitForTimeout(600);
  await page.mouse.click(picture.x + picture.width / 2 + 10, picture.y + picture.height / 3);
  await expect.poll(paused).toBe(false);

  const seek = (await page.getByTestId('player-seekbar').boundingBox())!;
  // Halfway along an 8 s video is 4 s, and a quarter of the way is 2 s.
  await page.mouse.move(seek.x + seek.width * 0.5, seek.y + seek.height / 2);
  // The time may be in either of two elements, so the locator accepts whichever is there.
  await expect(page.getByTestId('seek-preview').or(page.getByTestId('seek-tip'))).toContainText('00:04');
  await page.mouse.move(seek.x + seek.width * 0.25, seek.y + seek.height / 2);
  await expect(page.getByTestId('seek-preview').or(page.getByTestId('seek-tip'))).toContainText('00:02');

  for (const [testId, tip] of [
    ['bar-fullscreen', 'Full screen (F)'],
    ['player-next', 'Next video (N)'],
    ['bar-mute', 'Mute (M)'],
    ['bar-subtitles', 'Subtitles (C)'],
  ] as const) {
    await page.getByTestId(testId).hover();
    // The tip is looked for inside its own button, so one left over from the button before cannot
    // satisfy the check.
    await expect(page.getByTestId(testId).getByTestId('tip')).toHaveText(tip);
  }
  await page.getByTestId('bar-fullscreen').click();
  // The back button stands for full screen in this test: it is there while the mode is on and gone
  // after it.
  await expect(page.getByTestId('player-back')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Video player' })).toBeVisible();
  await page.getByTestId('bar-fullscreen').hover();
  // The same button now offers the way out, so its tip must change with the mode.
  await expect(page.getByTestId('bar-fullscreen').getByTestId('tip')).toHaveText('Exit full screen (F)');
  await page.getByTestId('bar-fullscreen').click();
  await expect(page.getByTestId('player-back')).toHaveCount(0);
});

test("in full screen each button's tooltip stands whole in the window, next to the button's glyph", async ({
  page,
}) => {
  const size = { width: 1280, height: 800 };
  await play(page, size, 'harbour walk.mp4');
  await page.getByTestId('bar-fullscreen').click();
  await expect(page.getByTestId('player-back')).toBeVisible();
  const ids = [
    'player-back',
    'player-add',
    'player-heart',
    'player-share',
    'player-playlist',
    'player-menu',
    'player-rotate',
    'player-play-pause',
    'player-previous',
    'player-next',
    'bar-mute',
    'bar-fullscreen',
    'player-lock',
    'player-pip',
  ];
  for (const id of ids) {
    const button = page.getByTestId(id);
    await button.hover();
    const tip = button.getByTestId('tip');
    await expect(tip).toBeVisible();
    // The poll returns a sentence instead of true or false, so a failure tells which button is at
    // fault and how, such as "12 px too far" would not. It also gives the tip time to settle.
    await expect
      .poll(async () => {
        // Both boxes are asked for together, so that they describe nearly the same moment.
        const [text, glyph] = await Promise.all([
          tip.boundingBox(),
          // the glyph, not the button's reach, which runs well past it
          button.locator(':scope > *').first().boundingBox(),
        ]);
        // An element that is not visible has no box. This text never equals the expected one, so
        // the poll goes on until both are drawn.
        if (!text || !glyph) return 'not drawn';
        const faults = [];
        // All four edges count. A tip at x 1250 that is 60 wide ends at 1310, past the 1280 of the
        // window.
        if (text.x < 0 || text.x + text.width > size.width || text.y < 0 || text.y + text.height > size.height)
          faults.push('past the window');
        // The vertical space between tip and glyph, whichever is on top. With a glyph from 20 to
        // 44 and a tip starting at 50 it is 6; where they overlap both differences are negative
        // and 0 is taken.
        const gap = Math.max(text.y - (glyph.y + glyph.height), glyph.y - (text.y + text.height), 0);
        if (gap > 12) faults.push(`${Math.round(gap)} from its glyph`);
        return `${id}: ${faults.join(', ') || 'whole'}`;
      })
      .toBe(`${id}: whole`);
    // Moves off the button and waits for its tip to go, so the next button starts with none on
    // screen.
    await page.mouse.move(size.width / 2, size.height / 2);
    await expect(tip).toHaveCount(0);
  }
});
