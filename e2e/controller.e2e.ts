/*
 * Drives the whole app in a phone-sized window with a video that the server opens at start. The
 * tests cover full screen, turning the window, the media session, Picture-in-Picture, a refused
 * autoplay and closing the main menu. `openApp` stores the background play setting and then loads
 * the page, so a test that replaces a browser function registers its init script before that call.
 * Results are mostly read from the video element, `document` or `navigator.mediaSession`, and
 * polled because the app reacts a little later than the input.
 */
import { expect, type Page, test } from '@playwright/test';
import { useApp } from './support/app';
import { nextFrames } from './support/settle';
import { writeStore } from './support/server';

// a server per test: its store (settings, watch history) starts empty each time, as a new browser's did
const app = useApp({
  prefix: 'quillon-controller-media-',
  files: [
    { path: 'Trips/harbour walk.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
    { path: 'Trips/lighthouse.webm', kind: 'webm', width: 160, height: 90, seconds: 4 },
  ],
  // Opens this video with the app, which is why the tests find it in the player without picking it
  // from a list.
  server: (media) => ({ open: media.file('Trips/harbour walk.mp4').abs }),
});

/** The main video element of the player area (the popup player has one of its own). */
function playerVideo(page: Page) {
  return page.locator('[data-testid="player-area"] video').first();
}

/**
 * The setting is written before the page loads, so the app starts with it. The store takes text as
 * values: `true` is saved as `{"bgPlay":true}`, already turned into JSON.
 */
async function openApp(page: Page, backgroundPlay: boolean) {
  await writeStore(app.server, { backgroundPlay: JSON.stringify({ bgPlay: backgroundPlay }) });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(app.server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

test('a video opened with --open plays in the player area, goes full screen and comes back', async ({ page }) => {
  await openApp(page, false);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 15_000 });
  const video = playerVideo(page);
  await expect(video).toBeAttached();
  // Being unpaused is not enough, as a video can be so while still loading. A position past 0.3 s
  // shows that it really runs.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 })
    .toBe(true);
  // An area without a box counts as height 0, so the poll tries again instead of failing on null.
  await expect
    .poll(async () => (await page.getByTestId('player-area').boundingBox())?.height ?? 0)
    .toBeGreaterThan(200);
  await page.screenshot({ path: 'test-results/controller-home.png' });

  await page.getByTestId('status-fullscreen').click();
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await expect
    .poll(async () => {
      // One pixel of slack on each side absorbs rounding of the layout.
      const box = await page.getByTestId('player-area').boundingBox();
      const size = page.viewportSize()!;
      return box ? Math.round(box.width) >= size.width - 1 && Math.round(box.height) >= size.height - 1 : false;
    })
    .toBe(true);
  await page.screenshot({ path: 'test-results/controller-fullscreen.png' });

  // the browser's back action is the app's back button
  await page.evaluate(() => window.history.back());
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  // The open area takes 30 % of the window: 915 × 0.3 is 274.5, and both sides are rounded to 275.
  await expect
    .poll(async () => Math.round((await page.getByTestId('player-area').boundingBox())?.height ?? 0))
    .toBe(Math.round(915 * 0.3));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/controller-back.png' });
});

test('turning the window to landscape and back re-sizes the open player area to 30 % of the new height', async ({
  page,
}) => {
  // a phone turned on its side: a finger, not a mouse (a 915-wide window with a mouse is a desktop's)
  await page.addInitScript(() => {
    // Bound to `window`, because the browser's `matchMedia` throws when called on another object.
    const real = window.matchMedia.bind(window);
    // Just this exact query is answered with no; other queries reach the real function.
    window.matchMedia = (query: string) =>
      query === '(pointer: fine)' ? ({ ...real(query), matches: false } as MediaQueryList) : real(query);
  });
  await openApp(page, false);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 15_000 });
  const areaHeight = async () => Math.round((await page.getByTestId('player-area').boundingBox())?.height ?? 0);
  await expect.poll(areaHeight, { timeout: 10_000 }).toBe(Math.round(915 * 0.3));

  await page.setViewportSize({ width: 915, height: 412 });
  // The new height is 412, so the area must shrink to 123.6, rounded to 124. An area that kept its
  // portrait height of 275 would fail here.
  await expect.poll(areaHeight).toBe(Math.round(412 * 0.3));
  // with the area at its new height the status row and the folders pane are on screen again
  for (const id of ['status-row', 'folders-pane']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(box, id).not.toBeNull();
    // Looks at the top edge alone: the element has to begin inside the window but may run on below
    // it.
    expect(box!.y, id).toBeLessThan(412);
  }
  await page.screenshot({ path: 'test-results/controller-landscape.png' });

  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(areaHeight).toBe(Math.round(915 * 0.3));
  await page.screenshot({ path: 'test-results/controller-portrait-again.png' });
});

