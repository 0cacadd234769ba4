import { expect, type Page, test } from '@playwright/test';

import { roadFiles } from './support/media';
import { currentTime, harnessLog as log, usePlayerHarness, videoElement as video } from './support/player';

const SECONDS = 12;
const FILES = roadFiles(320, 180, SECONDS);
const harness = usePlayerHarness(FILES);

/**
 * The road chosen for this page: the server's answer to the question that carries the browser's codecs,
 * or the direct road when the page, knowing the file's streams, gives the element the file itself.
 */
function roadOf(page: Page): Promise<{ road: string; reasons: string[] }> {
  const asked = page
    .waitForResponse((r) => r.url().includes('/api/playback?') && r.url().includes('codecs='))
    .then((r) => r.json());
  const direct = page
    .waitForFunction(() => document.querySelector('video')?.getAttribute('src')?.startsWith('/media?'))
    .then(() => ({ road: 'direct', reasons: ['the file itself is played'] }));
  // the one that does not come ends with the page: that is no failure
  const pending = <T>(p: Promise<T>) => p.catch(() => new Promise<T>(() => {}));
  return Promise.race([pending(asked), pending(direct)]);
}

/** A meter on the element's sound: its level, and the loudest frequency. */
async function listen(page: Page) {
  // Call this once per page load: an element can be given to createMediaElementSource only a
  // single time. Call it after the press on play as well, since a context made before a user
  // gesture may start suspended and would then measure silence.
  await video(page).evaluate((v: HTMLVideoElement) => {
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    // The bins are sampleRate / 8192 wide, about 5.9 Hz at 48 kHz, fine enough to keep 440 Hz and
    // 660 Hz well apart.
    analyser.fftSize = 8192;
    context.createMediaElementSource(v).connect(analyser);
    // The element's sound now runs through this graph instead of straight to the output, so
    // without this connection it would no longer be heard.
    analyser.connect(context.destination);
    const meter = window as unknown as { sound: () => { level: number; peak: number } };
    meter.sound = () => {
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      // Root mean square of the samples: silence gives 0, and a sine of amplitude 0.1 gives about
      // 0.07.
      const level = Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);
      const bins = new Float32Array(analyser.frequencyBinCount);
      analyser.getFloatFrequencyData(bins);
      let best = 0;
      // The values are decibels, so the largest is the loudest. At 48 kHz a 440 Hz tone peaks in
      // bin 75, which the next line turns into 75 * 48000 / 8192, about 439.5 Hz.
      for (let i = 1; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
      return { level, peak: (best * context.sampleRate) / analyser.fftSize };
    };
  });
  // A function cannot be handed out of the page, so the meter stays on window and each call here
  // fetches one fresh reading. A navigation would remove it.
  return () => page.evaluate(() => (window as unknown as { sound: () => { level: number; peak: number } }).sound());
}

/** Whether the picture shows something other than black (testsrc is colourful everywhere). */
const pictureShown = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => {
    // The width is 0 until the metadata has loaded; there is no picture to draw before that.
    if (!v.videoWidth) return false;
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 18;
    const g = canvas.getContext('2d')!;
    g.drawImage(v, 0, 0, 32, 18);
    const data = g.getImageData(0, 0, 32, 18).data;
    let lit = 0;
    // Each pixel is four bytes, red, green, blue and alpha; alpha is left out because it would
    // count opaque black as lit. The picture is shrunk to 32 by 18, or 576 pixels, of which more
    // than 100 must be lit.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 90) lit++;
    return lit > 100;
  });

/** The media time of the next frame the element presents. */
const presentedTime = (page: Page) =>
  video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((done) => v.requestVideoFrameCallback((_now, frame) => done(frame.mediaTime))),
  );

