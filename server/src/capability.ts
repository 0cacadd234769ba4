import { createHmac, timingSafeEqual } from 'node:crypto';
import {
  CAPABILITY_BYTES,
  CAPABILITY_KEY_LABEL,
  CAPABILITY_MAX_AHEAD_S,
  CAPABILITY_PARAMS,
  capabilityExpiry,
  capabilityText,
  type CapabilityScope,
} from './contract';

const keys = new Map<string, Buffer>();

/** The key of the capabilities of a token: a new token makes every address made before stop working. */
function keyOf(token: string): Buffer {
  let key = keys.get(token);
  if (!key) {
    key = createHmac('sha256', token).update(CAPABILITY_KEY_LABEL).digest();
    keys.clear();
    keys.set(token, key);
  }
  return key;
}

function mac(token: string, scope: CapabilityScope, subject: string, expiry: number): Buffer {
  return createHmac('sha256', keyOf(token))
    .update(capabilityText(scope, subject, expiry))
    .digest()
    .subarray(0, CAPABILITY_BYTES);
}

/** The query parameters (without "&" around) that let the browser load one address on its own. */
export function capabilityQuery(token: string, scope: CapabilityScope, subject: string, now = Date.now()): string {
  const expiry = capabilityExpiry(now);
  const signed = mac(token, scope, subject, expiry).toString('base64url');
  return `${CAPABILITY_PARAMS.expiry}=${expiry}&${CAPABILITY_PARAMS.mac}=${signed}`;
}

/** Whether a request's capability opens `subject` in `scope` now. */
export function capabilityHolds(
  token: string,
  scope: CapabilityScope,
  subject: string,
  query: Record<string, unknown>,
  now = Date.now(),
): boolean {
  const expiryText = query[CAPABILITY_PARAMS.expiry];
  const given = query[CAPABILITY_PARAMS.mac];
  if (typeof expiryText !== 'string' || typeof given !== 'string' || !/^\d{1,12}$/.test(expiryText)) return false;
  const expiry = Number(expiryText);
  const seconds = now / 1000;
  if (expiry < seconds || expiry > seconds + CAPABILITY_MAX_AHEAD_S) return false;
  const expected = mac(token, scope, subject, expiry);
  const bytes = Buffer.from(given, 'base64url');
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

/** An address of `endpoint` for one path (or ad unit), loadable by the browser on its own. */
export function signedAddress(
  token: string,
  endpoint: string,
  scope: CapabilityScope,
  subject: string,
  param = 'path',
): string {
  return `${endpoint}?${new URLSearchParams({ [param]: subject })}&${capabilityQuery(token, scope, subject)}`;
}
