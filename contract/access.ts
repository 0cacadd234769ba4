/**
 * How the page proves it may ask. Requests it makes itself carry the access token in
 * `TOKEN_HEADER`; addresses the browser loads on its own (a video, a picture, a text track,
 * a converted stream) carry a capability instead: an HMAC, keyed by a key made from the
 * token, of what the address opens and until when. No cookie is used: a browser sends
 * cookies to every port of a host.
 */

export const TOKEN_HEADER = 'x-quillon-token';

/** The label the capability key is made of the token with (HMAC-SHA256(token, label)). */
export const CAPABILITY_KEY_LABEL = 'quillon address capabilities';

/** What one capability opens; a converted stream's names its road. */
export type CapabilityScope = 'media' | 'thumbnail' | 'subtitle' | 'previews' | 'ad' | `hls:${string}`;

/** Query parameters of a capability: its expiry (seconds since 1970) and its HMAC (base64url). */
export const CAPABILITY_PARAMS = { expiry: 'exp', mac: 'cap' } as const;

/** The text a capability signs: the scope, the thing it opens (a path or an ad unit) and the expiry. */
export function capabilityText(scope: CapabilityScope, subject: string, expiry: number): string {
  return `${scope}\n${subject}\n${expiry}`;
}

const HOUR = 3600;
/** How long an address stays good: a day and up to an hour more, so one address holds for an hour. */
export const CAPABILITY_LIFETIME_S = 24 * HOUR;
/** An expiry further ahead than this was not made by this scheme. */
export const CAPABILITY_MAX_AHEAD_S = CAPABILITY_LIFETIME_S + 2 * HOUR;

/** The expiry of an address made at `nowMs` (whole hours, so the same address comes back within one). */
export function capabilityExpiry(nowMs: number): number {
  return (Math.floor(nowMs / 1000 / HOUR) + 1) * HOUR + CAPABILITY_LIFETIME_S;
}

/** How many bytes of the HMAC an address carries (128 bits). */
export const CAPABILITY_BYTES = 16;