test('the media session carries the playing video name when background play is on', async ({ page }) => {
  await openApp(page, true);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 15_000 });
  // The metadata is null until the app sets it, and the poll waits through that.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), { timeout: 10_000 })
    .toBe('harbour walk.mp4');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});

test('with background play off the media session still carries the video, and its pause and play reach the player', async ({
  page,
}) => {
  // action handlers cannot be called from a page; keep hold of them as they are set
  await page.addInitScript(() => {
    // Holds the latest handler for each action, under names such as `pause`. It is put on `window`
    // so that later `evaluate` calls can reach it.
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { sessionHandlers: typeof handlers }).sessionHandlers = handlers;
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    // Records the handler and still passes it on, so the browser's own session works as before. A
    // null, which removes a handler, is recorded too.
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler as (() => void) | null;
      set(action, handler);
    };
  });
  await openApp(page, false);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null)).toBe('harbour walk.mp4');
  const video = playerVideo(page);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15_000 }).toBe(true);
  // Calls the handler as a media key would. If the app set none, nothing happens here and the
  // check that follows fails.
  const press = (action: string) =>
    page.evaluate((a) => {
      (window as unknown as { sessionHandlers: Record<string, (() => void) | null> }).sessionHandlers[a]?.();
    }, action);
  await press('pause');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The session's state is checked apart from the video's, since the page has to report it to the
  // browser itself.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await press('play');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('the popup button moves the video into Picture-in-Picture; closing it returns to the Home player', async ({
  page,
}) => {
  await openApp(page, false);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 15_000 });
  await expect
    .poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime > 0.3), { timeout: 15_000 })
    .toBe(true);

  // Must be a real click, as browsers open Picture-in-Picture only in answer to a user's gesture.
  await page.getByTestId('status-popup').click();
  await expect(page.getByTestId('popup-prompt')).toBeVisible();
  // Compares the test id rather than the element, because a DOM element cannot be handed from the
  // page to the test as a plain value.
  await expect
    .poll(() => page.evaluate(() => document.pictureInPictureElement?.getAttribute('data-testid') ?? null), {
      timeout: 10_000,
    })
    .toBe('popup-player-video');
  const popup = page.getByTestId('popup-player-video');
  await expect.poll(() => popup.evaluate((v: HTMLVideoElement) => !v.paused && v.src.includes('harbour'))).toBe(true);
  // The popup plays in a video element of its own, so the Home player's has to stop or both would
  // sound at once.
  await expect.poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // the window's own close button
  await page.evaluate(() => document.exitPictureInPicture());
  await expect(page.getByTestId('popup-prompt')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
});

