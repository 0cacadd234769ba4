/*
 * Checks the player's behaviour without a real view: handlers are called as the view would call
 * them, and the results are read from the logic's fields and from recorded calls. Each test builds
 * its own player, whose fakes put host callbacks and animations into one ordered list and keep
 * seeks and brightness levels apart. The clock is faked, so hide timers, tap gaps and overlays
 * move only when a test advances it. Most expected numbers follow from a window of 1000 by 500 and
 * a seek bar 300 wide.
 */
import type { GestureMove } from './gestures';
import { delayText } from './labels';
import type { PlayerAnimations } from './playerFields';
import { PlayerLogic } from './PlayerLogic';
import type { VideoPlayerProps } from './types';
import { FULLSCREEN_PROFILE, HOME_PROFILE } from '@/home/controller/initialState';

const FULL = FULLSCREEN_PROFILE;
const HOME = HOME_PROFILE;

/**
 * The width decides which strip a swipe falls in: the tests use x 100 for brightness, 900 for
 * volume and the middle for seeking.
 */
const W = 1000;
const H = 500;

/** A player over fake services; animations finish at once and are recorded. */
function player(overrides: Partial<VideoPlayerProps> = {}) {
  const calls: string[] = [];
  let props: VideoPlayerProps = {
    source: { uri: 'file:///v.mp4' },
    playerProperties: FULL,
    pauseVideo: () => calls.push('pauseVideo'),
    setPlay: () => calls.push('setPlay'),
    onEnterFullscreen: () => calls.push('enter'),
    onExitFullscreen: () => calls.push('exit'),
    onSeekChange: (t) => calls.push(`seekChange ${t}`),
    ...overrides,
  };
  const animations: PlayerAnimations = {
    // Reports a finished animation at once, so whatever the logic chains to a fade runs within the
    // same call.
    bars: (to, ms, done) => {
      calls.push(`bars ${to} ${ms}`);
      done?.(true);
    },
    controlsOffset: (to, ms, done) => {
      calls.push(`offset ${to} ${ms}`);
      done?.(true);
    },
    videoOpacity: (to, ms) => calls.push(`video ${to} ${ms}`),
    tint: (color) => calls.push(`tint ${color}`),
  };
  const seeks: number[] = [];
  const brightness: number[] = [];
  const logic = new PlayerLogic({
    // Read through a function, so setProps takes effect on the next look without building a new
    // player.
    props: () => props,
    commit: (then) => then?.(),
    animations,
    seekView: (s) => seeks.push(s),
    windowSize: () => ({ width: W, height: H }),
    setScreenBrightness: (level) => brightness.push(level),
    now: () => Date.now(),
  });
  logic.mount();
  // Set by hand because no layout runs here; with a 100 s video one second is then 3 units of the
  // bar.
  logic.seekerWidth = 300;
  return {
    logic,
    f: logic.fields,
    calls,
    seeks,
    brightness,
    setProps: (next: Partial<VideoPlayerProps>) => (props = { ...props, ...next }),
    // Empties the list and returns what was in it, so the next check sees only later calls.
    drain: () => calls.splice(0),
  };
}

/**
 * A finger at rest in the centre of the window; each test overrides just the values it is about.
 */
function move(over: Partial<GestureMove>): GestureMove {
  return { dx: 0, dy: 0, vx: 0, vy: 0, touches: [], locationX: 500, locationY: 250, ...over };
}

/**
 * Two fingers on a horizontal line, the first at the origin, so the distance between them is
 * simply the second one's x.
 */