for (const { path: name } of FILES) {
  test(`${name} plays: the whole duration, time advances, picture and sound`, async ({ page }) => {
    const road = roadOf(page);
    await harness.open(page, { src: harness.media.file(name).abs });
    const { road: chosen, reasons } = await road;
    test.info().annotations.push({ type: 'road', description: `${chosen}: ${reasons.join('; ')}` });
    expect(chosen).not.toBe('error');
    if (name === 'plain.mp4') expect(chosen).toBe('direct');
    expect(Number(await log(page).getAttribute('data-duration'))).toBeCloseTo(SECONDS, 0);

    await page.getByTestId('player-play-pause').click();
    const sound = await listen(page);
    await expect.poll(() => currentTime(page), { timeout: 10000 }).toBeGreaterThan(1);
    await expect.poll(() => pictureShown(page)).toBe(true);
    await expect.poll(async () => (await sound()).level).toBeGreaterThan(0.02);
    await expect(log(page)).not.toContainText('error');
  });
}

/**
 * Holds the `sourceopen` of every MediaSource made while `holdOpens` is set, until `openSources()`.
 * The first segment of an HLS road can then be seen asked for while the element is not ready for it.
 */
const HOLD_SOURCE_OPEN = () => {
  const page = window as unknown as {
    holdOpens: boolean;
    heldOpens: Array<() => void>;
    openSources: () => void;
    opensSeen: number;
  };
  page.holdOpens = false;
  page.heldOpens = [];
  page.opensSeen = 0;
  page.openSources = () => {
    page.holdOpens = false;
    for (const open of page.heldOpens.splice(0)) open();
  };
  const wrapped = new WeakMap<object, EventListener>();
  const add = MediaSource.prototype.addEventListener;
  const remove = MediaSource.prototype.removeEventListener;
  MediaSource.prototype.addEventListener = function (
    this: MediaSource,
    type: string,
    listener: never,
    options?: never,
  ) {
    if (type !== 'sourceopen' || !listener) return add.call(this, type, listener, options);
    const call = (event: Event) => {
      page.opensSeen += 1;
      return typeof listener === 'function'
        ? (listener as EventListener).call(this, event)
        : (listener as EventListenerObject).handleEvent(event);
    };
    const held = (event: Event) => (page.holdOpens ? page.heldOpens.push(() => call(event)) : call(event));
    wrapped.set(listener, held);
    return add.call(this, type, held, options);
  } as typeof MediaSource.prototype.addEventListener;
  MediaSource.prototype.removeEventListener = function (
    this: MediaSource,
    type: string,
    listener: never,
    options?: never,
  ) {
    return remove.call(this, type, (listener && wrapped.get(listener)) || listener, options);
  } as typeof MediaSource.prototype.removeEventListener;
};

test('an HLS road asks for its first segment without waiting for the element to open its media source', async ({
  page,
}) => {
  await page.addInitScript(HOLD_SOURCE_OPEN);
  await harness.open(page, { src: harness.media.file('plain.mp4').abs, alt: harness.media.file('ac3.mkv').abs });
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await page.evaluate(() => ((window as unknown as { holdOpens: boolean }).holdOpens = true));
  const segment = page.waitForRequest((r) => r.url().includes('/api/hls/') && !r.url().includes('.m3u8'), {
    timeout: 15_000,
  });
  await page.getByTestId('harness-switch').click();
  await segment;
  // The segment was asked for before hls.js heard of an open media source.
  expect(await page.evaluate(() => (window as unknown as { opensSeen: number }).opensSeen)).toBe(0);
  await page.evaluate(() => (window as unknown as { openSources: () => void }).openSources());
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(log(page)).not.toContainText('error');
});

