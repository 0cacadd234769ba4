import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { harnessUrl } from './support/harness';
import { nextFrames } from './support/settle';
import { currentTime, harnessLog, isPaused, usePlayerHarness, videoElement as video } from './support/player';

const harness = usePlayerHarness();

test.use({ hasTouch: true });

interface At {
  x: number;
  y: number;
}

/** Time between move events: the recogniser's velocities come from real event times. */
const STEP_MS = 16;

/** Real touch input through the browser's input pipeline (CDP), not synthetic DOM events. */
class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: At[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** Fingers down at `from`, moved in `steps` equal steps to `to`; lifted unless `hold`. */
  async drag(from: At[], to: At[], { steps = 10, hold = false } = {}) {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i += 1) {
      await this.page.waitForTimeout(STEP_MS);
      await this.send(
        'touchMove',
        from.map((f, k) => ({ x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps })),
      );
    }
    if (!hold) await this.lift();
  }

  lift() {
    return this.send('touchEnd', []);
  }
}

/** One pointer drag, by touch or by mouse; `hold` keeps the finger or button down at the end. */
type Drag = (from: At, to: At, options?: { steps?: number; hold?: boolean }) => Promise<{ lift(): Promise<void> }>;

async function dragger(page: Page, device: 'touch' | 'mouse'): Promise<Drag> {
  if (device === 'touch') {
    const fingers = await Fingers.on(page);
    return async (from, to, options) => {
      await fingers.drag([from], [to], options);
      return {
        lift: async () => {
          await fingers.lift();
        },
      };
    };
  }
  return async (from, to, { steps = 10, hold = false } = {}) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) {
      await page.waitForTimeout(STEP_MS);
      await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
    if (!hold) await page.mouse.up();
    return { lift: () => page.mouse.up() };
  };
}

/** The number in an overlay's "Label: N%" text. */
async function percent(page: Page, overlay: 'volume-overlay' | 'brightness-overlay'): Promise<number> {
  const text = (await page.getByTestId(overlay).textContent()) ?? '';
  const match = /: (\d+)%/.exec(text);
  if (!match) throw new Error(`no level in "${text}"`);
  return Number(match[1]);
}

const dimming = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-testid="brightness-layer"]');
    return layer ? Number(getComputedStyle(layer).opacity) : null;
  });

const elementVolume = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ volume: v.volume, muted: v.muted }));

/** How far the controls layer is slid down, and the bottom bar's opacity. */
const controls = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-testid="player-controls"]')!;
    const bar = document.querySelector<HTMLElement>('[data-testid="player-bottom-bar"]')!;
    return {
      offset: new DOMMatrix(getComputedStyle(layer).transform).m42,
      opacity: Number(getComputedStyle(bar).opacity),
    };
  });

const SHOWN = { offset: 0, opacity: 1 };

/** The picture's zoom: the drawn video's width over the player's. */
async function pictureScale(page: Page): Promise<number> {
  const picture = (await video(page).boundingBox())!;
  const player = (await page.getByTestId('video-player').boundingBox())!;
  return picture.width / player.width;
}

const fit = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit);

/** Waits for `testId` to go and returns how long that took after `since`. */
async function goneAfter(page: Page, testId: string, since: number): Promise<number> {
  await expect(page.getByTestId(testId)).toHaveCount(0, { timeout: 4000 });
  return Date.now() - since;
}

// Viewport 800 x 450: the brightness strip is x < 200, the volume strip x > 600 (the lock column sits past 760).
const LEFT = 100;
const RIGHT = 680;

