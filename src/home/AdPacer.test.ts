/*
 * Checks that occurrences are counted at once, that an advertisement comes only on every n-th of
 * them, and how request and show outcomes become one result. Fake services replace the ad service
 * and the foreground state before each test. The visit table and AD_FREQUENCIES are shared module
 * state, so the first is emptied before each test and keys added to the second are deleted in
 * `finally`.
 */
import { AD_FREQUENCIES } from '@/Common/Theme';
import { installPlatform } from '@/platform';
import { AD_ERROR_CODES } from '@/platform/ads/types';

import { getVisitTable, registerAd, resetVisitTable, safeLoadAd } from './AdPacer';
import { fakeAds, fakeAppState } from '@/platform/testing/testServices';

let ads: ReturnType<typeof fakeAds>;
let appState: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  resetVisitTable();
  ads = fakeAds();
  appState = fakeAppState('active');
  installPlatform({ ads, appState });
});

test('video starts: the fourth and the eighth show an advertisement', async () => {
  const shownAt: number[] = [];
  for (let start = 1; start <= 8; start++) {
    // `registerAd` waits for the show from the second visit on, so comparing the counter around
    // the call tells which start caused it.
    const before = ads.shows;
    await registerAd('AdOnVideoPlay');
    if (ads.shows > before) shownAt.push(start);
  }
  expect(shownAt).toEqual([4, 8]);
  expect(ads.unitIds).toEqual(['quillon-house-interstitial', 'quillon-house-interstitial']);
});

test('registrations in quick succession are all counted, each at once, also while an ad is on its way', async () => {
  // Holds the resolver of the pending request, so the test decides when the advertisement arrives.
  let answer = () => {};
  ads.requestAd = () => new Promise<void>((done) => (answer = done));
  const pending: Promise<void>[] = [];
  for (let i = 1; i <= 4; i++) {
    // the third asks for an ad, which has not come when the fourth is registered
    pending.push(registerAd('AdOnPause'));
    // Passes without awaiting because `registerAd` counts before its first await.
    expect(getVisitTable().get('AdOnPause')?.visits).toBe(i);
  }
  answer();
  await Promise.all(pending);
  expect(ads.shows).toBe(1);
});

test('a random frequency is drawn once, at the second occurrence', async () => {
  AD_FREQUENCIES.AdTestRandom = { random: true, max: 5 };
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.5); // 1 + floor(2.5) = 3
  try {
    await registerAd('AdTestRandom');
    // The first visit only stores the table's entry; the number replaces it at the second.
    expect(getVisitTable().get('AdTestRandom')?.frequency).toEqual({ random: true, max: 5 });
    await registerAd('AdTestRandom');
    expect(getVisitTable().get('AdTestRandom')?.frequency).toBe(3);
    // A new draw would now give 1 and show at every visit, so a frequency that stays 3 proves
    // there was none.
    random.mockReturnValue(0);
    for (let i = 3; i <= 6; i++) await registerAd('AdTestRandom');
    expect(getVisitTable().get('AdTestRandom')?.frequency).toBe(3);
    expect(ads.shows).toBe(2); // visits 3 and 6
  } finally {
    random.mockRestore();
    delete AD_FREQUENCIES.AdTestRandom;
  }
});

test('a key without a frequency is counted but never shows', async () => {
  for (let i = 0; i < 5; i++) await registerAd('AdOnNowhere');
  expect(getVisitTable().get('AdOnNowhere')?.visits).toBe(5);
  expect(ads.requests).toBe(0);
});

test('a frequency of one shows at the first occurrence', async () => {
  AD_FREQUENCIES.AdTestEvery = 1;
  try {
    await registerAd('AdTestEvery');
    // The first visit does not wait for its advertisement, so the pending promises need a turn of
    // the event loop to finish.
    await new Promise((done) => setImmediate(done));
    expect(ads.shows).toBe(1);
  } finally {
    delete AD_FREQUENCIES.AdTestEvery;
  }
});

describe('safeLoadAd', () => {
  // An advertisement that is already loaded counts as a successful request, and unknown codes come
  // back unchanged.
  test.each([
    ['ok', 'ok', 'success'],
    [AD_ERROR_CODES.alreadyLoaded, 'ok', 'success'],
    [AD_ERROR_CODES.alreadyLoaded, AD_ERROR_CODES.notReady, 'notReady'],
    ['ok', AD_ERROR_CODES.notReady, 'notReady'],
    ['ok', 'E_SOMETHING', 'E_SOMETHING'],
    [AD_ERROR_CODES.noFill, 'ok', AD_ERROR_CODES.noFill],
  ])('request %s, show %s: %s', async (request, show, result) => {
    ads.requestOutcome = request;
    ads.showOutcome = show;
    expect(await safeLoadAd()).toBe(result);
    // A failed request ends the call before the show.
    expect(ads.shows).toBe(request === AD_ERROR_CODES.noFill ? 0 : 1);
  });

  test('skips outside the foreground, before the request and before the show', async () => {
    appState.state = 'background';
    expect(await safeLoadAd()).toBe('skip');
    expect(ads.requests).toBe(0);

    appState.state = 'active';
    // Leaves the foreground between request and show, so only the second check can skip: one
    // request, no show.
    ads.afterRequest = () => (appState.state = 'background');
    expect(await safeLoadAd()).toBe('skip');
    expect([ads.requests, ads.shows]).toEqual([1, 0]);
  });
});
