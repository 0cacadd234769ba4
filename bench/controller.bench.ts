/**
 * Cost of one progress report handled end to end in the Home controller with a
 * library and a watch history of each given size: the position kept on the
 * controller, the "video" record written, and the history entry changed.
 * Printed side by side: the median and the 99th percentile on the event thread
 * per report, and the median when the gathered history write is also forced
 * after every report (its worst case: the in-memory store takes the whole list),
 * and the median with a film's subtitles loaded (CUES cues, 1,500 by default),
 * which the "video" record written on each report carries.
 *
 * Run: npx tsx bench/controller.bench.ts [sizes, e.g. 10000,50000,100000] [reports]
 */
import { HomeController } from '../src/home/controller/HomeController';
import { MediaNotification } from '../src/home/MediaNotification';
import { WatchHistory } from '../src/data/VideoPropertyStore';
import { installPlatform } from '../src/platform';
import { memoryStore } from '../src/platform/store/memory';
import { videoRecords } from './videoRecords';

const SIZES = (process.argv[2] ?? '10000,50000,100000').split(',').map(Number);
const REPORTS = Number(process.argv[3] ?? 2_000);
const CUES = Number(process.env.CUES ?? 1_500);

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const median = (samples: number[]) => quantile(samples, 0.5);

const micros = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e3;

interface Figures {
  onThread: number[];
  withWrite: number[];
  withCues: number[];
}

async function measure(size: number): Promise<Figures> {
  const videos = videoRecords(size);
  const store = memoryStore();
  installPlatform({
    store,
    mediaLibrary: {
      getVideoList: async () => videos,
      getVideosByAlbum: async () => [],
      getAlbumList: async () => [],
      deleteVideoFromMediastore: async () => {},
    },
  });
  // a long delay: the gathered write is forced explicitly in the second pass
  const history = new WatchHistory(60_000);
  const controller = new HomeController({
    screen: {
      heightPercent: (p) => p * 8,
      widthPercent: (p) => p * 4,
      followOrientationChanges: () => () => {},
      requestStoragePermission: async () => true,
    },
    history,
    registerAd: async () => {},
    notification: new MediaNotification(async () => false),
    resetBrightness: () => {},
  });
  await controller.getAllVideos(true);
  const current = controller.videos[Math.floor(size / 2)];
  await new Promise<void>((resolve) => controller.setState({ video: current }, resolve));
  console.log(`library ${controller.videos.length} videos, history ${history.getHistory()?.length} entries`);

  // what the player area does on every progress report
  const report = (t: number) => {
    controller.position.progress(t);
  };

  for (let i = 0; i < 200; i++) report(i / 4);
  await history.flush();

  /** Each of REPORTS reports timed on the event thread, the gathered write left to run after them. */
  const timedReports = async () => {
    const times: number[] = [];
    for (let i = 0; i < REPORTS; i++) {
      const start = process.hrtime.bigint();
      report(i / 4);
      times.push(micros(start));
    }
    await history.flush();
    return times;
  };
  const onThread = await timedReports();

  const withWrite: number[] = [];
  for (let i = 0; i < REPORTS; i++) {
    const start = process.hrtime.bigint();
    report(i / 4);
    await history.flush();
    withWrite.push(micros(start));
  }

  // a film's subtitles, about two lines every four seconds
  const subtitle = Array.from({ length: CUES }, (_, i) => ({
    id: i + 1,
    start: i * 4.2,
    end: i * 4.2 + 3.5,
    text: `Line ${i} of what is said in this scene,<br />and the second line of it.`,
  }));
  await new Promise<void>((resolve) => controller.setState({ subtitle }, resolve));
  const withCues = await timedReports();

  const last = JSON.parse(store.data.get('video') ?? '{}') as { playFrom?: number; subtitle?: unknown[] };
  const entry = (JSON.parse(store.data.get('videoProps') ?? '[]') as { id: string; seek: number }[]).find(
    (e) => e.id === current.videoURL,
  );
  if (last.playFrom !== (REPORTS - 1) / 4 || entry?.seek !== (REPORTS - 1) / 4 || last.subtitle?.length !== CUES) {
    throw new Error('the last report did not reach the store');
  }

  return { onThread, withWrite, withCues };
}

async function main(): Promise<void> {
  const results: [number, Figures][] = [];
  for (const size of SIZES) results.push([size, await measure(size)]);
  const ms = (us: number) => `${(us / 1000).toFixed(3)} ms`;
  const rows: [string, (f: Figures) => string][] = [
    [`progress report on the event thread, median of ${REPORTS}`, (f) => ms(median(f.onThread))],
    ['progress report on the event thread, 99th percentile', (f) => ms(quantile(f.onThread, 0.99))],
    ['with the history written after each report, median', (f) => ms(median(f.withWrite))],
    [`with ${CUES} subtitle cues loaded, median`, (f) => ms(median(f.withCues))],
    [`with ${CUES} subtitle cues loaded, 99th percentile`, (f) => ms(quantile(f.withCues, 0.99))],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(
    ['videos and history entries'.padEnd(width), ...results.map(([n]) => String(n).padStart(10))].join(' | '),
  );
  for (const [label, cell] of rows)
    console.log([label.padEnd(width), ...results.map(([, f]) => cell(f).padStart(10))].join(' | '));
}

void main();
