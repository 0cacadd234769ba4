/**
 * The segments of an HLS road, fixed before any is made: the playlist lists the whole duration at
 * once (so the seek bar spans the file), and a job started at any segment cuts the same ones.
 * Copied video can only be cut at its keyframes (from the container's index where it has one, else
 * from a scan of the whole file); transcoded video gets keyframes at fixed times.
 */
import type { OpenedFile } from '../confined';
import { inputArguments, runTool } from '../tools';
import type { MediaCodecs } from './codecs';
import { matroskaKeyframes } from './matroska';

/** How a tool reaches a checked open file: a name, and the descriptor it inherits as fd 3 when there is one. */
export interface ToolFile {
  path: string;
  fd?: number;
}

/** Seconds a segment aims at. */
export const SEGMENT_SECONDS = 4;

/** Start times of the segments (the first is 0) and the end of the last, in seconds of the file. */
export type SegmentPlan = number[];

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

/** Keyframe times of the first video stream, in seconds from the file's start. Demuxes the whole file. */
export async function keyframeTimes(input: ToolFile, start: number): Promise<number[]> {
  const { stdout } = await runTool(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'packet=pts_time,flags',
      '-of',
      'csv=p=0',
      ...inputArguments(input),
    ],
    { timeoutMs: 120000, inputFd: input.fd },
  );
  const times: number[] = [];
  for (const line of stdout.toString('utf8').split('\n')) {
    const [pts, flags] = line.split(',');
    if (!flags?.includes('K')) continue;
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
