/**
 * What the marks of video rows cost to work out as a long list draws: each row
 * asks whether its video is a favourite, with a favourites playlist of the given
 * size. Printed: the median per row and per 1,000 rows, with the range.
 *
 *   npx tsx bench/marks.bench.ts [favourites] [rows]
 */
import { loadavg } from 'node:os';

import type { Playlist } from '../src/data/types';
import { videoMarks } from '../src/library/videoMarks';
import { videoRecords } from './videoRecords';

const FAVOURITES = Number(process.argv[2] ?? process.env.MARKS_BENCH_FAVOURITES ?? 5_000);
const ROWS = Number(process.argv[3] ?? process.env.MARKS_BENCH_ROWS ?? 1_000);

function main(): void {
  const videos = videoRecords(Math.max(ROWS, FAVOURITES) * 2);
  // every other video a favourite: half the rows find theirs, half scan to the end
  const favourites: Playlist = {
    playlistName: 'Favourites',
    playlistIcon: 'favorite',
    videos: videos.filter((_, i) => i % 2 === 1).slice(0, FAVOURITES),
  };
  const rows = videos.slice(videos.length - ROWS);
  const entry = { watched: false, count: 0 };
  const draw = () => {
    let favourite = 0;
    for (const row of rows) if (videoMarks(row, entry, favourites).favourite) favourite++;
    return favourite;
  };
  for (let i = 0; i < 5; i++) draw();
  const samples: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = process.hrtime.bigint();
    draw();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  const sorted = samples.sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `row marks with ${FAVOURITES} favourites (load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')})`,
  );
  console.log(
    `  ${ROWS} rows: median ${median.toFixed(3)} ms (range ${sorted[0].toFixed(3)}–${sorted[sorted.length - 1].toFixed(3)}), ${((median / ROWS) * 1000).toFixed(2)} µs per row`,
  );
}

main();