function pinchAt(distance: number): GestureMove {
  return move({
    touches: [
      { pageX: 0, pageY: 0 },
      { pageX: distance, pageY: 0 },
    ],
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The fake clock also drives Date.now, which the player's now uses, so advancing the timers
  // moves tap gaps and timeouts together.
  jest.setSystemTime(100_000);
});
afterEach(() => jest.useRealTimers());

describe('time keeping and the seek bar', () => {
  it('progress moves the bar, reports, and seekTo alone leaves the bar', () => {
    const p = player();
    p.logic.onLoad({
      duration: 100,
      currentTime: 0,
      naturalSize: { width: 1, height: 1, orientation: 'landscape' },
      audioTracks: [],
      textTracks: [],
    });
    // 25.37 of 100 s on a bar of 300 is 76.11. The tenths of a second are cut, not rounded: 253.7
    // becomes 253.
    p.logic.onProgress({ currentTime: 25.37, playableDuration: 0, seekableDuration: 0 });
    expect(p.f.seekerPosition).toBeCloseTo(76.11);
    expect([p.f.seekerOffset, p.f.currentTimeInDeciSeconds]).toEqual([p.f.seekerPosition, 253]);
    expect(p.calls).toContain('seekChange 25.37');
    // The current time moves to 50 but the drawn position does not; a fresh calculation gives 50 /
    // 100 * 300 = 150.
    p.logic.seekTo(50);
    expect(p.seeks).toEqual([50]);
    expect(p.f.seekerPosition).toBeCloseTo(76.11);
    expect(p.logic.calculateSeekerPosition()).toBe(150);
    // Positions are held within the bar: 999 becomes 300, which is the full 100 s, and -3 becomes
    // 0.
    p.logic.setSeekerPosition(999);
    expect(p.logic.calculateTimeFromSeekerPosition()).toBe(100);
    p.logic.setSeekerPosition(-3);
    expect(p.f.seekerFillWidth).toBe(0);
  });

  it('a new width of the bar moves the fill to the current time without a progress report (paused)', () => {
    const p = player();
    p.f.duration = 100;
    p.logic.onProgress({ currentTime: 45, playableDuration: 0, seekableDuration: 0 });
    expect(p.f.seekerFillWidth).toBe(135);
    // 45 of 100 s is 135 on a bar of 300 and 270 on one of 600. While paused no progress report
    // would come to correct the old fill.
    p.logic.onSeekerLayout(600);
    expect([p.f.seekerFillWidth, p.f.seekerPosition, p.f.seekerOffset]).toEqual([270, 270, 270]);
    // before the load there is no time to mark
    const fresh = player();
    fresh.logic.onSeekerLayout(600);
    expect(fresh.f.seekerFillWidth).toBe(0);
  });

  it('a seek-bar drag seeks and reports each step, and its end arms the hide timer', () => {
    const p = player({ controlTimeout: 1000 });
    p.f.duration = 60;
    // Half of the 300 wide bar in a 60 s video is 30 s.
    p.logic.onSeekDrag(150);
    expect(p.seeks).toEqual([30]);
    expect(p.calls).toContain('seekChange 30');
    p.logic.onSliderRelease();
    // The timeout comes from the controlTimeout prop, here 1000 ms instead of the default.
    jest.advanceTimersByTime(1000);
    expect(p.f.showControls).toBe(false);
  });
});

describe('play-state facts of the video view', () => {
  // A stop counts as refused only when the host wants playback; a stop it asked for, or playback
  // as asked, reports nothing.
  it.each([
    ['a stop while the host wants playback', false, { isPlaying: false }, true],
    ['a stop the host asked for', true, { isPlaying: false }, false],
    ['playing as asked', false, { isPlaying: true }, false],
  ])('%s', (_case, paused, fact, refused) => {
    const p = player({ paused, onPlaybackRefused: () => p.calls.push('refused') });
    // Tells the logic what the host wants before the view states what really happens.
    p.logic.syncPaused(paused);
    p.logic.onPlaybackStateChanged({ ...fact, isSeeking: false });
    expect(p.calls.includes('refused')).toBe(refused);
  });
});

describe('showing and hiding the controls', () => {
  it('hides after the timeout, and a show animation alone leaves the layer off screen', () => {
    const p = player();
    p.logic.onLoad({
      duration: 10,
      currentTime: 0,
      naturalSize: { width: 1, height: 1, orientation: 'landscape' },
      audioTracks: [],
      textTracks: [],
    });
    // The default timeout is 15 s, checked one millisecond before and exactly at its end.
    jest.advanceTimersByTime(14_999);
    expect(p.f.showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(p.f.showControls).toBe(false);
    // The fade of 200 ms comes first, and only then is the layer moved away by twice the window
    // height, here 1000.
    expect(p.drain()).toEqual(['bars 0 200', `offset ${2 * H} 5`]);
    // This call fades the bars in but does not move the layer back; _toggleControls does both, and
    // moves the layer before the fade so that the fade can be seen.
    p.logic.showControlAnimation();
    expect(p.drain()).toEqual(['bars 1 250']);
    p.logic._toggleControls();
    expect(p.drain()).toEqual(['offset 0 5', 'bars 1 250']);
    expect(p.f.showControls).toBe(true);
  });

  it('does not slide the layer away when a show interrupts the fade', () => {
    const p = player();
    // False means the fade was interrupted. Sliding the layer away then would remove controls that
    // another animation is just bringing back.
    p.logic.env.animations.bars = (_to, _ms, done) => done?.(false);
    p.logic.hideControlAnimation();
    expect(p.calls.some((c) => c.startsWith('offset'))).toBe(false);
  });

  it('a timer that runs out after removal changes nothing', () => {
    const p = player();
    p.logic.setControlTimeout();
    p.logic.unmount();
    // Longer than the 15 s timeout, so a timer still able to act would have hidden the controls by
    // now.
    jest.advanceTimersByTime(20_000);
    expect(p.f.showControls).toBe(true);
  });
});

describe('taps and the lock', () => {
  it('a double tap steps the resize mode once and leaves the controls as they were', () => {
    const p = player();
    p.logic._onScreenTouch();
    // 299 ms is still inside the double-tap window. A single tap toggles the controls at once, so
    // the pair leaves them as they were.
    jest.advanceTimersByTime(299);
    p.logic._onScreenTouch();
    expect(p.f.resizeMode).toBe('cover');
    expect(p.f.showControls).toBe(true);
    // 300 ms after the second tap the window is over, so the third tap is a single one and the
    // mode stays.
    jest.advanceTimersByTime(300);
    p.logic._onScreenTouch();
    expect(p.f.resizeMode).toBe('cover');
  });

  it('the click closing a press the recogniser claimed is no tap; the next press taps again', () => {
    const p = player();
    // A mouse drag: press in, claimed as a swipe, then the browser's click.
    p.logic.onScreenPressIn();
    p.logic.onGestureStart([]);
    p.logic.onGestureEnd();
    // The gesture start has claimed this press, so the click that ends it must not toggle the
    // controls.
    p.logic.onScreenPress();
    expect(p.f.showControls).toBe(true);
    // A touch swipe ends without a click; the following tap still toggles.
    p.logic.onScreenPressIn();
    p.logic.onGestureStart([]);
    p.logic.onGestureEnd();
    // A new press clears the claim left by the swipe; without that the following tap would be
    // swallowed.
    p.logic.onScreenPressIn();
    p.logic.onScreenPress();
    expect(p.f.showControls).toBe(false);
  });

  it('with the lock on a double tap still steps the mode but taps leave the controls', () => {
    const p = player();
    p.logic.onLockPress();
    expect(p.f.locked).toBe(true);
    // Locking fades the bars itself while showControls stays true, and locked taps do not change
    // that flag.
    expect(p.calls).toContain('bars 0 200');
    p.logic._onScreenTouch();
    p.logic._onScreenTouch();
    expect([p.f.resizeMode, p.f.showControls]).toEqual(['cover', true]);
  });

  it('the home profile ignores double taps but toggles on single taps', () => {
    const p = player({ playerProperties: HOME });
    p.logic._onScreenTouch();
    p.logic._onScreenTouch();
    expect([p.f.resizeMode, p.f.showControls]).toEqual(['contain', true]);
    // Far enough from the earlier pair that this tap stands alone; the pair itself toggled twice
    // and ended where it began.
    jest.advanceTimersByTime(400);
    p.logic._onScreenTouch();
    expect(p.f.showControls).toBe(false);
  });
});

describe('resize cycle and video change', () => {
  it('two steps within 500 ms apply both; the label goes 500 ms after the first', () => {
    const p = player();
    // A zoom left over from a pinch, set to show that a resize step takes it back to 1.
    p.f.scale = 1.6;
    expect(p.logic._toggleFullscreen()).toBe('cover');
    jest.advanceTimersByTime(200);
    // The cycle runs contain, cover, stretch and back to contain. The host hears enter on reaching
    // cover and exit on reaching stretch.
    expect(p.logic._toggleFullscreen()).toBe('stretch');
    expect(p.calls.filter((c) => c === 'enter' || c === 'exit')).toEqual(['enter', 'exit']);
    // This is 500 ms after the first step but only 300 ms after the second, so it is the first
    // step's timer that clears the label and the scale.
    jest.advanceTimersByTime(300);
    expect([p.f.resizeModeText, p.f.scale]).toEqual([null, 1]);
  });

  it('a new video always ends in contain, fades in and plays 500 ms later; other fields carry over', () => {
    const p = player();
    p.f.resizeMode = 'cover';
    p.f.playSpeed = 2;
    p.f.locked = true;
    p.logic.onVideoChange();
    // Two steps of the cycle from cover pass stretch and land on contain.
    expect(p.f.resizeMode).toBe('contain');
    p.f.resizeMode = 'stretch';
    p.logic.onVideoChange();
    // From stretch the same two steps land on cover, so contain is reached only by a later
    // correction, in place 300 ms on.
    expect(p.f.resizeMode).toBe('cover');
    jest.advanceTimersByTime(300);
    expect(p.f.resizeMode).toBe('contain');
    // Completes 500 ms since both changes, which were made at the same fake time; each brings its
    // own fade and its own start of playback.
    jest.advanceTimersByTime(200);
    expect(p.calls.filter((c) => c === 'setPlay' || c.startsWith('video'))).toEqual([
      'video 1 200',
      'setPlay',
      'video 1 200',
      'setPlay',
    ]);
    expect([p.f.playSpeed, p.f.locked]).toEqual([2, true]);
  });

  it("the first video a player shows is in contain, faded in and playing at once, with no step's timers", () => {
    const p = player();
    p.f.resizeMode = 'cover';
    p.logic.onVideoChange('once');
    expect(p.f.resizeMode).toBe('contain');
    // Advancing by 0 runs timers without a delay, so the start may be queued but must not wait.
    jest.advanceTimersByTime(0);
    expect(p.calls.filter((c) => c === 'setPlay' || c.startsWith('video'))).toEqual(['video 1 200', 'setPlay']);
    // Long enough for the 300 and 500 ms timers of a normal change to show up, had any been set.
    jest.advanceTimersByTime(1000);
    expect(p.calls.filter((c) => c === 'setPlay')).toHaveLength(1);
  });

  it('night tint is on for anything but an explicit false', () => {
    const p = player();
    // Called without an argument, which counts as on.
    p.logic.nightMode();
    p.logic.nightMode(false);
    p.logic.nightMode(true);
    expect(p.calls).toEqual(['tint rgba(0,0,0,0.4)', 'tint rgba(0,0,0,0)', 'tint rgba(0,0,0,0.4)']);
  });
});

describe('swipes', () => {
  it('a brightness swipe upwards at 0.5 per ms raises the position 10 units an event, within 0..150', () => {
    const p = player();
    p.logic.setBrightnessPosition(100);
    p.logic.onGestureStart([]);
    p.logic.onGestureMove(move({ dy: -40, vy: -0.5, locationX: 100, locationY: 200 }));
    // One event takes the position from 100 to 110; the ten that follow would pass 150, where it
    // is held, and 150 is full brightness.
    expect(p.f.brightnessPosition).toBe(110);
    for (let i = 0; i < 10; i += 1) p.logic.onGestureMove(move({ dy: -40, vy: -0.5, locationX: 100, locationY: 200 }));
    expect([p.f.brightnessPosition, p.f.brightness, p.brightness.at(-1)]).toEqual([150, 1, 1]);
    // Downward events run the position into its lower end, 0, which is also brightness 0.
    for (let i = 0; i < 20; i += 1) p.logic.onGestureMove(move({ dy: 40, vy: 2, locationX: 100, locationY: 200 }));
    expect([p.f.brightnessPosition, p.f.brightness]).toEqual([0, 0]);
  });

  it('a touch at y 0 makes no step and a finger above the element reverses it', () => {
    const p = player();
    p.logic.setBrightnessPosition(50);
    p.logic.onGestureMove(move({ dy: -40, vy: -0.5, locationX: 100, locationY: 0 }));
    // The swipe is recognised as a brightness swipe even though the position did not move.
    expect([p.f.brightnessPosition, p.f.isChangingBrightness]).toEqual([50, true]);
    p.logic.onGestureMove(move({ dy: -40, vy: -0.5, locationX: 100, locationY: -5 }));
    // The same upward speed now lowers the position from 50 to 40, because the touch's y is
    // negative.
    expect(p.f.brightnessPosition).toBe(40);
  });

  it('a volume swipe to 0 mutes and back up unmutes; the flag blocks other kinds until 1500 ms after release', () => {
    const p = player();
    p.logic.onGestureStart([]);
    // A very fast downward move empties the volume in a single event, and reaching 0 by a swipe
    // mutes as well.
    p.logic.onGestureMove(move({ dy: 40, vy: 200, locationX: 900 }));
    expect([p.f.volume, p.f.muted, p.f.isChangingVolume]).toEqual([0, true, true]);
    p.logic.onGestureMove(move({ dy: 40, vy: -1, locationX: 900 }));
    expect(p.f.muted).toBe(false);
    // A sideways move and then one in the brightness strip: while the volume flag is up, neither
    // may start its own kind.
    p.logic.onGestureMove(move({ dx: 300, dy: 0, vx: 1, locationX: 600 }));
    p.logic.onGestureMove(move({ dy: 40, vy: -1, locationX: 100 }));
    expect([p.f.isSeeking, p.f.isChangingBrightness]).toEqual([false, false]);
    p.logic.onGestureEnd();
    // The flag outlives the release, so the overlay stays a little while; it falls exactly at 1500
    // ms.
    jest.advanceTimersByTime(1499);
    expect(p.f.isChangingVolume).toBe(true);
    jest.advanceTimersByTime(1);
    expect(p.f.isChangingVolume).toBe(false);
  });

  it('classifies by strip and thresholds: a vertical swipe in the middle seeks only when horizontal enough', () => {
    const p = player();
    p.f.duration = 300;
    // In the middle strip, 50 across against 100 down matches none of the three kinds.
    p.logic.onGestureMove(move({ dx: 50, dy: 100, locationX: 500 }));
    expect([p.f.isChangingBrightness, p.f.isChangingVolume, p.f.isSeeking]).toEqual([false, false, false]);
    p.logic.onGestureMove(move({ dx: 101, dy: 100, vx: 2, locationX: 520 }));
    expect(p.f.isSeeking).toBe(true);
    // 160 down against 101 across is mostly vertical, yet the swipe has already been taken as a
    // seek and stays one.
    p.logic.onGestureMove(move({ dx: 101, dy: 160, vx: 2, locationX: 540 }));
    // With 300 s on a bar of 300, a position is the same number as its time in seconds.
    expect(p.f.seekerPosition).toBe(30);
  });

  it('a seek swipe pauses and seeks on every step; release resumes only if it was playing', () => {
    const p = player({ paused: false });
    p.f.duration = 300;
    p.logic.onGestureStart([]);
    p.logic.onGestureMove(move({ dx: 200, vx: 2, locationX: 700 }));
    p.logic.onGestureMove(move({ dx: 200, vx: 2, locationX: 700 }));
    p.logic.onGestureMove(move({ dx: 220, vx: 2, locationX: 720 }));
    // Three moves lead to two seeks 30 s apart, and the pause is asked for once per seek.
    expect(p.seeks).toEqual([30, 60]);
    expect(p.calls.filter((c) => c === 'pauseVideo')).toHaveLength(2);
    p.logic.onGestureEnd();
    // Playback resumes because the swipe began while the video was playing; the second player
    // began paused and must stay so.
    expect(p.calls.at(-1)).toBe('setPlay');

    const q = player({ paused: true });
    q.logic.onGestureStart([]);
    q.logic.onGestureEnd();
    expect(q.calls).not.toContain('setPlay');
  });

  it('the home profile ignores swipes and pinches', () => {
    const p = player({ playerProperties: HOME });
    p.logic.onGestureMove(move({ dy: 100, vy: -1, locationX: 900 }));
    p.logic.onGestureMove(pinchAt(300));
    expect([p.f.isChangingVolume, p.f.scale]).toEqual([false, 1]);
  });
});

describe('pinch zoom', () => {
  it('stops at the last value inside the open bounds and keeps the old base until the end step', () => {
    const p = player();
    p.logic.onGestureStart([
      { pageX: 0, pageY: 0 },
      { pageX: 100, pageY: 0 },
    ]);
    // Measured from the starting distance of 100 these are 1.5, 1.9 and 2.5. The last is outside
    // the bounds and is ignored, not cut to the limit, so 1.9 remains.
    for (const d of [150, 190, 250]) p.logic.onGestureMove(pinchAt(d));
    expect(p.f.scale).toBe(1.9);
    p.logic.onGestureEnd();
    // The base for the next pinch is taken over 1500 ms after release, not at the release.
    jest.advanceTimersByTime(1500);
    expect(p.f.lastScale).toBe(1.9);
    p.logic._toggleFullscreen();
    jest.advanceTimersByTime(500);
    // The resize step resets the visible scale but not the base, so the two differ from here on.
    expect([p.f.scale, p.f.lastScale]).toEqual([1, 1.9]);
    p.logic.onGestureStart([
      { pageX: 0, pageY: 0 },
      { pageX: 100, pageY: 0 },
    ]);
    // The finger distance is unchanged, a factor of 1, but it is applied to the old base of 1.9,
    // so the picture returns to 1.9.
    p.logic.onGestureMove(pinchAt(100));
    expect(p.f.scale).toBe(1.9);
    p.logic._toggleFullscreen();
    p.logic.onGestureEnd();
    // The resize step's reset at 500 ms comes before the end step at 1500 ms, which therefore
    // stores 1 as the new base.
    jest.advanceTimersByTime(1500);
    expect(p.f.lastScale).toBe(1);
  });
});

describe('lock column and level sliders', () => {
  it('unlocking does not bring the bars back; the first tap hides already hidden controls', () => {
    const p = player();
    p.logic.onLockPress();
    p.logic.onLockPress();
    expect(p.f.locked).toBe(false);
    // A single fade from locking; unlocking adds none.
    expect(p.calls.filter((c) => c.startsWith('bars'))).toEqual(['bars 0 200']);
    p.logic._onScreenTouch();
    // The flag still said shown although the bars had faded, so the first tap turns it off and the
    // next one brings the controls back.
    expect(p.f.showControls).toBe(false);
    jest.advanceTimersByTime(400);
    p.logic._onScreenTouch();
    expect(p.f.showControls).toBe(true);
  });

  it('the volume slider at 0 shows 0 % without muting; the brightness slider closes its overlay 1 s after release', () => {
    const p = player();
    p.logic.onVolumeSlide(0);
    // Unlike a swipe or the keys, the slider reaches 0 without setting muted.
    expect([p.f.volume, p.f.muted]).toEqual([0, false]);
    // Raised by hand, as if a swipe had opened the overlay that the slider's release should close.
    p.f.isChangingBrightness = true;
    p.logic.onBrightnessSlide(75);
    // The slider uses the same 0 to 150 range as the swipe, so 75 is half brightness.
    expect([p.f.brightness, p.brightness]).toEqual([0.5, [0.5]]);
    p.logic.onBrightnessSlideEnd();
    jest.advanceTimersByTime(1000);
    expect(p.f.isChangingBrightness).toBe(false);
  });

  it('keyboard volume steps a tenth, mutes at 0 and shows the overlay for a while', () => {
    const p = player();
    p.logic.runKeyCommand({ kind: 'volumeUp' });
    expect(p.f.volume).toBe(1);
    for (let i = 0; i < 10; i += 1) p.logic.runKeyCommand({ kind: 'volumeDown' });
    // Ten steps of a tenth must land on exactly 0. Plain repeated subtraction of 0.1 from 1 would
    // leave a tiny remainder, and the mute at 0 depends on a true zero.
    expect([p.f.volume, p.f.muted, p.f.isChangingVolume]).toEqual([0, true, true]);
    jest.advanceTimersByTime(1500);
    expect(p.f.isChangingVolume).toBe(false);
  });

  it('g and h ask the host for 100 ms less or more subtitle delay', () => {
    const steps: number[] = [];
    // The logic holds no delay to step here; it passes the wanted change on and the host decides
    // the new value.
    const p = player({ onSubtitleDelayStep: (ms) => steps.push(ms) });
    p.logic.runKeyCommand({ kind: 'subtitlesEarlier' });
    p.logic.runKeyCommand({ kind: 'subtitlesLater' });
    p.logic.runKeyCommand({ kind: 'subtitlesLater' });
    expect(steps).toEqual([-100, 100, 100]);
  });
});

describe('subtitle delay', () => {
  // Below one second the text is in milliseconds, from 1000 ms on in seconds with one decimal. A
  // positive delay carries a plus sign and zero has none.
  it.each([
    [0, '0 ms'],
    [100, '+100 ms'],
    [-900, '-900 ms'],
    [1000, '+1.0 s'],
    [-1500, '-1.5 s'],
  ])('names a delay of %d ms "%s"', (ms, text) => {
    expect(delayText(ms)).toBe(text);
  });

  const cues = [
    { id: 1, start: 1, end: 2, text: 'one' },
    { id: 2, start: 5, end: 6, text: 'two' },
  ];
  const at = (p: ReturnType<typeof player>, seconds: number) =>
    p.logic.onProgress({ currentTime: seconds, playableDuration: 10, seekableDuration: 10 });

  it('moves the cue chooser by the delay: a later delay shows a cue later, an earlier one sooner', () => {
    const late = player({ subtitle: cues, subtitleDelayMs: 500 });
    at(late, 5.2);
    // 5.2 s less the delay of 0.5 is 4.7, before the second cue starts at 5. The field still holds
    // the first cue's text although that cue ended at 2.
    expect(late.f.currentShowingSubtitle).toBe('one');
    at(late, 5.6);
    expect(late.f.currentShowingSubtitle).toBe('two');

    const early = player({ subtitle: cues, subtitleDelayMs: -1000 });
    at(early, 4.1);
    // A delay of -1 s adds to the time, so 4.1 is looked up as 5.1, inside the second cue.
    expect(early.f.currentShowingSubtitle).toBe('two');
  });

  it('a new delay applies at once, without waiting for playback to move, and is shown for a second', () => {
    const p = player({ subtitle: cues });
    at(p, 5.3);
    expect(p.f.currentShowingSubtitle).toBe('two');
    p.setProps({ subtitleDelayMs: 800 });
    p.logic.onSubtitleDelayChange();
    // 5.3 less 0.8 is 4.5, so the earlier cue returns with no new progress report.
    expect(p.f.currentShowingSubtitle).toBe('one');
    expect(p.f.subtitleDelayText).toBe('Subtitle delay +800 ms');
    jest.advanceTimersByTime(1000);
    expect(p.f.subtitleDelayText).toBeNull();
  });
});

describe('desktop keys and mouse', () => {
  function loaded(overrides: Partial<VideoPlayerProps> = {}) {
    const p = player(overrides);
    // The cast lets a partial load report through the type check; these tests need just the
    // duration.
    p.logic.onLoad({ duration: 100 } as never);
    // Removes the calls made while loading, so the tests see only their own.
    p.drain();
    return p;
  }

  it('seek keys move within the video, move the seek bar and report the time', () => {
    const p = loaded();
    p.f.currentTime = 50;
    p.logic.runKeyCommand({ kind: 'seekBy', seconds: 10 });
    // 60 of 100 s on the 300 wide bar is 180, and the host is told the new time once.
    expect([p.seeks.at(-1), p.f.seekerPosition, p.drain()]).toEqual([60, 180, ['seekChange 60']]);
    p.logic.runKeyCommand({ kind: 'seekBy', seconds: -300 });
    // From 60 a step of -300 stops at 0, and the opposite step then stops at the duration, 100.
    expect(p.seeks.at(-1)).toBe(0);
    p.logic.runKeyCommand({ kind: 'seekBy', seconds: 300 });
    expect(p.seeks.at(-1)).toBe(100);
    p.logic.runKeyCommand({ kind: 'seekToFraction', fraction: 0.3 });
    expect([p.seeks.at(-1), p.f.seekerPosition]).toEqual([30, 90]);
  });

  it('seek keys do nothing before the video has loaded', () => {
    const p = player();
    // A fraction has no meaning without a duration, so no seek may reach the view.
    p.logic.runKeyCommand({ kind: 'seekToFraction', fraction: 0.5 });
    expect(p.seeks).toEqual([]);
  });

  it('f, n and p call the host; z steps the resize mode', () => {
    const calls: string[] = [];
    const p = loaded({
      onFullscreenToggle: () => calls.push('fullscreen'),
      nextOnPress: () => calls.push('next'),
      previousOnPress: () => calls.push('previous'),
    });
    p.logic.runKeyCommand({ kind: 'fullscreen' });
    p.logic.runKeyCommand({ kind: 'next' });
    p.logic.runKeyCommand({ kind: 'previous' });
    expect(calls).toEqual(['fullscreen', 'next', 'previous']);
    // Full screen belongs to the host; the fullscreen key leaves the resize mode alone.
    expect(p.f.resizeMode).toBe('contain');
    p.logic.runKeyCommand({ kind: 'resizeMode' });
    expect(p.f.resizeMode).toBe('cover');
  });

  it('speed and subtitle keys change the player and say so for a moment', () => {
    const p = loaded();
    p.logic.runKeyCommand({ kind: 'faster' });
    expect([p.f.playSpeed, p.f.noticeText]).toEqual([1.5, 'Speed 1.5x']);
    p.logic.runKeyCommand({ kind: 'slower' });
    p.logic.runKeyCommand({ kind: 'slower' });
    // Speed moves in halves: 1 to 1.5, then two steps down to 0.5.
    expect(p.f.playSpeed).toBe(0.5);
    p.logic.runKeyCommand({ kind: 'subtitles' });
    expect([p.f.subtitlesHidden, p.f.noticeText]).toEqual([true, 'Subtitles off']);
    // the embedded track goes with the line
    expect(p.logic.shownTextTrack({ type: 'index', value: 0 })).toEqual({ type: 'disabled' });
    jest.advanceTimersByTime(1000);
    expect(p.f.noticeText).toBeNull();
    p.logic.runKeyCommand({ kind: 'subtitles' });
    expect(p.f.subtitlesHidden).toBe(false);
    expect(p.logic.shownTextTrack({ type: 'index', value: 0 })).toEqual({ type: 'index', value: 0 });
    // This command must work both ways while the sheet is up, as it is the key that closes it.
    p.logic.runKeyCommand({ kind: 'showKeys' });
    expect(p.f.keysVisible).toBe(true);
    // while the sheet is open the other keys wait
    p.logic.runKeyCommand({ kind: 'faster' });
    expect(p.f.playSpeed).toBe(0.5);
    p.logic.runKeyCommand({ kind: 'showKeys' });
    expect(p.f.keysVisible).toBe(false);
  });

  it('a moving mouse shows hidden controls and restarts the hide timer; a still one does nothing', () => {
    const p = loaded();
    p.logic.onMouseMove(10, 10);
    jest.advanceTimersByTime(14000);
    p.logic.onMouseMove(12, 10);
    // 28 s after the first move but only 14 s after the second, so the controls are still there;
    // the next second completes the 15.
    jest.advanceTimersByTime(14000);
    expect(p.f.showControls).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(p.f.showControls).toBe(false);
    // The same coordinates again: a mouse event without movement must not bring the controls back.
    p.logic.onMouseMove(12, 10);
    expect(p.f.showControls).toBe(false);
    p.logic.onMouseMove(13, 10);
    expect(p.f.showControls).toBe(true);
    p.f.locked = true;
    // Hides the controls directly, which works despite the lock; moving the mouse must then leave
    // them hidden.
    p.logic._toggleControls();
    p.logic.onMouseMove(20, 20);
    expect(p.f.showControls).toBe(false);
  });

  it('a mouse double-click asks for full screen and leaves the resize mode and the controls; a touch double tap steps the mode', () => {
    const calls: string[] = [];
    const p = loaded({ onFullscreenToggle: () => calls.push('fullscreen') });
    // The kind of pointer is remembered from the last press, and it decides what the two taps that
    // follow mean.
    p.logic.onPointerDown('mouse');
    p.logic._onScreenTouch();
    p.logic._onScreenTouch();
    expect([calls, p.f.resizeMode, p.f.showControls]).toEqual([['fullscreen'], 'contain', true]);
    jest.advanceTimersByTime(400);
    p.logic.onPointerDown('touch');
    p.logic._onScreenTouch();
    p.logic._onScreenTouch();
    expect([calls, p.f.resizeMode]).toEqual([['fullscreen'], 'cover']);
  });

  it('the wheel over the volume control steps the volume, up louder', () => {
    const p = loaded();
    p.logic.onVolumeWheel(100);
    // A positive wheel value is a turn downwards and lowers the volume by a tenth from its
    // starting value of 1.
    expect([p.f.volume, p.f.isChangingVolume]).toEqual([0.9, true]);
    p.logic.onVolumeWheel(-100);
    // A delta of 0 must not count as a downward turn, which would leave 0.9 here.
    p.logic.onVolumeWheel(0);
    expect(p.f.volume).toBe(1);
  });
});
