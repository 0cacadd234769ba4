/*
 * Checks how the page finds its access token and signs addresses, against a fake window and
 * storage. The expected signatures are computed separately with Node's crypto, so the page's own
 * hashing is compared with a second implementation. Each pageAt call stands for a fresh page
 * visit.
 */
import { createHmac } from 'node:crypto';

import { CAPABILITY_KEY_LABEL, capabilityExpiry } from '@contract';

import { accessHeaders, capability, heardServerClock, resetAccess } from './access';
import { mediaUrl, thumbnailUrl } from './index';

const TOKEN = 't'.repeat(43);

/** What the server computes for the same address (HMAC-SHA256 keyed by a key made of the token). */
function serverMac(scope: string, subject: string, expiry: number): string {
  // Two stages: the token keys an HMAC over the label, and that digest keys the one over scope,
  // subject and expiry. Changing any of the three changes the result.
  const key = createHmac('sha256', TOKEN).update(CAPABILITY_KEY_LABEL).digest();
  return createHmac('sha256', key)
    .update(`${scope}\n${subject}\n${expiry}`)
    .digest()
    .subarray(0, 16)
    .toString('base64url');
}

/**
 * Returns the map behind localStorage, so a test can see what was written.
 */
function pageAt(address: string, stored?: string) {
  const store = new Map<string, string>(stored ? [['quillon.accessToken', stored]] : []);
  Object.assign(globalThis, {
    window: { location: new URL(address) },
    localStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    },
  });
  // The token is cached in the module after its first read; without this reset a second visit
  // would still answer with the first one's token.
  resetAccess();
  return store;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  resetAccess();
});

describe('the page keeps the token in its own origin and signs what the browser loads', () => {
  test('the address brings the token, which is kept for later visits and replaces an older one', () => {
    const store = pageAt(`http://127.0.0.1:4280/?token=${TOKEN}`, 'old');
    expect(accessHeaders()).toEqual({ 'x-quillon-token': TOKEN });
    expect(store.get('quillon.accessToken')).toBe(TOKEN);
    // No token in the address, so the stored one is used; the next visit brings it in the fragment
    // instead of the query.
    pageAt('http://127.0.0.1:4280/', TOKEN);
    expect(accessHeaders()).toEqual({ 'x-quillon-token': TOKEN });
    pageAt(`http://127.0.0.1:4280/#token=${TOKEN}`);
    expect(accessHeaders()).toEqual({ 'x-quillon-token': TOKEN });
    pageAt('http://127.0.0.1:4280/');
    expect([accessHeaders(), capability('media', '/a.mp4')]).toEqual([{}, '']);
  });

  test("a video's and a picture's address carry the capability the server checks, by the server's clock", () => {
    pageAt(`http://127.0.0.1:4280/?token=${TOKEN}`);
    const path = '/videos/a b.mp4';
    const expiry = capabilityExpiry(Date.now());
    expect(mediaUrl(`file://${path}`)).toBe(
      `/media?path=%2Fvideos%2Fa%20b.mp4&exp=${expiry}&cap=${serverMac('media', path, expiry)}`,
    );
    expect(thumbnailUrl(path)).toBe(
      `/api/thumbnail?path=%2Fvideos%2Fa%20b.mp4&exp=${expiry}&cap=${serverMac('thumbnail', path, expiry)}`,
    );
    // A page whose clock is two days behind still makes addresses that are good now.
    const server = Date.now() + 2 * 24 * 3600 * 1000;
    // toUTCString has the form of an HTTP Date header. The offset learned from it moves the expiry
    // two days on, though the local clock is unchanged.
    heardServerClock(new Date(server).toUTCString());
    expect(capability('media', path)).toContain(`exp=${capabilityExpiry(server)}&`);
  });
});
