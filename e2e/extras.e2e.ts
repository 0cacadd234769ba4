/** Chapters, the A–B repeat, frame steps, snapshots and the sound's delay in the player. */
import { expect, type Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { CHAPTERS } from './support/media';
import { currentTime, isPaused, usePlayerHarness, videoElement as video } from './support/player';

/**
 * Drives the player in a real browser over small generated videos and checks its extras by what
 * reaches the page, the downloads or the sound output. Each test opens its own video through the
 * shared harness, sends keys or clicks, and then polls, because a seek or a change of play state
 * ends some time after the input. Many expected times follow from the lengths listed here: a digit
 * key seeks to that many tenths of the video, so 5 in the 12-second clip is 6 s. The sound test
 * also plants a tap in the page before it opens, and later reads from window what the tap
 * gathered.
 */
const harness = usePlayerHarness([
  { path: 'Talks/talk.mp4', kind: 'chapters-mp4', width: 320, height: 180, seconds: 6 },
  { path: 'Talks/talk.mkv', kind: 'chapters-hevc', width: 320, height: 180, seconds: 6 },
  { path: 'clicks.mp4', kind: 'clicks-mp4', width: 160, height: 90, seconds: 8 },
  { path: 'Holiday/beach.mp4', kind: 'mp4', width: 320, height: 180, seconds: 12 },
]);

const toast = (page: Page) => page.getByTestId('toast');

/** The chapter ticks' places as shares of the seek bar. */
async function markShares(page: Page): Promise<number[]> {
  const bar = (await page.getByTestId('player-seekbar-fill').locator('..').boundingBox())!;
  const marks = await page.getByTestId('chapter-mark').all();
  const shares: number[] = [];
  for (const mark of marks) {
    const box = (await mark.boundingBox())!;
    // The mark's centre is what counts, so its own width does not shift the share. With a bar at x
    // 10 that is 300 wide, a mark 2 wide at x 109 gives (109 + 1 - 10) / 300, a third.
    shares.push((box.x + box.width / 2 - bar.x) / bar.width);
  }
  return shares;
}

for (const [road, path] of [
  ['the file as it is', 'Talks/talk.mp4'],
  ['the transcode road', 'Talks/talk.mkv'],
] as const) {
  test(`chapters on ${road}: marks, titles under the pointer and in full screen, PageDown and PageUp`, async ({
    page,
  }) => {
    await harness.open(page, { src: harness.media.file(path).abs });
    // Three chapters give two marks, as the first chapter's start gets none. The count has to be
    // awaited before markShares runs, because all() takes whatever marks exist at that moment.
    await expect(page.getByTestId('chapter-mark')).toHaveCount(2);
    const shares = await markShares(page);
    // Mark i belongs to chapter i + 1. The starts at 2 s and 4 s of 6 s give shares of about 0.33
    // and 0.67, each allowed to be off by less than 0.05.
    shares.forEach((share, i) => expect(share).toBeCloseTo(CHAPTERS[i + 1].start / 6, 1));
    await expect(page.getByTestId('player-chapter')).toHaveText('Opening');

    const bar = (await page.getByTestId('player-seekbar').boundingBox())!;
    // Half of 6 s is 3 s, inside the chapter that runs from 2 s to 4 s; the later move to 0.9 is
    // 5.4 s, shown as 00:05.
    await page.mouse.move(bar.x + bar.width * 0.5, bar.y + bar.height / 2);
    await expect(page.getByTestId('chapter-tip')).toHaveText('Middle part · 00:03');
    await page.mouse.move(bar.x + bar.width * 0.9, bar.y + bar.height / 2);
    await expect(page.getByTestId('chapter-tip')).toHaveText('Ending · 00:05');
    // Well above the bar the pointer no longer hovers it, and the tip must leave the page, not
    // just fade.
    await page.mouse.move(bar.x + bar.width * 0.5, bar.y - 100);
    await expect(page.getByTestId('chapter-tip')).toHaveCount(0);

    for (const chapter of CHAPTERS.slice(1)) {
      await page.keyboard.press('PageDown');
      await expect.poll(() => currentTime(page)).toBeCloseTo(chapter.start, 1);
      await expect(page.getByTestId('player-chapter')).toHaveText(chapter.title);
    }
    // The loop ended exactly on the last chapter's start, so PageUp from there must go to the
    // chapter before it and not stay on the same start.
    await page.keyboard.press('PageUp');
    await expect.poll(() => currentTime(page)).toBeCloseTo(CHAPTERS[1].start, 1);
  });
}

test('an A–B repeat plays its stretch three times, shows on the seek bar, and refuses a B before A', async ({
  page,
}) => {
  await harness.open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  await page.keyboard.press('5');
  await expect.poll(() => currentTime(page)).toBeCloseTo(6, 1);
  await page.keyboard.press('a');
  await expect(toast(page)).toContainText('Repeat from A at 00:06.000');
  await page.keyboard.press('3');
  // The key 3 moved to 3.6 s, before A at 6 s. The refusal must keep A, since the next press at
  // 8.4 s is expected to complete the stretch.
  await page.keyboard.press('a');
  await expect(toast(page)).toContainText('B must come after A');
  await page.keyboard.press('7');
  await expect.poll(() => currentTime(page)).toBeCloseTo(8.4, 1);
  await page.keyboard.press('a');
  await expect(toast(page)).toContainText('Repeating 00:06.000 to 00:08.400');
  const stretch = (await page.getByTestId('loop-stretch').boundingBox())!;
  const bar = (await page.getByTestId('player-seekbar-fill').locator('..').boundingBox())!;
  // A lies at 6 / 12 = 0.5 of the bar, and the stretch covers (8.4 - 6) / 12 = 0.2 of it.
  expect((stretch.x - bar.x) / bar.width).toBeCloseTo(0.5, 1);
  expect(stretch.width / bar.width).toBeCloseTo(0.2, 1);

  // count the returns to A while it plays
  await video(page).evaluate((v: HTMLVideoElement) => {
    const seen = window as unknown as { loops: number; last: number; furthest: number };
    seen.loops = 0;
    // Starting from the present position lets a return to A that shows up in the very first
    // timeupdate be counted as well.
    seen.last = v.currentTime;
    seen.furthest = 0;
    v.addEventListener('timeupdate', () => {
      // Only a jump back of more than a second is a return: 8.4 to 6 counts, a small correction of
      // the clock does not.
      if (v.currentTime < seen.last - 1) seen.loops += 1;
      seen.furthest = Math.max(seen.furthest, v.currentTime);
      seen.last = v.currentTime;
    });
  });
  await page.getByTestId('player-play-pause').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { loops: number }).loops), { timeout: 20000 })
    .toBeGreaterThanOrEqual(3);
  const furthest = await page.evaluate(() => (window as unknown as { furthest: number }).furthest);
  // The return to A may come a little after B, so up to 0.6 s of overrun passes; without the
  // repeat the clip would run on towards 12 s.
  expect(furthest).toBeLessThan(8.4 + 0.6);
  expect(await currentTime(page)).toBeGreaterThan(5.5);

  // With both ends set, the same key clears the repeat.
  await page.keyboard.press('a');
  await expect(toast(page)).toContainText('Repeat cleared');
  await expect(page.getByTestId('loop-stretch')).toHaveCount(0);
});

