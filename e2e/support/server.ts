/**
 * Starts the real built quillon-server for a test, on a free port, with its
 * own data folder, and stops it again.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
// The compiled server keeps the repository's layout: server/src and contract/ side by side.
export const SERVER_CLI = join(REPO_ROOT, 'server', 'dist', 'server', 'src', 'cli.js');

export const TOKEN_HEADER = 'x-quillon-token';

export interface StartOptions {
  folders: string[];
  /** Passed as `--open`. */
  open?: string;
  /** Kept after stop when given; a fresh temp folder (removed on stop) otherwise. */
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  /** Extra command-line arguments. */
  args?: string[];
}

export interface RunningServer {
  /**
   * The printed address, with `?token=`: a page that opens it gets the token's
   * cookie, so later requests of that browser context (other pages,
   * `page.request`) get in with it.
   */
  url: string;
  token: string;
  /** Headers that let a request from outside the browser in (Node's fetch, Playwright's `request`). */
  headers: Record<string, string>;
  /** `http://host:port` without path or query. */
  origin: string;
  port: number;
  dataDir: string;
  /** Everything the server printed so far (stdout and stderr). */
  output(): string;
  stop(): Promise<void>;
}

const ADDRESS = /Quillon Player is running at (http:\/\/\S+)/;

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const ownData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'quillon-data-')));
  const args = [SERVER_CLI, '--port', '0', '--no-open', '--data', dataDir, ...(options.args ?? [])];
  if (options.open !== undefined) args.push('--open', options.open);
  args.push(...options.folders);

  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (log += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (log += chunk));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    if (ownData) await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`server printed no address within 30 s:\n${log}`)), 30000);
      const look = () => {
        const match = ADDRESS.exec(log);
        if (match) {
          clearTimeout(timer);
          done(match[1]);
        }
      };
      child.stdout.on('data', look);
      exited.then((code) => {
        clearTimeout(timer);
        fail(new Error(`server exited with ${code} before it was ready:\n${log}`));
      });
      look();
    });
    const parsed = new URL(url);
    const token = parsed.searchParams.get('token') ?? '';
    const deadline = Date.now() + 15000;
    for (;;) {
      try {
        const response = await fetch(`${parsed.origin}/api/health`, {
          headers: { [TOKEN_HEADER]: token },
        });
        // Ready once the first scan is through, so tests see the whole library.
        const health = response.ok ? ((await response.json()) as { ok?: boolean; scanning?: boolean }) : null;
        if (health?.ok && health.scanning !== true) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`/api/health never answered ok:\n${log}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const headers = { [TOKEN_HEADER]: token };
    return { url, token, headers, origin: parsed.origin, port: Number(parsed.port), dataDir, output: () => log, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Every key of the server's store (what the browser build stores), as texts. */
export async function readStore(server: RunningServer): Promise<Record<string, string>> {
  const answer = await fetch(`${server.origin}/api/store`, { headers: server.headers });
  return ((await answer.json()) as { values: Record<string, string> }).values;
}

/** Writes whole texts into the server's store, as the app would, before a page opens. */
export async function writeStore(server: RunningServer, values: Record<string, string>): Promise<void> {
  const texts = Object.entries(values).map(([key, value]) => ({ key, value }));
  const answer = await fetch(`${server.origin}/api/store/writes`, {
    method: 'POST',
    headers: { ...server.headers, 'content-type': 'application/json' },
    body: JSON.stringify({ texts, entries: [] }),
  });
  if (!answer.ok) throw new Error(`store write failed: ${answer.status}`);
}
