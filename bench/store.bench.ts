/**
 * The server store's history write with a watch history near its bound on disk: one
 * changed entry (a progress report's resume point) and one new entry per write,
 * each a whole write with its bound check, against a bare SQLite count of the
 * table, the work the bound check once did on every write.
 *
 *   npx tsx bench/store.bench.ts [entries] [writes]
 *   STORE_BENCH_ENTRIES=1990000 STORE_BENCH_WRITES=200 npx tsx bench/store.bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';

import { KeyValueStore, STORE_LIMITS } from '../server/src/store';

// the server's own SQLite binding, as the store opens it
const Database = createRequire(join(__dirname, '..', 'server', 'package.json'))('better-sqlite3');

const ENTRIES = Number(process.argv[2] ?? process.env.STORE_BENCH_ENTRIES ?? STORE_LIMITS.entries - 10_000);
const WRITES = Number(process.argv[3] ?? process.env.STORE_BENCH_WRITES ?? 200);

const entry = (id: string, seek: number) => ({ id, duration: 60_000, watched: true, count: 1, seek });

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(3);
  return `median ${at(0.5)} ms (p10 ${at(0.1)}, p90 ${at(0.9)}, range ${sorted[0].toFixed(3)}–${sorted[sorted.length - 1].toFixed(3)})`;
}

function time(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** A history of `n` entries written straight into the store's file, as years of use would leave it. */
function seed(file: string, n: number): void {
  new KeyValueStore(file).close();
  const db = new Database(file);
  const put = db.prepare('INSERT INTO entries VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const id = `file:///home/user/Videos/folder-${i % 500}/video-${i}.mp4`;
      put.run('videoProps', id, JSON.stringify(entry(id, i % 3600)), i + 1);
    }
  })();
  db.close();
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'quillon-store-bench-'));
  try {
    const file = join(dir, 'store.sqlite');
    const seeded = time(() => seed(file, ENTRIES));
    let store!: KeyValueStore;
    const opened = time(() => (store = new KeyValueStore(file)));
    const playing = 'file:///home/user/Videos/folder-7/video-7.mp4';
    let changed = Date.now();
    const write = (i: number) =>
      store.write({
        texts: [],
        entries: [
          { key: 'videoProps', entry: entry(playing, i * 0.25), changed: ++changed, writer: 'bench' },
          { key: 'videoProps', entry: entry(`file:///new/${i}.mp4`, 0), changed: 0 },
        ],
      });
    for (let i = 0; i < 20; i++) write(-i - 1); // warm-up
    const writes = Array.from({ length: WRITES }, (_, i) => time(() => write(i)));
    store.close();

    const db = new Database(file, { readonly: true });
    const count = db.prepare('SELECT COUNT(*) AS n FROM entries');
    const counts = Array.from({ length: Math.min(WRITES, 50) }, () => time(() => count.get()));
    db.close();

    console.log(
      `store history write, ${ENTRIES} entries on disk (load average ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')})`,
    );
    console.log(`  seeding ${(seeded / 1000).toFixed(1)} s, opening the store ${opened.toFixed(1)} ms`);
    console.log(`  one write (a changed entry + a new one): ${stats(writes)}`);
    console.log(`  bare COUNT(*) of the table:               ${stats(counts)}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