test('frame steps move currentTime by one frame each press, with the time to the millisecond', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  await page.keyboard.press('1');
  await expect.poll(() => currentTime(page)).toBeCloseTo(1.2, 2);
  const times = [await currentTime(page)];
  for (const key of ['.', '.', '.', ',']) {
    await page.keyboard.press(key);
    // Each press waits for the time to change, so that two steps cannot merge into one reading.
    await expect.poll(() => currentTime(page)).not.toBe(times[times.length - 1]);
    times.push(await currentTime(page));
  }
  // slice(1) shifts the list by one, so times[i] is the reading before t. The clip has 15 frames a
  // second: a step of 1/15 s times 15 is 1, and rounding to three decimals removes the float
  // noise.
  const steps = times.slice(1).map((t, i) => Math.round((t - times[i]) * 15 * 1000) / 1000);
  expect(steps).toEqual([1, 1, 1, -1]);
  await expect(page.getByTestId('player-time')).toHaveText(/^00:01\.\d{3}$/);
  const ms = Number((await page.getByTestId('player-time').textContent())!.slice(-3));
  // Three steps on and one back from 1.2 s leave 1.333 s, so the last three digits shown must be
  // 333.
  expect(ms).toBe(Math.round((times[4] % 1) * 1000));
  // stepping while it plays pauses first
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => isPaused(page)).toBe(false);
  await page.keyboard.press('.');
  await expect.poll(() => isPaused(page)).toBe(true);
});

