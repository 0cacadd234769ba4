/*
 * Runs the player page in a real browser and checks it from two sides: what the video element and
 * the laid-out boxes say, and what the host has noted in its log element, as text and as `data-`
 * attributes. The tests load media through the shared harness with string parameters, and press
 * play themselves where the video has to run. Playback and layout settle in their own time, so a
 * test first polls for a state and only then takes single readings that rest on it. Functions
 * given to `evaluate` run inside the page and can use nothing from the test but their arguments.
 */
import { expect, test } from '@playwright/test';

import { tapStereoPanner } from './support/audio';
import { harnessUrl } from './support/harness';
import { nextFrames } from './support/settle';
import { currentTime, harnessLog as log, isPaused, usePlayerHarness, videoElement as video } from './support/player';

const harness = usePlayerHarness();
/**
 * Called below without its object, so `open` must not depend on `this`.
 */
const { open } = harness;

test('load reports the duration; the buttons play and pause; the seek bar follows and a press seeks', async ({
  page,
}) => {
  await open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  // Read once with no retry, so the duration must be in the log by the time `open` resolves; a
  // missing attribute becomes 0 and fails. Precision 0 accepts anything less than 0.5 s away from
  // 12.
  expect(Number(await log(page).getAttribute('data-duration'))).toBeCloseTo(12, 0);
  await expect(page.getByTestId('player-time')).toHaveText('00:00');

  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  const fill = page.getByTestId('player-seekbar-fill');
  // A fill that has no box yet counts as width 0, which keeps the poll going instead of throwing.
  await expect.poll(async () => (await fill.boundingBox())?.width ?? 0).toBeGreaterThan(20);
  await expect(page.getByTestId('player-time')).not.toHaveText('00:00');

  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // A press at three quarters of the bar seeks to three quarters of the video.
  const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
  // 0.75 of 12 s is 9 s, hence the window from 8.5 to 9.5 and the label 00:09. The video was
  // paused above, so the position does not run on between the poll and the readings after it.
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(8.5);
  expect(await currentTime(page)).toBeLessThan(9.5);
  await expect(page.getByTestId('player-time')).toHaveText('00:09');
});

test('the speed button sets the playback rate; resize modes change the fit; the volume overlay', async ({ page }) => {
  await open(page, { src: harness.media.file('intro.mp4').abs });
  const speed = page.getByTestId('player-speed');
  const rates: number[] = [];
  for (const label of ['1.5x', '2.0x', '0.5x', '1.0x']) {
    await speed.click();
    await expect(speed).toHaveText(label);
    // The rate is read once, straight after the label changes, so both have to change together.
    // The fourth click comes back to 1.0x.
    rates.push(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate));
  }
  expect(rates).toEqual([1.5, 2, 0.5, 1]);

  const fit = () => video(page).evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit);
  expect(await fit()).toBe('contain');
  // A mouse double-click is the host's full screen; the z key steps the resize mode and shows its name
  // (a touch double tap steps it too: player-input).
  await page.getByTestId('player-controls-tap').dblclick({ position: { x: 400, y: 200 } });
  await expect(log(page)).toContainText('fullscreenToggle');
  // Read only after the host has logged the double-click, so a resize step set off by the same
  // clicks would show here.
  expect(await fit()).toBe('contain');
  await page.keyboard.press('z');
  await expect(page.getByTestId('resize-label')).toHaveText('cover');
  expect(await fit()).toBe('cover');
  await page.keyboard.press('z');
  // The mode the label calls `stretch` is `fill` in CSS.
  await expect.poll(fit).toBe('fill');
  await expect(page.getByTestId('resize-label')).toHaveText('stretch');

  await page.getByTestId('player-volume').click();
  await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 100%');
  // One arrow press takes ten points off: 100% becomes 90%, and the element's own volume 0.9.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 90%');
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.9);
});

test('SRT cues appear over the picture at their times', async ({ page }) => {
  // Two cues with a gap from 1.8 s to 5 s between them. The `<i>` tags must not reach the screen,
  // as the expected line is plain text; `toHaveText` normalises white space, so the trailing space
  // in the expected strings carries no weight.
  const srt = '1\n00:00:00,800 --> 00:00:01,800\n<i>First</i> cue\n\n2\n00:00:05,000 --> 00:00:06,000\nSecond cue\n';
  await open(page, { src: harness.media.file('intro.mp4').abs, cues: srt });
  const line = page.getByTestId('subtitle-line');
  await page.getByTestId('player-play-pause').click();
  // The first cue shows from the start of playback and goes 1 s after the clock passes its start.
  await expect(line).toHaveText('First cue ');
  await expect(line).toHaveCount(0, { timeout: 5000 });
  const hiddenAt = await currentTime(page);
  // The first cue ends at 1.8 s. The upper limit leaves room for a late poll yet stays short of 5
  // s, so the empty line seen was the gap between the cues.
  expect(hiddenAt).toBeGreaterThan(1.5);
  expect(hiddenAt).toBeLessThan(4.5);
  await expect(line).toHaveText('Second cue ', { timeout: 6000 });
  expect(await currentTime(page)).toBeGreaterThanOrEqual(5);
});

