/**
 * What one focus of the Home screen costs with a large library: the Home
 * controller and the video list attached, over fake platform services whose
 * library answers at once. Printed: how often the library was asked for all its
 * videos per focus, and the event thread's CPU time per focus (median and range),
 * from will-focus until every load it started has finished.
 *
 *   npx tsx bench/focus.bench.ts [videos] [focuses]
 */
import { loadavg } from 'node:os';

import type { VideoRecord } from '../src/data/types';
import { makeWorld } from '../src/home/controller/testKit';
import { VideoListModel } from '../src/library/videoListModel';
import { patchPlatform, platform } from '../src/platform';
import { videoRecords } from './videoRecords';

const VIDEOS = Number(process.argv[2] ?? process.env.FOCUS_BENCH_VIDEOS ?? 100_000);
const FOCUSES = Number(process.argv[3] ?? process.env.FOCUS_BENCH_FOCUSES ?? 15);

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

async function main(): Promise<void> {
  const videos = videoRecords(VIDEOS);
  const world = makeWorld({ library: { videos, albums: { Videos: videos } } });
  const list = new VideoListModel();
  world.controller.setVideoListRef({
    getAllVideos: (show?: boolean, listed?: Promise<VideoRecord[]>) => list.getAllVideos(show, listed),
    getFolderVideos: (name: string, path?: string) => list.getFolderVideos(name, path),
  });
  let asked = 0;
  const { mediaLibrary } = platform();
  patchPlatform({
    mediaLibrary: { ...mediaLibrary, getVideoList: (options) => (asked++, mediaLibrary.getVideoList(options)) },
  });

  const cpu: number[] = [];
  const askedPerFocus: number[] = [];
  for (let i = 0; i < FOCUSES + 2; i++) {
    asked = 0;
    const start = process.cpuUsage();
    world.controller.willFocus();
    world.controller.didFocus();
    // the loads resolve within a few turns; the rest is idle and costs no CPU
    await turns(20);
    const used = process.cpuUsage(start);
    world.controller.willBlur();
    if (world.controller.videos.length !== VIDEOS) throw new Error('the focus did not load the library');
    if (i < 2) continue; // warm-up
    cpu.push((used.user + used.system) / 1000);
    askedPerFocus.push(asked);
  }
  const sorted = [...cpu].sort((a, b) => a - b);
  console.log(
    `focus of the Home screen, ${VIDEOS} videos (load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')})`,
  );
  console.log(`  library asked for all videos per focus: ${[...new Set(askedPerFocus)].join(', ')}`);
  console.log(
    `  CPU per focus: median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms (range ${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)}, ${FOCUSES} focuses)`,
  );
  world.controller.destroy?.();
  process.exit(0);
}

void main();
