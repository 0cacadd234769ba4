import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export { TOKEN_HEADER } from './contract';
export const OPEN_KEY_HEADER = 'x-quillon-open-key';

export const tokenFile = (dataDir: string) => join(dataDir, 'token');
/** The key of the `--open` hand-over: never sent to a page, so only this account can read it. */
export const openKeyFile = (dataDir: string) => join(dataDir, 'open-key');

/** A secret kept in a file readable by its owner only, created on first use (or anew when `renew`). */
function loadSecret(file: string, renew = false): string {
  if (!renew && existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    chmodSync(file, 0o600);
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The access token of a data folder; `renew` replaces it, so every address given out before stops working. */
export function loadToken(dataDir: string, renew = false): string {
  return loadSecret(tokenFile(dataDir), renew);
}

export function loadOpenKey(dataDir: string): string {
  return loadSecret(openKeyFile(dataDir));
}

export function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string' || given === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || a === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

/**
 * The host name of a Host header ("[::1]:80" → "::1", "localhost:4280" →
 * "localhost"); undefined unless it is a plain name or address with an optional port.
 */
export function parseHost(header: string | undefined): string | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?))(?::(\d{1,5}))?$/i.exec(header ?? '');
  if (!match || (match[3] !== undefined && Number(match[3]) > 65535)) return undefined;
  return (match[1] ?? match[2]).toLowerCase();
}
