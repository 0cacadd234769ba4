/**
 * Replies that the first screen waits for, asked for as soon as the page runs,
 * while the rest of the app is still being read. The start-up steps still ask in
 * their order; each finds its answer already on the way instead of waiting for a
 * round trip after the step before it.
 */

/** An early reply older than this is not used: the app asks again. */
export const EARLY_REPLY_MS = 5000;

interface Early {
  at: number;
  response: Promise<Response>;
}

import { accessHeaders } from './access';

const early = new Map<string, Early>();

/** Starts a GET of each same-origin path now. */
export function askEarly(paths: readonly string[], now: () => number = Date.now): void {
  if (typeof fetch !== 'function') return;
  for (const path of paths) {
    const response = fetch(path, { credentials: 'same-origin', headers: accessHeaders() });
    // not waited for until taken; a failed one is asked again then
    response.catch(() => undefined);
    early.set(path, { at: now(), response });
  }
}

/** The early reply to a GET of `path`, once; undefined when none was asked for or it is too old. */
export function takeEarly(path: string, now: () => number = Date.now): Promise<Response> | undefined {
  const entry = early.get(path);
  if (!entry) return undefined;
  early.delete(path);
  return now() - entry.at <= EARLY_REPLY_MS ? entry.response : undefined;
}