for (const device of ['touch', 'mouse'] as const) {
  test(`brightness and volume swipes on the edge strips set the dimming layer and the volume (${device})`, async ({
    page,
  }) => {
    await harness.open(page, { src: harness.media.file('intro.mp4').abs });
    const drag = await dragger(page, device);

    // Down the left strip: darker; the layer's opacity is what the overlay's level leaves out.
    await drag({ x: LEFT, y: 120 }, { x: LEFT, y: 200 });
    const released = Date.now();
    const darker = await percent(page, 'brightness-overlay');
    expect(darker).toBeGreaterThan(0);
    expect(darker).toBeLessThan(100);
    expect(await dimming(page)).toBeCloseTo(1 - darker / 100, 2);
    // Up again within the same kind: brighter.
    await drag({ x: LEFT, y: 300 }, { x: LEFT, y: 240 });
    const brighter = await percent(page, 'brightness-overlay');
    expect(brighter).toBeGreaterThan(darker);
    expect(await dimming(page)).toBeCloseTo(1 - brighter / 100, 2);
    // The overlay stays for the end step after the first release (a later gesture does not restart it), then goes.
    await page.waitForTimeout(Math.max(0, released + 1000 - Date.now()));
    await expect(page.getByTestId('brightness-overlay')).toBeVisible();
    expect(await goneAfter(page, 'brightness-overlay', released)).toBeGreaterThanOrEqual(1400);
    await page.waitForTimeout(100);

    // Down the right strip: quieter, on the element itself.
    await drag({ x: RIGHT, y: 120 }, { x: RIGHT, y: 200 });
    const quieter = await percent(page, 'volume-overlay');
    expect(quieter).toBeLessThan(100);
    expect((await elementVolume(page)).volume).toBeCloseTo(quieter / 100, 2);
    // All the way down mutes; back up unmutes.
    await drag({ x: RIGHT, y: 40 }, { x: RIGHT, y: 420 }, { steps: 12 });
    await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 0%');
    expect(await elementVolume(page)).toEqual({ volume: 0, muted: true });
    await drag({ x: RIGHT, y: 380 }, { x: RIGHT, y: 300 });
    const back = await elementVolume(page);
    expect(back.muted).toBe(false);
    expect(back.volume).toBeCloseTo((await percent(page, 'volume-overlay')) / 100, 2);
    expect(back.volume).toBeGreaterThan(0);
    // The brightness was left alone by the volume swipes.
    expect(await dimming(page)).toBeCloseTo(1 - brighter / 100, 2);
  });

  test(`a sideways swipe seeks while paused and resumes playback on release (${device})`, async ({ page }) => {
    await harness.open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
    const drag = await dragger(page, device);
    await page.getByTestId('player-play-pause').click();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);

    const before = await currentTime(page);
    // The seek follows the swipe's speed: a long, many-step swipe keeps clear of the 1 s mark on a busy machine.
    const held = await drag({ x: 200, y: 220 }, { x: 700, y: 230 }, { hold: true, steps: 20 });
    // While the finger is down the video waits, showing the target time in the seek label and the time label.
    await expect.poll(() => isPaused(page)).toBe(true);
    const label = page.getByTestId('seek-label');
    await expect(label).toHaveText(/^\d\d:\d\d$/);
    const target = await currentTime(page);
    expect(target).toBeGreaterThan(before + 1);
    expect(await label.textContent()).toBe(`00:${String(Math.floor(target)).padStart(2, '0')}`);
    await held.lift();
    const released = Date.now();
    await expect.poll(() => isPaused(page)).toBe(false);
    expect(await goneAfter(page, 'seek-label', released)).toBeGreaterThanOrEqual(1400);

    // Back to the left seeks back; a swipe begun while paused leaves the video paused.
    await page.getByTestId('player-play-pause').click();
    await expect.poll(() => isPaused(page)).toBe(true);
    const from = await currentTime(page);
    await drag({ x: 550, y: 220 }, { x: 250, y: 220 });
    await expect.poll(() => currentTime(page)).toBeLessThan(from - 1);
    // the seek has landed and been drawn: a play it set off would show by now
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.seeking)).toBe(false);
    await nextFrames(page, 3);
    expect(await isPaused(page)).toBe(true);
    await expect(harnessLog(page)).toHaveAttribute('data-paused', 'true');
  });
}

