/*
 * Drives the Home controller through full screen, the popup player and window resizes, and checks
 * that playback, layout and queue position survive each change. Cases start from homeWithVideo,
 * which leaves v1 started on a fake player and collects the animation requests the controller
 * publishes. Actions go in through controller methods or fired popup and notification events;
 * results are read from the controller state, the recorded platform calls and the collected
 * groups. Promise work finishes in settle and delayed work only when the fake clock is advanced,
 * so the two alternate and their order matters.
 */
import { FULLSCREEN_PROFILE, HOME_PROFILE } from './initialState';
import { fakePlayer, makeWorld, settle, video } from './testKit';
import type { AnimationRequest } from './types';

beforeEach(() => {
  // Timers stand still until a test advances them, while microtasks and nextTick stay real so that
  // awaited work can still finish.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

const v0 = video('v0.mp4', 300);
const v1 = video('v1.mp4', 200);
const v2 = video('v2.mp4', 100);

/**
 * Starts v1 at position 1 of a three-video library, so there is a neighbour on both sides for next
 * and previous. The returned groups array is filled by a live subscription: tests empty it with
 * length = 0, because assigning a new array would leave the subscription pushing into the old one.
 */
async function homeWithVideo(options: { bgPlay?: boolean } = {}) {
  const world = makeWorld({
    library: { videos: [v0, v1, v2] },
    store: options.bgPlay ? { backgroundPlay: JSON.stringify({ bgPlay: true }) } : {},
  });
  const player = fakePlayer();
  world.controller.setPlayer(player);
  const groups: AnimationRequest[][] = [];
  world.controller.subscribeAnimations((group) => groups.push(group));
  await world.focus();
  jest.advanceTimersByTime(1000);
  world.controller.startVideoPlayback(v1, 1);
  await settle();
  // Matches ANNOUNCE_DELAY_MS, so the timer that announces the started video has already run when
  // the test body begins.
  jest.advanceTimersByTime(1000);
  await settle();
  return { world, player, groups };
}

describe('full screen and back', () => {
  it('switches profiles and restyles the player boxes; back with the area closed closes it after 100 ms', async () => {
    const { world, player, groups } = await homeWithVideo();
    const outer = { applyStyle: jest.fn() };
    const inner = { applyStyle: jest.fn() };
    world.controller.setPlayerBoxes(outer, inner);

    world.controller.enterFullscreenMode();
    await settle();
    expect(world.controller.getState()).toMatchObject({ isNowFullscreen: true, playerProps: FULLSCREEN_PROFILE });
    expect(outer.applyStyle).toHaveBeenLastCalledWith(
      expect.objectContaining({ position: 'absolute', width: '100%', height: '100%' }),
    );
    expect(world.calls).toEqual(
      expect.arrayContaining(['unlockAllOrientations', 'fullscreen.enter', 'statusBar.hidden true']),
    );

    // expanded: false steers returnToHome to its hide branch, and paused: false is the value that
    // has to come through the switch unchanged.
    world.controller.setState({ expanded: false, paused: false });
    await settle();
    groups.length = 0;
    world.controller.returnToHome();
    await settle();
    expect(world.controller.getState()).toMatchObject({
      isNowFullscreen: false,
      playerProps: HOME_PROFILE,
      resizeMode: 'contain',
    });
    expect(player.scale).toBe(1);
    expect(world.calls).toContain('systemBrightness');
    expect(outer.applyStyle).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'relative' }));
    expect(world.controller.paused).toBe(false);
    // The closing animation waits 100 ms, so nothing may be requested before the clock moves;
    // afterwards height and opacity go to 0 together in one group.
    expect(groups).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(groups).toEqual([
      [
        { value: 'videoPlayer.height', toValue: 0, duration: 400 },
        { value: 'videoPlayer.opacity', toValue: 0, duration: 400 },
      ],
    ]);
    await settle();
    // "rate" is never stored: the prompt flag goes up, playback is not paused for it
    expect(world.controller.getState()).toMatchObject({ showRatePrompt: true, paused: false });
  });

  it('slides the pane strip by the given distance, 100 % of the width by default', async () => {
    const { world, groups } = await homeWithVideo();
    groups.length = 0;
    world.controller.AnimationSlideIn({ index: 2 }, 800);
    world.controller.AnimationSlideIn({ index: 1 });
    await settle();
    // The first call passes its own distance, 800; the second falls back to the screen width, 400
    // here. Both are negative because the strip moves left.
    expect(groups.map((g) => g[0].toValue)).toEqual([-800, -400]);
    expect(groups.every((g) => g[0].duration === 200)).toBe(true);
  });
});

