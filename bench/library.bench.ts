/**
 * Large-library benchmark of the real server: N indexed videos, made cheaply as
 * hard links of three tiny ffmpeg-made files spread over folders of 100.
 *
 * The first scan (real probes of every file) is compared with a plain parallel
 * ffprobe of the same files in the same run, at each FIRST_SCAN size (default
 * 50000: a probe per file makes this the slow part, a few minutes).
 * For each N the index is then filled as a scan would fill it (real stamps, one
 * row per file, written through the server's own index class) and the server
 * started on it: the unchanged restart against a plain stat() of every file,
 * the longest wait of a request while the server finishes starting, the first
 * ask of the album list,
 * resident memory after start-up and after 100 list requests (and the peak),
 * `/api/videos` requests per second and p99 at 64 connections, and the
 * latency of `/api/health` under that load.
 *
 *   FIRST_SCAN=50000 npx tsx bench/library.bench.ts [N ...]     (default 10000 50000; 0: none; FIRST_SCAN=0 skips it)
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import { link, mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuild } from '../e2e/support/build';
import { makeMedia } from '../e2e/support/media';
import { SERVER_CLI } from '../e2e/support/server';
import { Library } from '../server/src/db';
import { inputArguments } from '../server/src/tools';

// `0` alone runs the first scan only.
const ARGS = process.argv.slice(2).map(Number);
const SIZES = ARGS.length ? ARGS.filter(Boolean) : [10000, 50000];
const CORES = cpus().length;
const FIRST_SCAN = (process.env.FIRST_SCAN ?? '50000').split(',').map(Number).filter(Boolean);

async function makeTree(root: string, n: number): Promise<string[]> {
  const seed = await makeMedia(join(root, '.seed'), [
    { path: 'a.mp4', kind: 'mp4', width: 64, height: 36, seconds: 1 },
    { path: 'b.webm', kind: 'webm', width: 64, height: 36, seconds: 1 },
    { path: 'c.mkv', kind: 'tracks-mkv', width: 64, height: 36, seconds: 1 },
  ]);
  const files: string[] = [];
  for (let i = 0; i < n; i++) {
    const source = seed.videos[i % seed.videos.length];
    const dir = join(root, `shelf-${Math.floor(i / 10000)}`, `box-${Math.floor(i / 100)}`);
    if (i % 100 === 0) await mkdir(dir, { recursive: true });
    const file = join(dir, `video-${i}${source.slice(source.lastIndexOf('.'))}`);
    await link(source, file);
    files.push(file);
  }
  return files;
}

/** Runs `work` over `items` with `width` at once; answers the wall time in ms. */
async function pool<T>(items: T[], width: number, work: (item: T) => Promise<unknown>): Promise<number> {
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
  return performance.now() - started;
}

const ffprobe = (file: string) =>
  new Promise<void>((done, fail) => {
    // The server's own probe arguments: the same work, done by ffprobe alone.
    const args = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '-show_chapters'];
    args.push(...inputArguments({ path: file }));
    const child = spawn('ffprobe', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.resume();
    child.stderr.resume();
    child.on('error', fail).on('close', (code) => (code === 0 ? done() : fail(new Error(`ffprobe ${code}`))));
  });

interface Server {
  child: ChildProcess;
  origin: string;
  token: string;
  scanMs: number;
  /** From spawn to the scan line. */
  wallMs: number;
  output: () => string;
}