test('a corrupt file raises the error report', async ({ page }) => {
  await page.goto(harnessUrl(harness.server, { src: harness.media.file('Movies/broken.mp4').abs }));
  await expect(log(page)).toContainText('error');
  // Any non-empty report will do; its wording is left open.
  await expect(log(page)).toHaveAttribute('data-error', /./);
});

test('a file with two audio streams and an embedded subtitle lists its tracks and shows the chosen text track', async ({
  page,
}) => {
  const file = harness.media.files.find((f) => f.kind === 'tracks-mp4')!;
  await open(page, { src: file.abs, text: '0', audio: '1' });
  const audio = JSON.parse((await log(page).getAttribute('data-audio-tracks'))!);
  const text = JSON.parse((await log(page).getAttribute('data-text-tracks'))!);
  expect(audio.map((t: { language: string }) => t.language)).toEqual(['eng', 'fra']);
  expect(text).toHaveLength(1);
  await page.getByTestId('player-play-pause').click();
  // The browser's own cue list of the showing track fills from the server's WebVTT.
  await expect
    .poll(() =>
      video(page).evaluate((v: HTMLVideoElement) => {
        const track = v.textTracks[0];
        // Mode and cue count are joined so that one poll waits for both. `cues` is null while a
        // track is disabled, which counts as 0.
        return track ? `${track.mode}:${track.cues?.length ?? 0}` : 'none';
      }),
    )
    .toBe('showing:2');
});

for (const [pan, loud, silent] of [
  ['-1', 0, 1],
  ['1', 1, 0],
] as const) {
  test(`balance ${pan} plays the sound on one side only`, async ({ page }) => {
    // Must come before `open`: init scripts run ahead of the page's own scripts, and only on
    // navigations that follow.
    await page.addInitScript(tapStereoPanner);
    await open(page, { src: harness.media.file('intro.mp4').abs, pan });
    await page.getByTestId('player-play-pause').click();
    const levels = () => page.evaluate(() => (window as unknown as { levels: () => number[] }).levels());
    await expect.poll(async () => (await levels())[loud]).toBeGreaterThan(0.05);
    // `loud` and `silent` are channel indexes: for pan -1, channel 0 must sound and channel 1 must
    // not. Silence is checked only once the other side is heard, otherwise audio that had not
    // started would pass.
    const heard = await levels();
    expect(heard[silent]).toBeLessThan(0.001);
    // The whole list is compared, so a second panner on the page would fail this as well.
    expect(
      await page.evaluate(() => (window as unknown as { panners: StereoPannerNode[] }).panners.map((p) => p.pan.value)),
    ).toEqual([Number(pan)]);
  });
}

/** Makes the page hidden or shown as the browser does when its tab goes to the background. */
function setHidden(hidden: boolean) {
  // An own property on `document` hides the built-in getter. Without `configurable`, the later
  // call with `false` would throw on redefining it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // Sent last, because listeners run during the dispatch and must already find both new values.
  document.dispatchEvent(new Event('visibilitychange'));
}

test('a hidden page pauses playback and a shown one resumes it, unless background play is on', async ({ page }) => {
  await open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);

  await page.evaluate(setHidden, true);
  await expect.poll(() => isPaused(page)).toBe(true);
  // Taken after the pause has shown, so the later comparison can ask for exactly the same time.
  const held = await currentTime(page);
  await nextFrames(page, 30); // half a second of the page's frames: a video that played on would have moved
  expect(await currentTime(page)).toBe(held);
  // The view's own pause is no outside pause: the host still wants playback.
  await expect(log(page)).toHaveAttribute('data-paused', 'false');
  await expect(log(page)).not.toContainText('refused');

  await page.evaluate(setHidden, false);
  // No button is pressed in between: passing the held position by 0.3 s shows that playback
  // resumed by itself.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(held + 0.3);

  await open(page, { src: harness.media.file('Holiday/beach.mp4').abs, background: '1' });
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await page.evaluate(setHidden, true);
  const hiddenAt = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(hiddenAt + 0.5);
  expect(await isPaused(page)).toBe(false);
});

