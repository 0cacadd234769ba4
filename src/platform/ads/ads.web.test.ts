/*
 * Runs the web ad service against a replaced `fetch`, covering how replies become error codes and
 * the path from request to close. The tests share one service instance, so each must leave it
 * without a held or shown ad.
 */
import { webInterstitialAds as webAds } from './index.web';
import { AD_ERROR_CODES } from './types';

function answer(status: number, body: unknown) {
  global.fetch = jest.fn(async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
}

afterEach(() => {
  (global as { fetch?: unknown }).fetch = undefined;
});

test.each([
  ['an empty ad is no fill', 200, { ad: null }, AD_ERROR_CODES.noFill],
  ['a missing route is a fault, not no fill', 404, { error: 'Route GET:/api/ads not found' }, AD_ERROR_CODES.network],
  ['a server failure is a fault', 500, { error: 'boom' }, AD_ERROR_CODES.network],
])('%s', async (_case, status, body, code) => {
  answer(status, body);
  // Without a unit the request would reject with `noUnit` before reaching `fetch`.
  webAds.setAdUnitID('main');
  await expect(webAds.requestAd()).rejects.toMatchObject({ code });
});

test('an ad of the unit is loaded and shown', async () => {
  answer(200, { ad: { title: 'T', text: 'Body' } });
  webAds.setAdUnitID('main');
  await webAds.requestAd();
  await webAds.showAd();
  expect(webAds.current()).toEqual({ title: 'T', text: 'Body' });
  webAds.close();
});
