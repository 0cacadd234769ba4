/**
 * The segments of an HLS road, fixed before any is made: the playlist lists the whole duration at
 * once (so the seek bar spans the file), and a job started at any segment cuts the same ones.
 * Copied video can only be cut at its keyframes: at the ones the container's index lists where it has
 * one; in a long file without one, on a grid of times whose spacing a sample of the file shows to hold
 * a keyframe each (each cut falls on the first keyframe at or after its time, found by ffmpeg as it
 * copies); else at the keyframes of a scan of the whole file (read from the packets of a short
 * MPEG-TS file, by ffprobe otherwise). Transcoded video gets keyframes at fixed times.
 */
import type { OpenedFile } from '../confined';
import { inputArguments, runTool } from '../tools';
import type { MediaCodecs } from './codecs';
import { matroskaKeyframes } from './matroska';
import { tsAllKeyframes, tsKeyframes } from './mpegts';

/** How a tool reaches a checked open file: a name, and the descriptor it inherits as fd 3 when there is one. */
export interface ToolFile {
  path: string;
  fd?: number;
}

/** Seconds a segment aims at. */
export const SEGMENT_SECONDS = 4;
/**
 * Seconds of a converted segment: a viewer who seeks waits for the whole segment there to be
 * encoded, several viewers' jobs at once sharing the cores.
 */
export const CONVERTED_SECONDS = 2;

/** Start times of the segments (the first is 0) and the end of the last, in seconds of the file. */
export type SegmentPlan = number[];

/** How copied video is cut. */
export interface CopyCuts {
  plan: SegmentPlan;
  /**
   * Set when the plan's times are a grid, not keyframes: each segment starts at the first keyframe
   * at or after its time. A job from a later segment starts this many seconds before it and drops
   * what comes before its first cut, so that cut, and every one after, is where any job puts it.
   */
  lead?: number;
}

/** Transcoded video starts with short segments, so the first picture waits for one second of work, not four. */
const LEAD_IN = [1, 2];

export function evenPlan(duration: number, length = SEGMENT_SECONDS): SegmentPlan {
  const plan = [0];
  for (const t of LEAD_IN) if (t < Math.min(length, duration - 0.5)) plan.push(t);
  for (let t = length; t < duration - 0.5; t += length) plan.push(t);
  plan.push(duration);
  return plan;
}

/** Cuts at the first keyframe at least `length` after the last cut; keyframe times are of the file (start 0). */
export function keyframePlan(keyframes: readonly number[], duration: number, length = SEGMENT_SECONDS): SegmentPlan {
  const plan = [0];
  for (const k of keyframes) {
    if (k >= plan[plan.length - 1] + length && k < duration - 0.5) plan.push(k);
  }
  plan.push(duration);
  return plan;
}

/**
 * Keyframe times from the container's own index, in seconds from the file's start, read in a few
 * small reads however long the file is; null when it has none that can be used.
 */
export async function indexedKeyframes(file: OpenedFile, media: MediaCodecs): Promise<number[] | null> {
  if (media.container !== 'matroska' && media.container !== 'webm') return null;
  const times = await matroskaKeyframes(file.handle, file.info.size).catch(() => null);
  return times?.map((t) => t - media.start) ?? null;
}

/** Files shorter than this are scanned whole: the scan is quick, and its cuts are the keyframes themselves. */
export const SAMPLED_FROM = 240;
/** Places read across a long file for its keyframe spacing, and seconds read at each. */
const SAMPLES = 16;
const SAMPLE_SECONDS = 16;
/** Bytes of an MPEG-TS file per place read from its packets (a place reads a few of them). */
const TS_PLACE_BYTES = 4 * 1024 * 1024;
/** Keyframes further apart than this make a grid of long segments: such a file is scanned whole. */
const WIDEST_GAP = 10;

/**
 * A grid of cuts from keyframe times read at a few places of a long file (seconds of the file, each
 * place's in order, the last place's running to the end): its spacing is twice the widest keyframe
 * gap seen (at least `length`), so each stretch of the grid holds a keyframe, and its last cut is
 * not past the last keyframe. Null when the places do not tell it clearly (one without two
 * keyframes, places out of order, gaps too wide).
 * Should a stretch hold none after all, ffmpeg cuts at the next keyframe: the segments of that
 * stretch and the next then hold the same frames whichever job makes them, or overlap by them.
 */
export function gridCuts(places: number[][], duration: number, length = SEGMENT_SECONDS): CopyCuts | null {
  let widest = 0;
  let lastKey = -Infinity;
  for (const keys of places) {
    if (keys.length < 2 || !(keys[0] > lastKey)) return null;
    for (let k = 1; k < keys.length; k++) {
      const gap = keys[k] - keys[k - 1];
      if (!(gap > 0)) return null;
      widest = Math.max(widest, gap);
    }
    lastKey = keys[keys.length - 1];
  }
  if (places.length < 2 || widest > WIDEST_GAP || !(lastKey <= duration)) return null;
  const spacing = Math.max(length, Math.ceil(2 * widest));
  const plan = [0];
  for (let t = spacing; t < duration - 0.5 && t <= lastKey; t += spacing) plan.push(t);
  plan.push(duration);
  // Twice the spacing: a job's lead-in then begins at a keyframe before its first cut even across a gap twice the widest.
  return { plan, lead: 2 * spacing };
}

/** Keyframes at a few places of an MPEG-TS file, read from its packets: a few small reads each, no process started. */
async function packetPlaces(file: OpenedFile, media: MediaCodecs): Promise<number[][] | null> {
  const count = Math.min(SAMPLES, Math.floor(file.info.size / TS_PLACE_BYTES));
  if (count < 2) return null;
  const places = await tsKeyframes(file.handle, file.info.size, count);
  return places?.map(({ keys }) => keys.map((t) => t - media.start)) ?? null;
}

