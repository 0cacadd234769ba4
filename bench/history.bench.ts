/**
 * Cost of one progress report on the event thread with a 10,000-entry watch
 * history: the report itself (one entry changed, list marked dirty), the
 * gathered write it leads to, and the old way of serialising the whole list on
 * every report, for comparison. Then what a tap does: one entry changed and a row
 * drawn from the new history (its lookup), against building an id map of the whole
 * new history, as each lookup after a change once did.
 *
 * Run: npx tsx bench/history.bench.ts [entries] [reports]
 */
import { getVideoProperties, VIDEO_PROPS_WRITE_DELAY_MS, WatchHistory } from '../src/data/VideoPropertyStore';
import type { VideoRecord } from '../src/data/types';
import { installPlatform } from '../src/platform';
import { memoryStore } from '../src/platform/store/memory';

const ENTRIES = Number(process.argv[2] ?? 10_000);
const REPORTS = Number(process.argv[3] ?? 2_000);
/** The player reports progress about four times a second. */
const REPORT_INTERVAL_MS = 250;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e3; // microseconds
}

async function main(): Promise<void> {
  const store = memoryStore();
  installPlatform({ store });
  const videos: VideoRecord[] = Array.from({ length: ENTRIES }, (_, i) => ({
    videoURL: `file:///home/user/Videos/folder-${i % 50}/video-${i}.mp4`,
    name: `video-${i}.mp4`,
    duration: 60_000 + i,
    width: 1920,
    height: 1080,
    type: 'mp4',
    timestamp: 1_700_000_000 + i,
  }));
  // the gathered write is driven by hand below
  const history = new WatchHistory(24 * 3600 * 1000);
  await history.createVideoProperties(videos);
  const playing = videos[ENTRIES - 1]; // the worst case for a linear search

  for (let i = 0; i < 200; i++) history.setVideoProperty(playing, 'seek', i); // warm-up
  const report = Array.from({ length: REPORTS }, (_, i) =>
    time(() => history.setVideoProperty(playing, 'seek', i * 0.25)),
  );

  const flush: number[] = [];
  for (let i = 0; i < 50; i++) {
    history.setVideoProperty(playing, 'seek', i);
    const start = process.hrtime.bigint();
    await history.flush();
    flush.push(Number(process.hrtime.bigint() - start) / 1e3);
  }

  // serialising the whole list on every report
  const entries = history.getHistory()!.slice();
  const naive = Array.from({ length: 200 }, (_, i) =>
    time(() => {
      const at = entries.findIndex((e) => e.id === playing.videoURL);
      entries[at] = { ...entries[at], seek: i };
      void store.setItem('videoProps', JSON.stringify(entries));
    }),
  );

  // a change, then a row looks its video up in the history drawn next
  const other = videos[0];
  const lookup = Array.from({ length: 200 }, (_, i) =>
    time(() => {
      history.setVideoProperty(playing, 'count', i);
      getVideoProperties(other, videos, history.getHistory());
    }),
  );
  const rebuilt = Array.from({ length: 50 }, (_, i) =>
    time(() => {
      history.setVideoProperty(playing, 'count', i);
      const snapshot = history.getHistory()!;
      const map = new Map<string, unknown>();
      for (const entry of snapshot) if (!map.has(entry.id)) map.set(entry.id, entry);
      map.get(other.videoURL);
    }),
  );

  const reportsPerWrite = VIDEO_PROPS_WRITE_DELAY_MS / REPORT_INTERVAL_MS;
  const amortised = median(report) + median(flush) / reportsPerWrite;
  const bytes = store.data.get('videoProps')!.length;
  console.log(`watch history: ${ENTRIES} entries, ${(bytes / 1024).toFixed(0)} KiB of JSON`);
  console.log(`progress report (one entry changed), median of ${REPORTS}: ${median(report).toFixed(2)} µs`);
  console.log(
    `gathered write (whole list serialised), median of 50: ${median(flush).toFixed(0)} µs, at most once per ${VIDEO_PROPS_WRITE_DELAY_MS} ms`,
  );
  console.log(
    `per report incl. its share of the write (${reportsPerWrite} reports per write): ${amortised.toFixed(1)} µs`,
  );
  console.log(`whole list serialised on every report, median of 200: ${median(naive).toFixed(0)} µs`);
  console.log(`ratio every-report serialising / this design: ${(median(naive) / amortised).toFixed(1)}x`);
  console.log(
    `change + next row lookup, median of 200: ${median(lookup).toFixed(0)} µs (range ${Math.min(...lookup).toFixed(0)}–${Math.max(...lookup).toFixed(0)}); ` +
      `with the whole id map rebuilt, median of 50: ${median(rebuilt).toFixed(0)} µs (range ${Math.min(...rebuilt).toFixed(0)}–${Math.max(...rebuilt).toFixed(0)}); ` +
      `${(median(rebuilt) / median(lookup)).toFixed(0)}x`,
  );
}

void main();
