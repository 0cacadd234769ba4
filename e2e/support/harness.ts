/**
 * The player's test build: the app exported with EXPO_PUBLIC_HARNESS set, so
 * its entry shows the harness screens. Served by the real server with `--web`.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_INPUTS, ensureBuild } from './build';
import type { RunningServer } from './server';
import { REPO_ROOT } from './server';

export const HARNESS_DIR = join(REPO_ROOT, 'dist-harness');

function harnessTmp(): string {
  const dir = join(tmpdir(), 'quillon-harness-build');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Exports the harness build when it is missing or older than the app's sources. */
export function ensureHarnessBuild(): string {
  ensureBuild({
    name: 'harness',
    output: join(HARNESS_DIR, 'index.html'),
    inputs: APP_INPUTS,
    // the app's own build steps, so its page is filled in and packed like the app's
    command: process.execPath,
    args: ['scripts/build-web.mjs', '--output-dir', 'dist-harness'],
    cwd: REPO_ROOT,
    // Metro caches transforms with the inlined EXPO_PUBLIC_ values but keys them without: a cache of
    // its own keeps the harness flag out of the app's build and the app's build out of this one.
    env: { EXPO_PUBLIC_HARNESS: '1', TMPDIR: harnessTmp() },
  });
  return HARNESS_DIR;
}

/** The harness page for `params`, keeping the server's own query (its access token). */
export function harnessUrl(server: RunningServer, params: Record<string, string>): string {
  const url = new URL(server.url);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}