/** Keyframes at a few places of any file ffmpeg seeks in, read by ffprobe seeking to each. */
async function probedPlaces(input: ToolFile, media: MediaCodecs): Promise<number[][] | null> {
  const { duration, start } = media;
  // Places far enough apart that each one's packets are told from the next one's by their times.
  const count = Math.min(SAMPLES, Math.floor(duration / (2 * SAMPLE_SECONDS)));
  const places: number[] = [];
  for (let i = 0; i < count; i++) places.push(((duration - SAMPLE_SECONDS) * i) / (count - 1));
  // Read as the file's own timestamps; the last place reads on to the end of the file.
  const intervals = places.map((t, i) => `${(start + t).toFixed(3)}%${i === count - 1 ? '' : `+${SAMPLE_SECONDS}`}`);
  const lines = await videoPackets(input, media.video?.index ?? 0, ['-read_intervals', intervals.join(',')], 30000);
  const found = places.map(() => ({ first: NaN, keys: [] as number[] }));
  for (const [pts, flags] of lines) {
    const t = Number(pts) - start;
    // A packet without a time leaves the keyframes unplaced.
    if (!pts || !Number.isFinite(t)) return null;
    let i = places.length - 1;
    while (i >= 0 && places[i] - 2 > t) i--;
    const place = found[i];
    if (!place) return null;
    if (Number.isNaN(place.first)) place.first = t;
    if (flags.includes('K')) place.keys.push(t);
  }
  // A seek that landed far from where it was asked tells nothing sure.
  if (found.some(({ first }, i) => !(Math.abs(first - places[i]) <= 2))) return null;
  return found.map(({ keys }) => keys);
}

/**
 * A grid of cuts for a long file without an index, from its keyframes at a few places: read from
 * the packets of an MPEG-TS file, else (or when those do not tell it) by ffprobe. Null for a short
 * file, or when neither tells it clearly: the file is then scanned whole.
 */
export async function sampledCuts(file: OpenedFile, input: ToolFile, media: MediaCodecs): Promise<CopyCuts | null> {
  if (!(media.duration >= SAMPLED_FROM) || !media.video) return null;
  if (media.container === 'mpegts') {
    const places = await packetPlaces(file, media).catch(() => null);
    const cuts = places && gridCuts(places, media.duration);
    if (cuts) return cuts;
  }
  const places = await probedPlaces(input, media);
  return places && gridCuts(places, media.duration);
}

/**
 * Keyframes of a whole MPEG-TS file from its packets, in seconds from its start: no process
 * started. Null when the reader is unsure, or may not read the stream ffmpeg maps.
 */
async function packetKeyframes(file: OpenedFile, media: MediaCodecs): Promise<number[] | null> {
  const { video, start, duration } = media;
  // The reader takes the program's first H.264 or HEVC stream: the one ffmpeg maps when it is the first video.
  if (media.container !== 'mpegts' || video?.index !== 0 || !['h264', 'hevc'].includes(video.name)) return null;
  const keys = await tsAllKeyframes(file.handle, file.info.size).catch(() => null);
  const times = keys?.map((t) => t - start);
  // Times outside the file's span are ones ffmpeg reads otherwise (shifted about a wrap of the clock).
  return times?.every((t) => t >= -0.5 && t <= duration + 0.5) ? times : null;
}

/** How copied video is cut: by the container's index, a sampled grid, or a scan of the whole file. */
export async function copyCuts(file: OpenedFile, input: ToolFile, media: MediaCodecs): Promise<CopyCuts> {
  const indexed = await indexedKeyframes(file, media);
  if (indexed) return { plan: keyframePlan(indexed, media.duration) };
  const sampled = await sampledCuts(file, input, media).catch(() => null);
  if (sampled) return sampled;
  const read = media.duration < SAMPLED_FROM ? await packetKeyframes(file, media) : null;
  return { plan: keyframePlan(read ?? (await keyframeTimes(input, media.start, media.video?.index)), media.duration) };
}

/** Time and flags ("K_", "__") of each packet of video stream `stream`, read with ffprobe's `extra` arguments. */
async function videoPackets(
  input: ToolFile,
  stream: number,
  extra: string[],
  timeoutMs: number,
): Promise<Array<[string, string]>> {
  const { stdout } = await runTool(
    'ffprobe',
    [
      ...['-v', 'error', '-select_streams', `v:${stream}`, ...extra],
      ...['-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0'],
      ...inputArguments(input),
    ],
    { timeoutMs, inputFd: input.fd },
  );
  return stdout
    .toString('utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => {
      const [pts = '', flags = ''] = line.split(',');
      return [pts, flags];
    });
}

/** Keyframe times of a video stream, in seconds from the file's start. Demuxes the whole file. */
export async function keyframeTimes(input: ToolFile, start: number, stream = 0): Promise<number[]> {
  const times: number[] = [];
  for (const [pts, flags] of await videoPackets(input, stream, [], 120000)) {
    if (!flags.includes('K')) continue;
    const t = Number(pts) - start;
    if (Number.isFinite(t)) times.push(t);
  }
  return times.sort((a, b) => a - b);
}

/** A VOD playlist of every segment; `uri(n)` names segment n. */
export function playlistText(plan: SegmentPlan, uri: (n: number) => string): string {
  const lengths = plan.slice(1).map((end, i) => end - plan[i]);
  const target = Math.max(1, Math.ceil(Math.max(...lengths, 0)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  lengths.forEach((length, n) => lines.push(`#EXTINF:${length.toFixed(6)},`, uri(n)));
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}