test('bar buttons take presses beside their glyphs, as far as each one reaches', async ({ page }) => {
  await open(page, { src: harness.media.file('intro.mp4').abs });
  const glyph = async (id: string) => (await page.getByTestId(id).locator('div[dir], div').last().boundingBox())!;
  // [button, press offset from the glyph's nearest edge, what the host hears]
  const reaches: Array<[string, 'above' | 'below' | 'left' | 'right', number, string]> = [
    ['player-share', 'below', 15, 'share'],
    ['player-next', 'above', 15, 'next'],
    ['player-back', 'right', 25, 'back'],
    ['player-menu', 'below', 40, 'menu'],
    ['player-pip', 'left', 8, 'pip'],
  ];
  for (const [id, side, by, heard] of reaches) {
    const box = await glyph(id);
    // The offset moves the press along one axis and the other stays at the glyph's middle: `right`
    // by 25 lands 25 px past the right edge at half height.
    const x = side === 'left' ? box.x - by : side === 'right' ? box.x + box.width + by : box.x + box.width / 2;
    const y = side === 'above' ? box.y - by : side === 'below' ? box.y + box.height + by : box.y + box.height / 2;
    await page.mouse.click(x, y);
    // The log is matched as a whole and keeps earlier entries, so each row needs a word that no
    // earlier row has logged.
    await expect(log(page), `${id} ${by} ${side}`).toContainText(heard);
  }
  // The play/pause button reaches nothing beside its glyph.
  const play = await glyph('player-play-pause');
  await page.mouse.click(play.x + play.width + 4, play.y + play.height / 2);
  await expect(log(page)).toHaveAttribute('data-paused', 'true');
});

test('in portrait each top bar glyph takes a press on its centre for itself', async ({ page }) => {
  await open(page, { src: harness.media.file('intro.mp4').abs });
  await page.setViewportSize({ width: 412, height: 915 });
  const buttons: Array<[string, string]> = [
    ['player-back', 'back'],
    ['player-add', 'add'],
    ['player-heart', 'heart'],
    ['player-share', 'share'],
    ['player-playlist', 'playlist'],
    ['player-menu', 'menu'],
    ['player-rotate', 'orientation'],
  ];
  // Takes the newest word only, so a press that ends up with a neighbour fails even if the right
  // word was logged earlier.
  const lastHeard = async () => ((await log(page).textContent()) ?? '').trim().split(' ').at(-1);
  // the glyph sits inside the button's touch padding; wait for the portrait sizes to be laid out
  const glyph = (id: string) => page.getByTestId(id).locator('div').last();
  // The viewport changes after loading, so every measurement below has to wait for this; a glyph
  // without a box counts as 0.
  await expect.poll(async () => Math.round((await glyph('player-menu').boundingBox())?.width ?? 0)).toBe(29);
  await page.screenshot({ path: 'test-results/player-top-bar-portrait.png' });
  // neighbouring touch areas (the buttons with their reach) meet at most edge to edge
  const area = async (id: string) => (await page.getByTestId(id).boundingBox())!;
  // Relies on the order of `buttons`: the first and last entries, back and rotate, are left out,
  // and the rest must be listed from left to right.
  const row = buttons.slice(1, -1).map(([id]) => id);
  // Index `i` in the shortened list is one behind in `row`, so `row[i]` is the left neighbour: add
  // with heart, heart with share, and so on.
  for (const [left, right] of row.slice(1).map((id, i) => [row[i], id])) {
    const [a, b] = [await area(left), await area(right)];
    expect(a.x + a.width, `${left} reaches into ${right}`).toBeLessThanOrEqual(b.x + 0.5);
  }
  // These two are compared vertically, with back above rotate; the half pixel allows for
  // fractional layout.
  const [back, rotate] = [await area('player-back'), await area('player-rotate')];
  expect(back.y + back.height, 'back reaches into rotate').toBeLessThanOrEqual(rotate.y + 0.5);
  for (const [id, heard] of buttons) {
    const box = (await glyph(id).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Climbs from the topmost element at the point to the nearest one with a test id, so a failure
    // names whichever button covers the glyph before any click is made.
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [x, y],
    );
    expect(hit, `the button under the centre of ${id}`).toBe(id);
    await page.mouse.click(x, y);
    await expect.poll(lastHeard, id).toBe(heard);
  }
});