for (const [road, path] of [
  ['the file as it is', 'Holiday/beach.mp4'],
  ['the transcode road', 'Talks/talk.mkv'],
] as const) {
  test(`a snapshot on ${road} downloads a PNG of the video's own size, named from the video and the time`, async ({
    page,
  }) => {
    await harness.open(page, { src: harness.media.file(path).abs });
    await page.keyboard.press('2');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
    const time = await currentTime(page);
    // The wait is set up before the key press, otherwise a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.keyboard.press('s');
    const file = await download;
    // Built for times under ten seconds: 2.4 s becomes 00-00-02.400, with the milliseconds padded
    // to three digits.
    const stamp = `00-00-0${Math.floor(time)}.${String(Math.round((time % 1) * 1000)).padStart(3, '0')}`;
    expect(file.suggestedFilename()).toBe(`Harness video ${stamp}.png`);
    const png = await readFile((await file.path())!);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20. They must
    // be the video's own 320 by 180, whatever size the player has on screen.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
    await expect(toast(page)).toContainText(`Snapshot saved to your downloads: Harness video ${stamp}.png`);
  });
}

/**
 * Taps the sound after the player's graph: each click's arrival on the audio clock, and pairs of
 * (audio clock, video time) to place the clicks' own times on that clock.
 */
function tapClicks() {
  // This function is sent to the page as text, so it can use nothing from the module around it;
  // window is the only link back to the test.
  const tapped = window as unknown as {
    clicks: number[];
    clock: () => number;
    offsets: number[];
  };
  tapped.clicks = [];
  tapped.offsets = [];
  // The original method is kept and still makes the panner, which is returned unchanged, so the
  // player's own graph is built as usual and the probe hangs on a side branch.
  const make = AudioContext.prototype.createStereoPanner;
  AudioContext.prototype.createStereoPanner = function (this: AudioContext) {
    const panner = make.call(this);
    const probe = this.createScriptProcessor(256, 2, 1);
    const mute = this.createGain();
    // The branch runs on to the destination so that the browser keeps processing it, and a gain of
    // zero keeps it from being heard twice.
    mute.gain.value = 0;
    panner.connect(probe).connect(mute).connect(this.destination);
    let lastClick = -1;
    probe.onaudioprocess = (event) => {
      const samples = event.inputBuffer.getChannelData(0);
      for (let i = 0; i < samples.length; i++) {
        if (Math.abs(samples[i]) < 0.2) continue;
        const at = event.playbackTime + i / this.sampleRate;
        // One click can fill several buffers. With loud buffers at 3.000 and 3.005 only the first
        // is counted, and lastClick moves on with each, so the next click at 4.000 is over half a
        // second away and counts.
        if (at - lastClick > 0.5) tapped.clicks.push(at);
        lastClick = at;
        break;
      }
    };
    const sample = () => {
      const element = document.querySelector('video');
      // While the video plays this difference stays nearly constant; added to a video time it
      // gives the moment on the audio clock.
      if (element && !element.paused) tapped.offsets.push(this.currentTime - element.currentTime);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    return panner;
  };
}

/** How late each heard click is against its place in the video, seconds (median over the clicks). */
async function clickLateness(page: Page): Promise<number> {
  const { clicks, offsets } = await page.evaluate(() => {
    const t = window as unknown as { clicks: number[]; offsets: number[] };
    return { clicks: t.clicks.slice(), offsets: t.offsets.slice() };
  });
  // Sorting changes an array in place, hence the copy. The median keeps one stray reading from
  // moving the result.
  const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const offset = median(offsets);
  // a click at video time k arrives at k + offset + lateness; the lateness stays within -0.25..0.75 s
  const lateness = (at: number) => ((((at - offset + 0.25) % 1) + 1) % 1) - 0.25;
  return median(clicks.map(lateness));
}

test('the audio delay holds the sound back by its value, heard in an analyser against a click track', async ({
  page,
}) => {
  await page.addInitScript(tapClicks);
  await harness.open(page, { src: harness.media.file('clicks.mp4').abs });
  // one step makes the graph the measure runs in
  await page.keyboard.press(']');
  const measure = async () => {
    // Emptying both lists makes each measure rest on its own clicks and offsets alone.
    await page.evaluate(() => {
      const t = window as unknown as { clicks: number[]; offsets: number[] };
      t.clicks.length = 0;
      t.offsets.length = 0;
    });
    await page.keyboard.press('0');
    await page.getByTestId('player-play-pause').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { clicks: number[] }).clicks.length), { timeout: 15000 })
      .toBeGreaterThanOrEqual(4);
    await page.getByTestId('player-play-pause').click();
    // The button toggles, so the next measure relies on the video being paused when it clicks.
    await expect.poll(() => isPaused(page)).toBe(true);
    return clickLateness(page);
  };
  const base = await measure();
  // Eight more steps of 50 ms on top of the first make 450 ms.
  for (let i = 0; i < 8; i++) await page.keyboard.press(']');
  await expect(page.getByTestId('player-notice')).toHaveText('Audio delay +450 ms');
  const held = await measure();
  console.log(`click lateness: ${Math.round(base * 1000)} ms at +50 ms, ${Math.round(held * 1000)} ms at +450 ms`);
  // The two runs differ by 400 ms of delay. Subtracting the base takes out the lateness both
  // share, and 50 ms either way is allowed.
  expect(held - base).toBeGreaterThan(0.35);
  expect(held - base).toBeLessThan(0.45);
});