async function startServer(root: string, dataDir: string): Promise<Server> {
  const started = performance.now();
  const child = spawn(process.execPath, [SERVER_CLI, '--no-open', '--port', '0', '--data', dataDir, root], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout!.setEncoding('utf8').on('data', (d: string) => (log += d));
  child.stderr!.setEncoding('utf8').on('data', (d: string) => (log += d));
  let wallMs = 0;
  const scan = /Found \d+ video files?: .*; (\d+) ms\)/;
  const address = /running at (http:\/\/[^\s]+)/;
  while (!(scan.test(log) && address.test(log))) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${log}`);
    await new Promise((r) => setTimeout(r, 20));
    if (!wallMs && scan.test(log)) wallMs = performance.now() - started;
  }
  wallMs ||= performance.now() - started;
  const url = new URL(address.exec(log)![1]);
  return {
    child,
    origin: url.origin,
    token: url.searchParams.get('token')!,
    scanMs: Number(scan.exec(log)![1]),
    wallMs,
    output: () => log,
  };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await exited;
}

async function memory(server: Server): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${server.child.pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** Waits until the server is done with start-up work (scan, watcher, catch-up scan). */
async function settle(server: Server): Promise<void> {
  for (let quiet = 0; quiet < 5;) {
    const health = (await (
      await fetch(`${server.origin}/api/health`, { headers: { 'x-quillon-token': server.token } })
    ).json()) as {
      scanning: boolean;
    };
    quiet = health.scanning ? 0 : quiet + 1;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Asks for /api/health over and over, `everyMs` apart, until stopped; the stop answers each wait. */
function askHealth(server: Server, everyMs: number): { stop(): Promise<number[]> } {
  const waits: number[] = [];
  let asking = true;
  const asker = (async () => {
    while (asking) {
      const t = performance.now();
      await (await fetch(`${server.origin}/api/health`, { headers: { 'x-quillon-token': server.token } })).text();
      waits.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, everyMs));
    }
  })();
  return {
    async stop() {
      asking = false;
      await asker;
      return waits;
    },
  };
}

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))];
const mib = (v: number) => `${v.toFixed(0)} MiB`;

async function firstScan(n: number): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'quillon-library-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-library-bench-data-'));
  try {
    const files = await makeTree(root, n);
    // The plain probe runs before and after the server's scan; on a shared machine the load moves meanwhile.
    const before = await pool(files, CORES, ffprobe);
    const server = await startServer(root, dataDir);
    await settle(server);
    const afterScan = await memory(server);
    await stopServer(server);
    const after = await pool(files, CORES, ffprobe);
    const probeMs = (before + after) / 2;
    console.log(
      `first scan of ${n} new videos: ${(server.scanMs / 1000).toFixed(1)} s, plain parallel ffprobe (${CORES} at once) ` +
        `${(before / 1000).toFixed(1)} s before and ${(after / 1000).toFixed(1)} s after, mean ${(probeMs / 1000).toFixed(1)} s: ` +
        `${(server.scanMs / probeMs).toFixed(2)}x (target <= 1.1x); resident after it ${mib(afterScan.rss)}, peak ${mib(afterScan.peak)}`,
    );
  } finally {
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The index a scan of `files` leaves, written without probing each file again. */
async function fillIndex(dataDir: string, files: string[]): Promise<void> {
  const library = new Library(join(dataDir, 'library.sqlite'));
  try {
    for (const file of files) {
      const info = await stat(file);
      library.put(
        file,
        { size: info.size, mtimeMs: info.mtimeMs },
        { duration: 1000, width: 64, height: 36, type: file.slice(file.lastIndexOf('.') + 1) },
      );
    }
  } finally {
    library.close();
  }
}

async function bench(n: number): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'quillon-library-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-library-bench-data-'));
  try {
    const made = performance.now();
    const files = await makeTree(root, n);
    await fillIndex(dataDir, files);
    console.log(
      `\n${n} indexed videos (hard links of 3 tiny files, folders of 100), ${CORES} cores; made and indexed in ${((performance.now() - made) / 1000).toFixed(1)} s`,
    );

    const statMs = await pool(files, 16, (file) => stat(file));
    const syncStarted = performance.now();
    for (const file of files) statSync(file);
    const statSyncMs = performance.now() - syncStarted;
    const server = await startServer(root, dataDir);
    try {
      const perFile = (ms: number) => `${((ms * 1000) / n).toFixed(1)} µs a file`;
      console.log(
        `unchanged restart: scan ${server.scanMs} ms (${perFile(server.scanMs)}), start to scan line ${server.wallMs.toFixed(0)} ms; ` +
          `plain stat() of every file ${statMs.toFixed(0)} ms as promises, 16 at once (${perFile(statMs)}), ` +
          `${statSyncMs.toFixed(0)} ms one after another, synchronous (${perFile(statSyncMs)}); target < 1000 ms`,
      );
      const headers = { 'x-quillon-token': server.token };
      // requests answered while the start-up work goes on (the watcher's walk, the catch-up scan)
      const starting = askHealth(server, 5);
      await settle(server);
      const waits = await starting.stop();
      const settled = await memory(server);
      const albumsAsked = performance.now();
      const albums = (await (await fetch(`${server.origin}/api/albums`, { headers })).json()) as unknown[];
      console.log(
        `while starting: ${waits.length} /api/health requests, p50 ${quantile(waits, 0.5).toFixed(1)} ms, longest ${Math.max(...waits).toFixed(0)} ms; ` +
          `the album list (${albums.length} folders), first ask ${(performance.now() - albumsAsked).toFixed(1)} ms`,
      );

      // 100 full list requests, as a page without a cached copy makes them.
      await Promise.all(
        Array.from({ length: 100 }, async () => {
          const r = await fetch(`${server.origin}/api/videos`, {
            headers: { ...headers, 'accept-encoding': 'identity' },
          });
          if ((await r.text()).length < n * 50) throw new Error('short list');
        }),
      );
      const afterList = await memory(server);
      console.log(
        `resident memory: ${mib(settled.rss)} settled, ${mib(afterList.rss)} after 100 list requests, peak ${mib(afterList.peak)} (target < 300 MiB)`,
      );

      const loading = askHealth(server, 20);
      const result = await autocannon({
        url: `${server.origin}/api/videos`,
        connections: 64,
        // The client parses every answer too: a few threads keep it from being what is measured.
        workers: 4,
        duration: 10,
        headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' },
      });
      const health = await loading.stop();
      const loaded = await memory(server);
      console.log(
        `/api/videos at 64 connections (accept-encoding as Chromium sends it): ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms ` +
          `(target p99 < 50 ms), ${result.non2xx} non-2xx, ${result.errors} errors; resident after ${mib(loaded.rss)}, peak ${mib(loaded.peak)}`,
      );
      // A page that has the list already asks with its tag and gets a 304.
      const tag = (await fetch(`${server.origin}/api/videos`, { headers })).headers.get('etag') ?? '';
      const revalidated = await autocannon({
        url: `${server.origin}/api/videos`,
        connections: 64,
        duration: 5,
        workers: 4,
        headers: { ...headers, 'accept-encoding': 'gzip, deflate, br', 'if-none-match': tag },
      });
      console.log(
        `/api/videos at 64 connections with its ETag (304): ${revalidated.requests.average.toFixed(0)} req/s, p50 ${revalidated.latency.p50} ms, ` +
          `p99 ${revalidated.latency.p99} ms, ${revalidated['2xx']} 2xx`,
      );
      console.log(
        `/api/health meanwhile: ${health.length} requests, p50 ${quantile(health, 0.5).toFixed(1)} ms, p99 ${quantile(health, 0.99).toFixed(1)} ms, max ${Math.max(...health).toFixed(1)} ms`,
      );
    } finally {
      await stopServer(server);
    }
  } finally {
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  ensureServerBuild();
  for (const n of FIRST_SCAN) await firstScan(n);
  for (const n of SIZES) await bench(n);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
