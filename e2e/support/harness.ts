/**
 * The player's test build: the app exported with EXPO_PUBLIC_HARNESS set, so
 * its entry shows the harness screens. Served by the real server with `--web`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from './server';
import { REPO_ROOT } from './server';

export const HARNESS_DIR = join(REPO_ROOT, 'dist-harness');

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, entry) => Math.max(latest, newestIn(join(path, entry))), info.mtimeMs);
}

function harnessTmp(): string {
  const dir = join(tmpdir(), 'quillon-harness-build');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Exports the harness build when it is missing or older than the app's sources. */
export function ensureHarnessBuild(): string {
  const index = join(HARNESS_DIR, 'index.html');
  const inputs = ['src', 'index.ts', 'app.json', 'assets'].map((p) => join(REPO_ROOT, p));
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (built && inputs.every((input) => newestIn(input) <= built)) return HARNESS_DIR;
  // One builder at a time: parallel workers wait on the lock folder.
  const lock = `${HARNESS_DIR}.lock`;
  const deadline = Date.now() + 5 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (Date.now() > deadline) rmSync(lock, { recursive: true, force: true });
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
    }
  }
  try {
    if (existsSync(index) && inputs.every((input) => newestIn(input) <= statSync(index).mtimeMs)) return HARNESS_DIR;
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-harness'], {
      cwd: REPO_ROOT,
      stdio: 'pipe',
      encoding: 'utf8',
      // Metro caches transforms with the inlined EXPO_PUBLIC_ values but keys them without: a cache of
      // its own keeps the harness flag out of the app's build and the app's build out of this one.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_HARNESS: '1', TMPDIR: harnessTmp() },
    });
    if (result.status !== 0) {
      throw new Error(`harness export failed with status ${result.status}\n${result.stdout}\n${result.stderr}`);
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
  return HARNESS_DIR;
}

/** The harness page for `params`, keeping the server's own query (its access token). */
export function harnessUrl(server: RunningServer, params: Record<string, string>): string {
  const url = new URL(server.url);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}