test('"End Now" brings the position the popup reached back to the Home player', async ({ page }) => {
  await openApp(page, false);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 15_000 });
  const video = playerVideo(page);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0.3), { timeout: 15_000 }).toBe(true);
  // paused at home, so it stays paused after the popup and shows where it was put
  await page.getByTestId('mini-play-pause').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The place where the Home player was left. The popup's progress is measured from here.
  const left = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.getByTestId('status-popup').click();
  const popup = page.getByTestId('popup-player-video');
  // the popup goes on from where the Home player was paused: it plays on well past that place
  await expect
    .poll(
      () =>
        popup.evaluate(
          (v: HTMLVideoElement, from) => document.pictureInPictureElement === v && v.currentTime > from + 2,
          left,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  // Paused before the position is read, so that `reached` stays true while the popup is being
  // closed.
  await popup.evaluate((v: HTMLVideoElement) => v.pause());
  const reached = await popup.evaluate((v: HTMLVideoElement) => v.currentTime);

  await page.getByText('End Now', { exact: true }).click();
  await expect(page.getByTestId('popup-prompt')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  // The tenth of a second allows for a seek that lands slightly early: with 3.0 reached, 2.9 is
  // enough. The old place lies more than 2 s further back and cannot pass.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(reached - 0.1);
  // The popup was playing for a while, yet the Home player takes over just the position and keeps
  // its own paused state.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('a start the browser refuses without a gesture shows paused, and one press on play starts it', async ({
  page,
}) => {
  // the autoplay policy, made certain: no unmuted start before the user has pressed anything
  await page.addInitScript(() => {
    // Kept so that permitted starts still go to the browser's real `play`.
    const play = HTMLMediaElement.prototype.play;
    let pressed = false;
    // Listens in the capture phase on `window`, so the flag is set before a handler on the button
    // runs and calls `play`.
    window.addEventListener('pointerdown', () => (pressed = true), true);
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Fails the way browsers do, with a rejected promise named `NotAllowedError`. A muted start
      // is let through, as autoplay policies commonly allow it.
      if (!pressed && !this.muted) return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await openApp(page, false);
  await expect(page.getByTestId('mini-title')).toHaveText('harbour walk.mp4', { timeout: 15_000 });
  // The label names what a press would do, so "Play" means the app knows the video is standing
  // still.
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('aria-label', 'Play', { timeout: 10_000 });
  const video = playerVideo(page);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // One click has to be enough: its `pointerdown` lifts the block, and the same click then starts
  // the video.
  await page.getByTestId('mini-play-pause').click();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 15_000 })
    .toBe(true);
  await expect(page.getByTestId('mini-play-pause')).toHaveAttribute('aria-label', 'Pause');
});

for (const [how, press] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  // resolves once the page has had the back action's event
  [
    'the browser back action',
    (page: Page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // The listener is added before going back, because `popstate` arrives later, after
            // `back()` has returned. Waiting for it keeps the checks from running before the app
            // has had the event.
            window.addEventListener('popstate', () => resolve(), { once: true });
            window.history.back();
          }),
      ),
  ],
] as const) {
  // Sends the same input twice. The first press belongs to the open menu, the second to the Home
  // screen beneath it, where the two kinds of input part ways.
  test(`${how} with the main menu open closes the menu and the app stays`, async ({ page }) => {
    await openApp(page, false);
    await page.getByTestId('status-menu').click();
    await expect(page.getByTestId('main-menu')).toBeVisible();
    await press(page);
    await expect(page.getByTestId('main-menu')).toHaveCount(0);
    await nextFrames(page, 3); // what the press changed is drawn
    // A count of 0 is true at once if the app has not reacted yet, hence the drawn frames waited
    // for just before.
    await expect(page.getByTestId('player-closed')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // the menu is gone, so the next press is the Home screen's again: on the folders pane the browser's
    // back exits, while Escape only closes and leaves things and never exits
    await press(page);
    // Escape must change nothing, so frames are let pass before looking. The back action brings up
    // a screen, and that can simply be waited for.
    if (how === 'Escape') {
      await nextFrames(page, 3);
      await expect(page.getByTestId('player-closed')).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    } else {
      await expect(page.getByTestId('player-closed')).toBeVisible();
    }
  });
}
