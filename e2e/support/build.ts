/**
 * Makes sure the exported web app and the built server are newer than their
 * sources before the browser tests run.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from './server';

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function isStale(output: string, inputs: string[]): boolean {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return inputs.some((input) => newest(input) > built);
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Several test runs may start at once in one work tree: only one builds, the others wait for it. */
function withLock(name: string, work: () => void): void {
  const key = createHash('sha256').update(REPO_ROOT).digest('hex').slice(0, 12);
  const lock = join(tmpdir(), `quillon-build-${name}-${key}.lock`);
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock older than the longest build is left over from a killed run.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 5 * 60 * 1000) rmdirSync(lock);
      } catch {
        // gone meanwhile
      }
      if (Date.now() > deadline) throw new Error(`gave up waiting for ${lock}`);
      sleep(250);
    }
  }
  try {
    work();
  } finally {
    rmdirSync(lock);
  }
}

export interface BuildTarget {
  /** Names the lock, so builds of different targets do not wait on each other. */
  name: string;
  /** The file whose age stands for the whole output. */
  output: string;
  inputs: string[];
  command: string;
  args: string[];
  cwd: string;
  /** Added to the environment of the build command. */
  env?: NodeJS.ProcessEnv;
}

/** Runs the build command when `output` is missing or older than any input; one builder at a time. */
export function ensureBuild(target: BuildTarget): void {
  const { name, output, inputs, command, args, cwd } = target;
  if (!isStale(output, inputs)) return;
  withLock(name, () => {
    if (!isStale(output, inputs)) return;
    const result = spawnSync(command, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...target.env },
    });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  });
}

/** What the exported web app is made from. */
export const APP_INPUTS = ['src', 'index.ts', 'app.json', 'assets'].map((p) => join(REPO_ROOT, p));

/** Exports the web app into `dist/` when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  ensureBuild({
    name: 'web',
    output: join(REPO_ROOT, 'dist', 'index.html'),
    inputs: APP_INPUTS,
    command: 'npx',
    args: ['expo', 'export', '-p', 'web'],
    cwd: REPO_ROOT,
  });
}

/** Compiles the server into `server/dist/` when it is missing or older than its sources. */
export function ensureServerBuild(): void {
  const server = join(REPO_ROOT, 'server');
  ensureBuild({
    name: 'server',
    output: join(server, 'dist', 'cli.js'),
    inputs: ['src', 'tsconfig.json', 'package.json'].map((p) => join(server, p)),
    command: 'npm',
    args: ['run', 'build'],
    cwd: server,
  });
}