describe('window resize', () => {
  const heights = (groups: AnimationRequest[][]) =>
    groups
      .flat()
      .filter((r) => r.value === 'videoPlayer.height')
      .map((r) => r.toValue);
  /** Lets a mode or area change and its delayed animations finish, then forgets what they animated. */
  async function finish(groups: AnimationRequest[][]) {
    await settle();
    jest.advanceTimersByTime(1000);
    groups.length = 0;
  }

  it('re-sizes the open player area to 30 % of the new height; a closed area opens at it later', async () => {
    const { world, groups } = await homeWithVideo();
    expect(world.controller.getState().expanded).toBe(true);
    // 30 % of the initial height of 800 is 240.
    expect(heights(groups).at(-1)).toBe(240);
    groups.length = 0;
    world.resizeScreen(915, 412);
    jest.advanceTimersByTime(1000);
    // The second argument of resizeScreen is the height: 0.3 × 412 = 123.6. Exactly one request is
    // expected, so a repeated animation for the same resize would fail here.
    expect(heights(groups)).toEqual([123.6]);

    world.controller.hidePlayerAnimation();
    await finish(groups);
    world.resizeScreen(412, 915);
    // A closed area must not animate on a resize, or it would open by itself. The new height shows
    // only at the next opening: 0.3 × 915 = 274.5.
    expect(heights(groups)).toEqual([]);
    world.controller.showPlayerAnimation();
    await settle();
    jest.advanceTimersByTime(1000);
    expect(heights(groups)).toEqual([274.5]);
  });

  it('a resize while the area is opening still ends at the new height', async () => {
    const { world, groups } = await homeWithVideo();
    world.controller.hidePlayerAnimation();
    await finish(groups);
    world.controller.showPlayerAnimation();
    await settle();
    // The resize arrives before the opening has run its course. Only the last height is checked,
    // since a request for the old height may come first.
    world.resizeScreen(915, 412);
    jest.advanceTimersByTime(1000);
    expect(heights(groups).at(-1)).toBe(123.6);
  });

  it.each(['full screen', 'the popup player'])('leaves the area alone in %s', async (mode) => {
    const { world, groups } = await homeWithVideo();
    if (mode === 'full screen') world.controller.enterFullscreenMode();
    else await world.controller.enterPipMode();
    // Entering a mode may animate too; clearing that first means that whatever is found below
    // comes from the resize.
    await finish(groups);
    world.resizeScreen(915, 412);
    jest.advanceTimersByTime(1000);
    expect(heights(groups)).toEqual([]);
    // Only full screen has a way back to check here: returnToHome finds the area still expanded
    // and opens it at the height of the resized screen.
    if (mode !== 'full screen') return;
    world.controller.returnToHome();
    await settle();
    jest.advanceTimersByTime(1000);
    expect(heights(groups)).toEqual([123.6]);
  });

  it('a resize while Settings covers the Home screen is caught up on coming back', async () => {
    const { world, groups } = await homeWithVideo();
    world.controller.willBlur();
    world.resizeScreen(915, 412);
    // Emptied after the resize, so the single request expected below must come from the return to
    // the screen.
    groups.length = 0;
    await world.focus();
    jest.advanceTimersByTime(1000);
    expect(heights(groups)).toEqual([123.6]);
  });
});