test('a double tap on either side steps the resize mode and leaves the controls as they were', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('intro.mp4').abs });
  const doubleTap = async (x: number) => {
    await page.touchscreen.tap(x, 220);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(x, 220);
  };
  const steps: Array<[number, string, string]> = [
    [150, 'cover', 'cover'],
    [650, 'stretch', 'fill'],
    [400, 'contain', 'contain'],
  ];
  for (const [x, mode, objectFit] of steps) {
    await doubleTap(x);
    await expect(page.getByTestId('resize-label')).toHaveText(mode);
    expect(await fit(page)).toBe(objectFit);
    await expect(page.getByTestId('resize-label')).toHaveCount(0);
    expect(await controls(page)).toEqual(SHOWN);
  }
  // Two taps further apart than the double-tap window are two single taps: no step.
  await page.touchscreen.tap(400, 220);
  await page.waitForTimeout(450);
  await page.touchscreen.tap(400, 220);
  await page.waitForTimeout(600);
  expect(await fit(page)).toBe('contain');
});

test('in the home profile swipes and double taps do nothing; a single tap still hides the controls', async ({
  page,
}) => {
  await harness.open(page, { src: harness.media.file('intro.mp4').abs, profile: 'home' });
  const drag = await dragger(page, 'touch');
  await drag({ x: LEFT, y: 120 }, { x: LEFT, y: 300 });
  await drag({ x: RIGHT, y: 120 }, { x: RIGHT, y: 300 });
  // Clear of the centre buttons that this profile shows.
  await drag({ x: 250, y: 100 }, { x: 550, y: 100 });
  // Chromium drops a tap that comes right after a swipe's release (it stops the fling instead).
  await page.waitForTimeout(1000);
  await page.touchscreen.tap(300, 100);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(300, 100);
  await nextFrames(page, 3);
  await expect(page.getByTestId('brightness-overlay')).toHaveCount(0);
  await expect(page.getByTestId('seek-label')).toHaveCount(0);
  await expect(page.getByTestId('resize-label')).toHaveCount(0);
  expect([null, 0]).toContain(await dimming(page));
  expect(await elementVolume(page)).toEqual({ volume: 1, muted: false });
  expect(await currentTime(page)).toBe(0);
  expect(await fit(page)).toBe('contain');
  // The double tap toggled twice; one more tap hides the controls.
  await expect.poll(() => controls(page)).toEqual(SHOWN);
  await page.touchscreen.tap(300, 100);
  await expect.poll(async () => (await controls(page)).opacity).toBe(0);
});

test('a two-finger pinch zooms the picture within its bounds', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('intro.mp4').abs });
  const fingers = await Fingers.on(page);
  expect(await pictureScale(page)).toBeCloseTo(1, 2);
  // Two fingers on a horizontal line through the picture's middle, from gaps `from` to `to`.
  const pinch = (from: [number, number], to: [number, number]) =>
    fingers.drag(
      from.map((x) => ({ x, y: 220 })),
      to.map((x) => ({ x, y: 220 })),
      { steps: 12 },
    );
  // Far apart: the zoom grows but stops below the upper bound of 2.
  await pinch([350, 450], [150, 650]);
  const out = await pictureScale(page);
  expect(out).toBeGreaterThan(1.5);
  expect(out).toBeLessThan(2);
  // Once the end step has taken the zoom as its base, pinching in shrinks it, never to 0.5 or below.
  await page.waitForTimeout(1600);
  await pinch([150, 650], [395, 405]);
  const zoomedIn = await pictureScale(page);
  expect(zoomedIn).toBeLessThan(out);
  expect(zoomedIn).toBeGreaterThan(0.5);
  // A resize-mode step takes the zoom back to 1.
  await page.keyboard.press('z');
  await expect.poll(() => pictureScale(page)).toBeCloseTo(1, 2);
});

