/*
 * Runs `AppShell` against fake ads, a fake app state and an in-memory store, without drawing
 * anything. The tests follow the shell's life: restoring stored data, ending the splash after the
 * first ad attempt, counting returns to the app, and stopping. Ad outcomes are set on the fake
 * before `start`, and events are raised by hand afterwards. Returns are read from the shared visit
 * table, which is why it is reset before each test.
 */
import { COLOR_SCHEME, setColorScheme } from '@/Common/Theme';
import { installPlatform } from '@/platform';
import { AD_ERROR_CODES } from '@/platform/ads/types';
import { memoryStore } from '@/platform/store/memory';
import { createVideoProperties, setVideoProperty } from '@/data/VideoPropertyStore';

import { getVisitTable, resetVisitTable } from '@/home/AdPacer';
import { AppShell } from './startup';
import { fakeAds, fakeAppState } from '@/platform/testing/testServices';

const noop = () => {};

function setup(stored: Record<string, string> = {}) {
  const ads = fakeAds();
  const appState = fakeAppState('active');
  const store = memoryStore(stored);
  const locks: string[] = [];
  installPlatform({
    ads,
    appState,
    store,
    orientation: {
      lockToPortrait: () => locks.push('portrait'),
      lockToLandscape: noop,
      unlockAllOrientations: noop,
      current: () => 'portrait',
      addOrientationListener: () => ({ remove: noop }),
    },
    statusBar: { setBackgroundColor: noop, setBarStyle: noop, setHidden: noop, setTranslucent: noop },
  });
  const draws: boolean[] = [];
  const shell = new AppShell((patch, then) => {
    draws.push(patch.isAdLoaded);
    then();
  });
  return { ads, appState, store, locks, draws, shell };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so work the shell left running
 * without awaiting it can finish before the checks.
 */
const settle = () => new Promise((done) => setImmediate(done));

// The visit table and the colour scheme are module-level state and would otherwise carry over from
// one test to the next.
beforeEach(() => {
  resetVisitTable();
  setColorScheme();
});

describe('start-up restore', () => {
  test('the last video comes back paused, the stored colours apply, portrait is locked', async () => {
    const last = { video: { videoURL: null }, paused: false, isPlaying: true, playFrom: 12 };
    const night = [true, '#000d1a', '#b06ab3', '#000d1a', 'white', 'black', '#b06ab3', 'black'];
    const { shell, store, locks } = setup({
      video: JSON.stringify(last),
      colorScheme: JSON.stringify({ listofData: night }),
    });
    await shell.start();
    await settle();
    // Only `paused` is changed, from false to true; `playFrom` and the other fields come back as
    // stored.
    expect(JSON.parse(store.data.get('video')!)).toEqual({ ...last, paused: true });
    expect(COLOR_SCHEME).toMatchObject({ nightmode: true, background: '#000d1a', fontPrimary: 'white' });
    // This grey is not among the stored values, so the icon colour is not simply copied from the
    // list.
    expect(COLOR_SCHEME.iconsColor).toBe('#939393');
    expect(locks).toEqual(['portrait']);
  });

  // Covers text that does not parse, JSON that is an array, and an object whose `video` is a
  // string. None of them may be rewritten or stop the start-up.
  test.each(['not json', '[1,2]', '{"video": "x"}'])('a stored "video" of %s is left as it is', async (text) => {
    const { shell, store, ads } = setup({ video: text });
    ads.requestOutcome = AD_ERROR_CODES.noFill;
    await shell.start();
    expect(store.data.get('video')).toBe(text);
    // the restore went on to the ad attempt
    expect(ads.requests).toBe(1);
    expect(shell.isAdLoaded).toBe(true);
  });

  test('an empty store keeps the day colours and writes nothing', async () => {
    const { shell, store } = setup();
    await shell.start();
    await settle();
    expect(store.data.size).toBe(0);
    expect(COLOR_SCHEME.background).toBe('white');
  });
});

describe('end of the splash', () => {
  // Each row gives the outcome of the request, then of the show. The first fails at the request;
  // the other two get an ad but fail to show it.
  test.each([
    ['no fill', AD_ERROR_CODES.noFill, 'ok'],
    ['not ready', 'ok', AD_ERROR_CODES.notReady],
    ['another error', 'ok', 'E_NETWORK'],
  ])('%s ends it at once', async (_name, request, show) => {
    const { shell, ads, draws } = setup();
    ads.requestOutcome = request;
    ads.showOutcome = show;
    await shell.start();
    expect(draws).toEqual([true]);
    expect(shell.resetState).toBe(false);
  });

  test('a skipped attempt (app not in the foreground) ends it at once', async () => {
    const { shell, appState, ads, draws } = setup();
    appState.state = 'background';
    await shell.start();
    expect(ads.requests).toBe(0);
    expect(draws).toEqual([true]);
  });

  test('a shown ad ends it when closed; later closes redraw nothing', async () => {
    const { shell, ads, draws } = setup();
    await shell.start();
    // Request and show both succeed here, so `start` resolves with the splash still up and only
    // `adClosed` ends it.
    expect(draws).toEqual([]);
    ads.raise('adOpened');
    ads.raise('adClosed');
    expect(draws).toEqual([true]);
    ads.raise('adOpened');
    ads.raise('adClosed');
    expect(draws).toEqual([true]);
  });
});

describe('return to the app', () => {
  // No fill ends the splash without any ad opening, so these tests begin with the shell already
  // watching for returns.
  async function started() {
    const s = setup();
    s.ads.requestOutcome = AD_ERROR_CODES.noFill;
    await s.shell.start();
    return s;
  }
  // The entry may not exist before the first counted return, which reads as 0.
  const returns = () => getVisitTable().get('AdOnReturningToApp')?.visits ?? 0;

  test('only a remembered background or inactive state followed by active counts', async () => {
    const { appState } = await started();
    appState.change('active'); // first change only records
    await settle();
    expect(returns()).toBe(0);
    appState.change('background');
    appState.change('active');
    await settle();
    expect(returns()).toBe(1);
    appState.change('inactive');
    appState.change('active');
    await settle();
    expect(returns()).toBe(2);
  });

  test('a return while a request is running is ignored, state included', async () => {
    const { shell, appState, ads } = await started();
    appState.change('active'); // first change only records
    // Three returns are counted without holding anything up, each settled before the next, so that
    // the fourth is the one that asks for an ad.
    for (let i = 0; i < 3; i++) {
      appState.change('background');
      appState.change('active');
      await settle();
    }
    expect(returns()).toBe(3);
    // the fourth return asks for an ad, which does not come yet
    let answer = () => {};
    // Keeps the request pending by storing its resolver in `answer`, which the test calls later.
    ads.requestAd = () => new Promise<void>((done) => (answer = done));
    appState.change('background');
    appState.change('active');
    await settle();
    expect(returns()).toBe(4);
    appState.change('background');
    appState.change('active');
    await settle();
    expect(returns()).toBe(4);
    // The remembered state is still the one from before the fourth return. It moves to active only
    // once the request has ended, so the changes made meanwhile leave no trace.
    expect(shell.appState).toBe('background');
    answer();
    await settle();
    expect(shell.appState).toBe('active');
    appState.change('background');
    appState.change('active');
    await settle();
    expect(returns()).toBe(5);
  });

  test('a change during the splash dismissal only forgets the state', async () => {
    const s = setup();
    s.ads.requestOutcome = AD_ERROR_CODES.noFill;
    // the view applies the dismissal later, as a drawing does
    let drawn = () => {};
    // Stores `then` instead of calling it, which holds the shell between asking for the dismissal
    // and hearing that it was drawn. The shell made by `setup` is not started in this test.
    const shell = new AppShell((_patch, then) => (drawn = then));
    await shell.start();
    s.appState.change('background');
    s.appState.change('active');
    await settle();
    expect(returns()).toBe(0);
    expect(shell.appState).toBeUndefined();
    drawn();
    // With the state forgotten, this change is the first one recorded, and the following active
    // counts as the one return.
    s.appState.change('background');
    s.appState.change('active');
    await settle();
    expect(returns()).toBe(1);
    shell.stop();
  });

  test('changes caused by an ad on screen are not returns, and one subscription comes back', async () => {
    const { ads, appState } = await started();
    appState.change('background');
    ads.raise('adOpened');
    // The app-state subscription is dropped while an ad is open, so the change to active below
    // reaches no listener and is not counted.
    expect(appState.listenerCount()).toBe(0);
    appState.change('active');
    ads.raise('adClosed');
    // A second close without an open must not subscribe again; two listeners would handle each
    // change twice.
    ads.raise('adClosed');
    expect(appState.listenerCount()).toBe(1);
    appState.change('background');
    appState.change('active');
    await settle();
    expect(returns()).toBe(1);
  });

  test('stop removes every subscription', async () => {
    const { shell, ads, appState } = await started();
    shell.stop();
    expect([
      appState.listenerCount(),
      appState.leaveListenerCount(),
      ads.listenerCount('adOpened'),
      ads.listenerCount('adClosed'),
    ]).toEqual([0, 0, 0, 0]);
  });
});

test('a watch-history change still gathered is written when the page closes under an ad', async () => {
  const { shell, ads, appState, store } = setup();
  await shell.start();
  const video = { videoURL: 'file:///v/a.mp4', name: 'a.mp4', duration: 5000 };
  await createVideoProperties([video]);
  // Opening the ad takes away the app-state change listener, so this proves that closing the page
  // still writes the change without it.
  ads.raise('adOpened');
  expect(setVideoProperty(video, 'seek', 42)).toBe(true);
  appState.close();
  await settle();
  // The record is keyed by the video's URL, and its name is not stored. `watched` and `count` hold
  // their starting values beside the new `seek`.
  expect(JSON.parse(store.data.get('videoProps')!)).toEqual([
    { watched: false, seek: 42, count: 0, id: video.videoURL, duration: 5000 },
  ]);
});
