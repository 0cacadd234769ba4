/**
 * The page's proof that it may ask the server. The printed address carries the access token
 * once; it is kept in this origin's own storage (scheme, host and port: no other port of the
 * host sees it) and sent in a header on the page's requests. Addresses the browser loads on
 * its own carry a capability for that address alone, made here from the token.
 */
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';

import {
  CAPABILITY_BYTES,
  CAPABILITY_KEY_LABEL,
  CAPABILITY_PARAMS,
  capabilityExpiry,
  capabilityText,
  type CapabilityScope,
  TOKEN_HEADER,
} from '@contract';

const STORED = 'quillon.accessToken';

let token: string | null | undefined;
let key: { token: string; bytes: Uint8Array } | undefined;
/** The server's clock minus this page's, from the answers' Date headers. */
let clockOffset = 0;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function tokenInAddress(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { search, hash } = window.location;
  return (
    new URLSearchParams(search).get('token') ?? new URLSearchParams(hash.replace(/^#/, '')).get('token') ?? undefined
  );
}

/** The access token: the one the address brought (it replaces an older one), else the one kept. */
export function accessToken(): string | undefined {
  if (token === undefined) {
    const given = tokenInAddress();
    if (given) {
      try {
        storage()?.setItem(STORED, given);
      } catch {
        // storage refused: the token holds for this page only
      }
    }
    token = given || storage()?.getItem(STORED) || null;
  }
  return token ?? undefined;
}

/** The headers that let one of the page's own requests in. */
export function accessHeaders(): Record<string, string> {
  const t = accessToken();
  return t ? { [TOKEN_HEADER]: t } : {};
}

/** Keeps the page's idea of the server's time, so the addresses it makes expire by the server's clock. */
export function heardServerClock(dateHeader: string | null): void {
  const at = dateHeader ? Date.parse(dateHeader) : NaN;
  if (Number.isFinite(at)) clockOffset = at - Date.now();
}

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Capabilities made for the current key and expiry: a long list draws each address again and again. */
const made = new Map<string, string>();
let madeFor = '';
const MADE_KEPT = 20000;

/** The capability query (`exp=…&cap=…`) for one address; "" when the page has no token. */
export function capability(scope: CapabilityScope, subject: string): string {
  const t = accessToken();
  if (!t) return '';
  if (key?.token !== t) key = { token: t, bytes: hmac(sha256, t, CAPABILITY_KEY_LABEL) };
  const expiry = capabilityExpiry(Date.now() + clockOffset);
  if (madeFor !== `${t}\n${expiry}` || made.size >= MADE_KEPT) {
    made.clear();
    madeFor = `${t}\n${expiry}`;
  }
  const text = capabilityText(scope, subject, expiry);
  let query = made.get(text);
  if (query === undefined) {
    const mac = hmac(sha256, key.bytes, text).slice(0, CAPABILITY_BYTES);
    query = `${CAPABILITY_PARAMS.expiry}=${expiry}&${CAPABILITY_PARAMS.mac}=${base64url(mac)}`;
    made.set(text, query);
  }
  return query;
}

const refusals = new Set<() => void>();

/** Called when the server refuses the page's token (none, or one replaced since). */
export function onAccessRefused(listener: () => void): () => void {
  refusals.add(listener);
  return () => refusals.delete(listener);
}

export function accessRefused(): void {
  for (const listener of [...refusals]) listener();
}

/** Forgets what was read, for tests. */
export function resetAccess(): void {
  token = undefined;
  key = undefined;
  made.clear();
  clockOffset = 0;
}