describe('popup player', () => {
  it('opens with the current position in milliseconds, or 0 before any report; refused permission changes nothing', async () => {
    const { world } = await homeWithVideo();
    await world.controller.enterPipMode();
    // No position has been reported yet, so seek falls back to 0, and with no playlist selected
    // the popup gets the whole library as its list.
    expect(world.popupOpened[0]).toMatchObject({ video: v1, seek: 0, index: 1, videos: [v0, v1, v2] });
    expect(world.controller.getState().pictureInPicture).toBe(true);

    const other = await homeWithVideo();
    other.world.controller.position.moveTo(12.5);
    // A refusal ends enterPipMode before it holds the pause flag or opens anything, which is why
    // both checks below find the state from before the call.
    other.world.setOverlayAllowed(false);
    await other.world.controller.enterPipMode();
    await settle();
    expect(other.world.popupOpened).toEqual([]);
    expect(other.world.controller.getState().pictureInPicture).toBe(false);
    other.world.setOverlayAllowed(true);
    await other.world.controller.enterPipMode();
    // The controller counts in seconds and the popup in milliseconds: 12.5 becomes 12500.
    expect(other.world.popupOpened[0].seek).toBe(12500);
  });

  it('closing on the first video of its list (index 0) adopts it and its position too; without an address nothing moves', async () => {
    const { world, player } = await homeWithVideo();
    await world.controller.enterPipMode();
    await settle();
    // Index 0 and position 0 are falsy, so a truthiness test in the close handler would lose this
    // case. The 5000 ms reported come back as 5 seconds.
    world.popupEvents.fire('close', { videoURL: v0.videoURL, index: 0, seek: 5000 });
    await settle();
    expect(world.controller.getState()).toMatchObject({ pictureInPicture: false, video: v0 });
    expect(player.seekTo).toHaveBeenLastCalledWith(5);
    expect(world.controller.seek).toBe(5);
    expect(world.controller.currentIndex).toBe(0);

    await world.controller.enterPipMode();
    await settle();
    player.seekTo.mockClear();
    // The cast gets a report without videoURL past the types. Such a close ends popup mode but
    // must neither change the video nor seek the player.
    world.popupEvents.fire('close', { index: 2, seek: 9000 } as never);
    await settle();
    expect(world.controller.getState()).toMatchObject({ pictureInPicture: false, video: v0 });
    expect(player.seekTo).not.toHaveBeenCalled();
  });

  it('each opening remembers the pause flag anew, so "End Now" after a reopen keeps the video paused', async () => {
    const { world } = await homeWithVideo();
    world.controller.setState({ paused: false });
    await settle();
    await world.controller.enterPipMode();
    await settle();
    // another video chosen while the popup is open reopens it; the Home player is paused by then
    world.controller.startVideoPlayback(v2, 2);
    await settle();
    expect(world.popupOpened.at(-1)).toMatchObject({ video: v2, index: 2 });
    // The first opening remembered false and paused the Home player; the reopening then remembered
    // true. Restoring therefore yields true, not the false from before the first opening.
    world.controller.closePipMode(true);
    await settle();
    expect(world.controller.getState()).toMatchObject({ pictureInPicture: false, paused: true });
  });

  it('closing on another video adopts it and its position, and restores the pause flag', async () => {
    const { world, player } = await homeWithVideo();
    world.controller.setState({ paused: false });
    await settle();
    await world.controller.enterPipMode();
    await settle();
    // The Home player is held while the popup plays, so the two do not sound together.
    expect(world.controller.getState().paused).toBe(true);
    // The popup moved on from v1 to v2 by itself; the Home side learns of it from this report and
    // takes over video, position and list index together.
    world.popupEvents.fire('close', { videoURL: v2.videoURL, index: 2, seek: 7000 });
    await settle();
    expect(world.controller.getState()).toMatchObject({ pictureInPicture: false, video: v2, paused: false });
    expect(player.seekTo).toHaveBeenLastCalledWith(7);
    expect(world.controller.seek).toBe(7);
    expect(world.controller.currentIndex).toBe(2);
  });

  it("the notification's next goes to the popup player while it is open, to the queue otherwise", async () => {
    const { world } = await homeWithVideo({ bgPlay: true });
    await world.controller.enterPipMode();
    await settle();
    world.controls.fire('nextTrack');
    world.controls.fire('previousTrack');
    await settle();
    expect(world.calls).toEqual(expect.arrayContaining(['popup.next', 'popup.prev']));
    // The presses went to the popup alone: the Home queue has not stepped, so the state still
    // holds v1.
    expect(world.controller.getState().video).toEqual(v1);

    // The reported index 0 disagrees with the library, where v1 stands at 1. The handler looks the
    // address up instead, so next goes from 1 to 2 and plays v2; trusting the index would have
    // played v1 again.
    world.popupEvents.fire('close', { videoURL: v1.videoURL, index: 0 });
    await settle();
    world.controls.fire('nextTrack');
    await settle();
    expect(world.controller.getState().video).toEqual(v2);
  });
});
