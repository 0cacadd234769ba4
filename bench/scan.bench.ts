/**
 * Scan benchmark: N copies of one tiny video in nested folders.
 * Prints first-scan and unchanged-rescan speed, their ratio, the first
 * scan's speed-up over one ffprobe at a time, and the server's resident
 * memory once it has indexed them.
 *
 *   npx tsx bench/scan.bench.ts [N]
 */
import { copyFile, mkdir, mkdtemp, readFile, rm, utimes } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeMedia } from '../e2e/support/media';
import { ensureServerBuild } from '../e2e/support/build';
import { startServer } from '../e2e/support/server';
import { Library } from '../server/src/db';
import { Scanner } from '../server/src/scanner';

/**
 * The command-line argument wins over SCAN_FILES, and 1000 is used when neither is given.
 */
const N = Number(process.argv[2] ?? process.env.SCAN_FILES ?? 1000);

/**
 * Only one video is encoded; the rest are copies of it, so the files differ in path and
 * modification time but not in content.
 */
async function makeTree(root: string): Promise<void> {
  const seed = await makeMedia(join(root, '.seed'), [
    { path: 'seed.mp4', kind: 'mp4', width: 160, height: 90, seconds: 2 },
  ]);
  const base = 1_700_000_000;
  for (let i = 0; i < N; i++) {
    // The last digit of i picks the shelf and the tens digit the box, so video-237 lands in
    // shelf-7/box-3. That spreads the files over at most 100 folders.
    const dir = join(root, `shelf-${i % 10}`, `box-${Math.floor(i / 10) % 10}`);
    await mkdir(dir, { recursive: true });
    const file = join(dir, `video-${i}.mp4`);
    await copyFile(seed.videos[0], file);
    // Each copy gets a fixed time one second after the previous one, so modification times are
    // distinct and the same in every run.
    await utimes(file, base + i, base + i);
  }
  // The seed must be gone before scanning, because the scan is expected to see exactly N files.
  await rm(join(root, '.seed'), { recursive: true, force: true });
}

/**
 * All scans of one call share a library and a scanner, which is what makes the later ones
 * unchanged rescans. The database name carries the concurrency, so measurements at different
 * concurrencies do not share an index.
 */
async function timedScan(roots: string[], dataDir: string, concurrency: number, times: number) {
  const library = new Library(join(dataDir, `bench-${concurrency}.sqlite`));
  const scanner = new Scanner(library, roots, concurrency);
  const ms: number[] = [];
  try {
    for (let i = 0; i < times; i++) {
      const started = process.hrtime.bigint();
      const stats = await scanner.scanAll();
      ms.push(Number(process.hrtime.bigint() - started) / 1e6);
      // These checks keep the figures honest: the first scan must probe every file and a later one
      // none, or the printed time would belong to a different kind of scan.
      if (stats.files !== N) throw new Error(`scan saw ${stats.files} files, expected ${N}`);
      if (i === 0 && stats.probed !== N) throw new Error(`first scan probed ${stats.probed}`);
      if (i > 0 && stats.probed !== 0) throw new Error(`unchanged rescan probed ${stats.probed}`);
    }
    if (library.all().length !== N) throw new Error('not every copy was indexed');
  } finally {
    library.close();
  }
  return ms;
}

/**
 * For example, 1000 files in 2500 ms give 400 files per second.
 */
const perSecond = (ms: number) => (N / (ms / 1000)).toFixed(0);

async function main() {
  const root = await mkdtemp(join(tmpdir(), 'quillon-scan-bench-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'quillon-scan-bench-data-'));
  try {
    await makeTree(root);
    const cores = cpus().length;
    console.log(`scan benchmark: ${N} files, ${cores} cores`);

    // Four scans give one first scan and three rescans, of which the quickest is reported.
    const [first, ...rescans] = await timedScan([root], dataDir, cores, 4);
    const rescan = Math.min(...rescans);
    console.log(`first scan (concurrency ${cores}): ${first.toFixed(0)} ms, ${perSecond(first)} files/s`);
    console.log(`unchanged rescan: ${rescan.toFixed(1)} ms, ${perSecond(rescan)} files/s (best of ${rescans.length})`);
    // Both scans cover the same N files, so dividing the times gives the speed ratio: 2000 ms
    // against 50 ms is 40x.
    console.log(`rescan / first scan speed ratio: ${(first / rescan).toFixed(1)}x (target >= 20x)`);

    const [serial] = await timedScan([root], dataDir, 1, 1);
    console.log(`first scan (concurrency 1): ${serial.toFixed(0)} ms, ${perSecond(serial)} files/s`);
    console.log(`first-scan speed-up over concurrency 1: ${(serial / first).toFixed(2)}x`);

    ensureServerBuild();
    const server = await startServer({ folders: [root] });
    try {
      // The pid comes from the server's own data folder, so the memory read below is that of the
      // server process and not of this benchmark.
      const pid = Number(JSON.parse(await readFile(join(server.dataDir, 'server.json'), 'utf8')).pid);
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      // The kernel reports this value in kB, and dividing by 1024 below gives MiB. If the line is
      // not found the result is NaN, not a misleading zero. Reading /proc ties this part to Linux.
      const rss = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN);
      // The list is fetched after the memory has been read, so the cost of answering this request
      // is not in the figure.
      const videos = (await (
        await fetch(`${server.origin}/api/videos`, { headers: server.headers })
      ).json()) as unknown[];
      console.log(`server resident memory after indexing ${videos.length} videos: ${(rss / 1024).toFixed(1)} MiB`);
    } finally {
      await server.stop();
    }
  } finally {
    // The databases live in a folder of their own, outside the scanned tree, so both folders have
    // to be removed.
    await rm(root, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
