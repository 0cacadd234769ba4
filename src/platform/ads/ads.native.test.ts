/*
 * Checks the native ad service against a fake SDK ad, with no real ad loaded. The service takes
 * its ad factory as a constructor argument, so each test builds its own service, keeps the fakes
 * it creates and fires SDK events on them by hand. The order of request, event and show is
 * therefore fully under the test's control.
 */
import { AD_ERROR_CODES } from './types';
import { adErrorCode, type InterstitialHandle, NativeInterstitialAds } from './index.native';

// Jest lifts this above the imports, so the service module loads with these names; they must equal
// the strings passed to `fire`.
jest.mock('react-native-google-mobile-ads', () => ({
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  InterstitialAd: { createForAdRequest: jest.fn() },
}));

/** An interstitial of the ad SDK whose events the test fires. */
interface FakeAd {
  loaded: boolean;
  loads: number;
  load(): void;
  show: jest.Mock<Promise<void>, []>;
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  fire(type: string, payload?: unknown): void;
}

/**
 * Load only counts the call: the ad stays unloaded until the test fires 'loaded'. Show fires
 * 'opened' at once, but 'closed' is left to the test.
 */
function fakeAd(): FakeAd {
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  const ad: FakeAd = {
    loaded: false,
    loads: 0,
    load() {
      ad.loads += 1;
    },
    show: jest.fn(async () => ad.fire('opened')),
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return () => void listeners.get(type)!.delete(listener);
    },
    fire(type: string, payload?: unknown) {
      // Set before the listeners run, because the service reads this flag to decide whether an ad
      // can be shown.
      if (type === 'loaded') ad.loaded = true;
      for (const listener of [...(listeners.get(type) ?? [])]) listener(payload);
    },
  };
  return ad;
}

/**
 * The arrays fill as the service creates ads, so `ads[0]` exists only after a request has passed
 * its checks.
 */
function service() {
  const ads: FakeAd[] = [];
  const units: string[] = [];
  const interstitials = new NativeInterstitialAds((unit) => {
    units.push(unit);
    const ad = fakeAd();
    ads.push(ad);
    return ad as unknown as InterstitialHandle;
  });
  return { interstitials, ads, units };
}

// The reason wins over the code, the code is used when there is no reason, and a missing error
// counts as a network failure.
test.each([
  [{ reason: 'no-fill', code: 'googleMobileAds/error-code-no-fill' }, AD_ERROR_CODES.noFill],
  [{ code: 'googleMobileAds/no-fill' }, AD_ERROR_CODES.noFill],
  [{ reason: 'network-error' }, AD_ERROR_CODES.network],
  [undefined, AD_ERROR_CODES.network],
])('SDK error %j is the app code %s', (error, code) => {
  expect(adErrorCode(error)).toBe(code);
});

test('a request loads the unit and a show opens and closes it, each reported once', async () => {
  const { interstitials, ads, units } = service();
  const events: string[] = [];
  interstitials.addEventListener('adOpened', () => events.push('opened'));
  interstitials.addEventListener('adClosed', () => events.push('closed'));
  await expect(interstitials.requestAd()).rejects.toMatchObject({ code: AD_ERROR_CODES.noUnit });
  interstitials.setAdUnitID('unit-1');
  const request = interstitials.requestAd();
  // The first request is still pending here, so this one is refused before an ad is created; that
  // is why `units` ends with a single entry.
  await expect(interstitials.requestAd()).rejects.toMatchObject({ code: AD_ERROR_CODES.alreadyLoaded });
  ads[0].fire('loaded');
  await request;
  await interstitials.showAd();
  ads[0].fire('closed');
  expect(units).toEqual(['unit-1']);
  expect(events).toEqual(['opened', 'closed']);
  // Closing dropped the ad, so a second show has nothing left to present.
  await expect(interstitials.showAd()).rejects.toMatchObject({ code: AD_ERROR_CODES.notReady });
});

test('a failed load rejects with the code and leaves the service free for the next request', async () => {
  const { interstitials, ads } = service();
  interstitials.setAdUnitID('unit-1');
  const first = interstitials.requestAd();
  ads[0].fire('error', { reason: 'no-fill' });
  await expect(first).rejects.toMatchObject({ code: AD_ERROR_CODES.noFill });
  await expect(interstitials.showAd()).rejects.toMatchObject({ code: AD_ERROR_CODES.notReady });
  const second = interstitials.requestAd();
  // The second request made a new ad at index 1; the failed one is not loaded again.
  ads[1].fire('loaded');
  await expect(second).resolves.toBeUndefined();
});