test('a seek to 80 % of a transcoded file shows the frame of that time', async ({ page }) => {
  const road = roadOf(page);
  await harness.open(page, { src: harness.media.file('mpeg2.ts').abs });
  expect((await road).road).toBe('transcode');
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);

  const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
  const asked = Date.now();
  await page.mouse.click(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
  // 80 % of 12 s is 9.6 s, so the poll below passes once the clock is beyond 9.1.
  const target = SECONDS * 0.8;
  await expect.poll(() => currentTime(page)).toBeGreaterThan(target - 0.5);
  // currentTime takes the new value as soon as a seek begins, before its picture is there. The
  // media time of a presented frame shows what is really on the screen.
  const shown = await presentedTime(page);
  const waited = Date.now() - asked;
  expect(Math.abs(shown - target)).toBeLessThan(1);
  expect(waited).toBeLessThan(5000);
  await expect(log(page)).not.toContainText('error');
});

test('switching to audio track 2 changes the tone and keeps the position and the embedded subtitles', async ({
  page,
}) => {
  await harness.open(page, { src: harness.media.file('two.mkv').abs, audioswitch: '1', text: '0' });
  await page.getByTestId('player-play-pause').click();
  const sound = await listen(page);
  // The tracks-mkv kind plays 440 Hz on its first audio stream and 660 Hz on its second.
  await expect.poll(async () => Math.round((await sound()).peak / 20) * 20, { timeout: 10000 }).toBe(440);
  // Being past 2 s makes the lower bound below meaningful: with before at 2.1, a position thrown
  // back to 0 fails the check for more than 1.1.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2);
  const before = await currentTime(page);

  await page.getByTestId('harness-audio').click();
  // Rounding to steps of 20 absorbs the width of a bin: a peak read as 662 Hz becomes 33 * 20 =
  // 660.
  await expect.poll(async () => Math.round((await sound()).peak / 20) * 20, { timeout: 10000 }).toBe(660);
  const after = await currentTime(page);
  expect(after).toBeGreaterThan(before - 1);
  // Playback runs on while the poll waits for the new tone, hence the room upwards.
  expect(after).toBeLessThan(before + 5);
  await expect(log(page)).not.toContainText('error');
  // The remuxed road carries the same WebVTT track of the embedded subtitle stream.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
  await expect
    .poll(() =>
      video(page).evaluate((v: HTMLVideoElement) => `${v.textTracks[0]?.mode}:${v.textTracks[0]?.cues?.length ?? 0}`),
    )
    .toBe('showing:2');
  // The switch is no new load for the host.
  expect((await log(page).textContent())?.match(/load(?!Start)/g)).toHaveLength(1);
});

test('while the seek bar is dragged, the picture of that time shows above the thumb', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('hevc.mkv').abs });
  const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(bar.x + 5, y);
  await page.mouse.down();
  // The steps split the move into five mouse events, so the bar sees a drag and not one jump.
  await page.mouse.move(bar.x + bar.width * 0.3, y, { steps: 5 });
  await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 5 });
  const preview = page.getByTestId('seek-preview');
  await expect(preview).toBeVisible();
  // Half of 12 s: the picture of 00:06, over the thumb.
  await expect(preview).toHaveText('00:06');
  const box = (await preview.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
  // The preview need not be centred on the pointer, but the pointer has to lie within its width,
  // give or take a pixel.
  expect(Math.abs(box.x + box.width / 2 - (bar.x + bar.width * 0.5))).toBeLessThan(box.width / 2 + 1);
  // The sheet has arrived and its window shows a picture, not the black of an empty tile.
  const sheet = page.getByTestId('seek-preview-sheet').locator('img');
  await expect
    .poll(() => sheet.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // 12 s in tiles of 2 s: the window looks at tile 3 of the sheet's one row.
  const offset = await page
    .getByTestId('seek-preview-sheet')
    .evaluate(
      (node: HTMLElement) => node.getBoundingClientRect().left - node.parentElement!.getBoundingClientRect().left,
    );
  // Measured in widths of the window: the sheet is shifted three to the left. The tolerance of
  // half a width still rules out the tiles on either side.
  expect(offset / box.width).toBeCloseTo(-3, 0);
  await page.mouse.up();
  await expect(preview).toHaveCount(0);
});
