import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const TOKEN_HEADER = 'x-quillon-token';

/** Cookies ignore ports: each server's port names its own, so two servers on one machine do not log each other out. */
export const tokenCookie = (port: number | undefined) => `quillon_token_${port ?? 0}`;

export const tokenFile = (dataDir: string) => join(dataDir, 'token');

/** The access token of a data folder, created on first use and readable by its owner only. */
export function loadToken(dataDir: string): string {
  const file = tokenFile(dataDir);
  if (existsSync(file)) {
    const token = readFileSync(file, 'utf8').trim();
    chmodSync(file, 0o600);
    if (token.length >= 32) return token;
  }
  const token = randomBytes(32).toString('base64url');
  writeFileSync(file, token + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return token;
}

export function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string' || given === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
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
