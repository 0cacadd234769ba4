/**
 * One search of the search window over a library of 10,000 and 100,000 videos: every name
 * lower-cased and scanned for the term, in library order. Names are realistic (folders' naming
 * habits, mixed case, some accented and Greek names); terms are a common one, a rare one, one
 * that matches nothing and one with a capital Greek sigma.
 * The window lower-cases a list's names once, 400 ms after it opens (`prepareSearch`); a search
 * before that lower-cases as it goes without keeping them. Timed: "unprepared" searches (a fresh
 * copy of the list each run), the preparation itself, and "prepared" searches.
 * Printed: medians and p95, and the 100,000-video search medians against one frame (16 ms).
 *
 * Run: npx tsx bench/search.bench.ts [runs]
 */
import type { VideoRecord } from '../src/data/types';
import { prepareSearch, searchVideos } from '../src/library/search';

const RUNS = Number(process.argv[2] ?? 41);
const FRAME_MS = 16;
const SIZES = [10_000, 100_000];
const TERMS = ['clip', 'Holiday 2019', 'zzqx', 'ΟΔΟΣ'];

const WORDS = ['Clip', 'holiday', 'Birthday', 'MOVIE', 'trailer', 'Été', 'concert', 'ΟΔΟΣ', 'garden', 'Match'];

/** A small deterministic generator, so every run searches the same names. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function library(n: number): VideoRecord[] {
  const next = random(n);
  return Array.from({ length: n }, (_, i) => {
    const a = WORDS[Math.floor(next() * WORDS.length)];
    const b = WORDS[Math.floor(next() * WORDS.length)];
    const year = 2000 + Math.floor(next() * 25);
    const name = `${a} ${b} ${year} - part ${i % 37}.${next() < 0.7 ? 'mp4' : 'mkv'}`;
    return {
      videoURL: `file:///home/user/Videos/${a}/${name}`,
      name,
      duration: 60_000 + i,
      width: 1920,
      height: 1080,
      type: 'video/mp4',
      timestamp: 1_700_000_000 - i,
    };
  });
}

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

function timed(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const summary = (samples: number[]) =>
  `median ${quantile(samples, 0.5).toFixed(2)} ms, p95 ${quantile(samples, 0.95).toFixed(2)} ms`;

function main(): void {
  console.log(`search benchmark: ${RUNS} searches per term, median and p95 in ms`);
  let largest = { unprepared: 0, prepared: 0 };
  for (const size of SIZES) {
    const videos = library(size);
    // warm the code paths before timing
    for (const term of TERMS) searchVideos(videos.slice(), term);
    const preparing: number[] = [];
    for (let r = 0; r < 11; r++) {
      const fresh = videos.slice();
      preparing.push(timed(() => prepareSearch(fresh)));
    }
    prepareSearch(videos);
    const unprepared: number[] = [];
    const prepared: number[] = [];
    for (const term of TERMS) {
      const coldRuns: number[] = [];
      const warmRuns: number[] = [];
      let found = 0;
      for (let r = 0; r < RUNS; r++) {
        const fresh = videos.slice();
        coldRuns.push(timed(() => searchVideos(fresh, term)));
        found = searchVideos(videos, term).length;
        warmRuns.push(timed(() => searchVideos(videos, term)));
      }
      unprepared.push(...coldRuns);
      prepared.push(...warmRuns);
      console.log(
        `  ${size} videos, "${term}" (${found} results): unprepared ${summary(coldRuns)} | prepared ${summary(warmRuns)}`,
      );
    }
    console.log(
      `${size} videos, all terms: unprepared ${summary(unprepared)} | prepared ${summary(prepared)} | preparing the list ${summary(preparing)}`,
    );
    if (size === SIZES[SIZES.length - 1]) {
      largest = { unprepared: quantile(unprepared, 0.5), prepared: quantile(prepared, 0.5) };
    }
  }
  for (const [kind, median] of Object.entries(largest)) {
    const ratio = median / FRAME_MS;
    console.log(
      `${SIZES[SIZES.length - 1]} videos, ${kind} search: median ${median.toFixed(2)} ms = ${ratio.toFixed(2)} of one ${FRAME_MS} ms frame (target < 1): ${ratio < 1 ? 'met' : 'NOT met'}`,
    );
  }
}

main();