test('the controls hide by themselves after the hide timer and a tap on the picture brings them back', async ({
  page,
}) => {
  await harness.open(page, { src: harness.media.file('intro.mp4').abs, timeout: '1500' });
  expect(await controls(page)).toEqual(SHOWN);
  await expect.poll(async () => (await controls(page)).offset, { timeout: 4000 }).toBeGreaterThanOrEqual(900);
  expect((await controls(page)).opacity).toBe(0);
  // Off screen, the controls take no touches: the tap reaches the gesture layer under them.
  await page.touchscreen.tap(400, 220);
  await expect.poll(() => controls(page)).toEqual(SHOWN);
  await expect.poll(async () => (await controls(page)).offset, { timeout: 4000 }).toBeGreaterThanOrEqual(900);
});

test('the keyboard plays and pauses, seeks, steps the volume and mutes', async ({ page }) => {
  await harness.open(page, { src: harness.media.file('Holiday/beach.mp4').abs });
  await page.keyboard.press(' ');
  await expect.poll(() => isPaused(page)).toBe(false);
  await page.keyboard.press('k');
  await expect.poll(() => isPaused(page)).toBe(true);
  // the arrows and j / l move from where the video stands: start them from 0, not from wherever the short play ended
  await page.keyboard.press('0');
  await expect.poll(() => currentTime(page)).toBe(0);

  // Arrows 5 s, j and l 10 s, digits a tenth of the video each (12 s long)
  const seeks: Array<[string, number]> = [
    ['ArrowRight', 5],
    ['l', 12],
    ['ArrowLeft', 7],
    ['j', 0],
    ['5', 6],
    ['9', 10.8],
    ['0', 0],
  ];
  for (const [key, to] of seeks) {
    await page.keyboard.press(key);
    await expect.poll(() => currentTime(page)).toBeCloseTo(to, 1);
  }

  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 80%');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('volume-overlay')).toContainText('Volume: 90%');
  expect((await elementVolume(page)).volume).toBeCloseTo(0.9);

  await page.keyboard.press('m');
  await expect.poll(async () => (await elementVolume(page)).muted).toBe(true);
  await page.keyboard.press('m');
  await expect.poll(async () => (await elementVolume(page)).muted).toBe(false);
});

test('a start the browser refuses without a user gesture goes back to the host, which shows its paused state', async ({
  page,
}) => {
  // No `paused` flag: the host asks for playback at once, under the browser's default autoplay policy.
  const file = harness.media.files.find((f) => f.kind === 'tracks-mp4')!;
  // Chromium does not always refuse a start that comes a moment after the page loads (as one does once
  // the server has chosen the file's road): the policy is held here, refusing every start before a press.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    let pressed = false;
    addEventListener('pointerdown', () => (pressed = true), true);
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (pressed) return play.call(this);
      return Promise.reject(new DOMException('play() needs a user gesture first', 'NotAllowedError'));
    };
  });
  await page.setViewportSize({ width: 800, height: 450 });
  await page.goto(harnessUrl(harness.server, { src: file.abs, audio: '1' }));
  await expect(harnessLog(page)).toContainText('refused');
  await expect(harnessLog(page)).toHaveAttribute('data-paused', 'true');
  await expect(page.getByTestId('player-play-pause')).toHaveAttribute('aria-label', 'Play');
  expect(await isPaused(page)).toBe(true);

  // The user's press starts it; the second audio stream is asked for.
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  await expect(page.getByTestId('player-play-pause')).toHaveAttribute('aria-label', 'Pause');
  const audio = await video(page).evaluate((v: HTMLVideoElement) => {
    const list = (v as HTMLVideoElement & { audioTracks?: ArrayLike<{ enabled: boolean }> }).audioTracks;
    return list ? Array.from(list, (t) => t.enabled) : null;
  });
  // Where the browser lists audio tracks the chosen one is the one enabled; elsewhere the file's default plays on.
  if (audio) expect(audio).toEqual([false, true]);
  else expect(await isPaused(page)).toBe(false);
  expect((await harnessLog(page).textContent())?.match(/refused/g)).toHaveLength(1);
});