test('a new video clears the repeat and brings its own chapters', async ({ page }) => {
  await harness.open(page, {
    src: harness.media.file('Holiday/beach.mp4').abs,
    alt: harness.media.file('Talks/talk.mp4').abs,
  });
  await page.keyboard.press('2');
  await page.keyboard.press('a');
  await page.keyboard.press('4');
  await page.keyboard.press('a');
  await expect(page.getByTestId('loop-stretch')).toHaveCount(1);
  await expect(page.getByTestId('chapter-mark')).toHaveCount(0);
  await page.getByTestId('harness-switch').click();
  // The new video's marks are awaited first, so the check on the repeat is made with that video in
  // place.
  await expect(page.getByTestId('chapter-mark')).toHaveCount(2);
  await expect(page.getByTestId('loop-stretch')).toHaveCount(0);
});

test('in a wide window the control bar has chapter buttons for a video with chapters, and a snapshot button', async ({
  page,
}) => {
  await harness.open(page, { src: harness.media.file('Talks/talk.mp4').abs });
  await page.setViewportSize({ width: 1280, height: 720 });
  const bar = page.getByTestId('desktop-bar');
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Next chapter' }).click();
  await expect.poll(() => currentTime(page)).toBeCloseTo(2, 1);
  await bar.getByRole('button', { name: 'Next chapter' }).click();
  await expect.poll(() => currentTime(page)).toBeCloseTo(4, 1);
  await bar.getByRole('button', { name: 'Previous chapter' }).click();
  await expect.poll(() => currentTime(page)).toBeCloseTo(2, 1);
  const download = page.waitForEvent('download');
  await bar.getByRole('button', { name: 'Snapshot' }).click();
  expect((await download).suggestedFilename()).toMatch(/^Harness video 00-00-02\.\d{3}\.png$/);

  await page.goto(
    page
      .url()
      .replace(
        encodeURIComponent(harness.media.file('Talks/talk.mp4').abs),
        encodeURIComponent(harness.media.file('Holiday/beach.mp4').abs),
      ),
  );
  // The Snapshot button shows that the bar is drawn; only then does a missing chapter button mean
  // that this video has no chapters.
  await expect(bar.getByRole('button', { name: 'Snapshot' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Next chapter' })).toHaveCount(0);
});
