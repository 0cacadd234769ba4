import { extname } from 'node:path';
import type { ChapterRecord, TrackListsRecord, TrackRecord as Track } from './contract';
import { inputArguments, runTool } from './tools';

export interface StreamInfo {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  disposition?: Record<string, number>;
  tags?: Record<string, string>;
  /** "30000/1001"; "0/0" when unknown. */
  avg_frame_rate?: string;
  r_frame_rate?: string;
}

export interface ChapterInfo {
  start_time?: string;
  end_time?: string;
  tags?: Record<string, string>;
}

export interface ProbeResult {
  format?: { format_name?: string; duration?: string };
  streams?: StreamInfo[];
  chapters?: ChapterInfo[];
}

export interface VideoInfo {
  duration: number;
  width: number;
  height: number;
  type: string;
}

/** A file for a tool: its path, or an open descriptor (handed over as fd 3) and the name that reaches it. */
export type ToolInput = string | { path: string; fd?: number };

export async function ffprobe(input: ToolInput, run: typeof runTool = runTool): Promise<ProbeResult> {
  const { path, fd } = typeof input === 'string' ? { path: input, fd: undefined } : input;
  const args = [
    '-v',
    'error',
    '-print_format',
    'json',
    '-show_format',
    '-show_streams',
    '-show_chapters',
    ...inputArguments({ path }),
  ];
  const { stdout } = await run('ffprobe', args, { timeoutMs: 30000, inputFd: fd });
  return JSON.parse(stdout.toString('utf8')) as ProbeResult;
}

/** ffprobe lists every name a demuxer answers to; the file's own extension picks among them ("mov,mp4,…" → "mp4"). */
export function containerName(formatName: string, path: string): string {
  const names = formatName
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  const ext = extname(path).slice(1).toLowerCase();
  if (names.includes(ext)) return ext;
  return names[0] ?? '';
}

const isPicture = (s: StreamInfo) => s.codec_type === 'video' && s.disposition?.attached_pic === 1;

/** The record fields of a probed file, or null when it holds no video stream. */
export function videoInfo(result: ProbeResult, path: string): VideoInfo | null {
  const video = result.streams?.find((s) => s.codec_type === 'video' && !isPicture(s));
  if (!video) return null;
  const seconds = Number(result.format?.duration);
  return {
    duration: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0,
    width: video.width ?? 0,
    height: video.height ?? 0,
    type: containerName(result.format?.format_name ?? '', path),
  };
}

function tag(stream: { tags?: Record<string, string> }, name: string): string {
  for (const [key, value] of Object.entries(stream.tags ?? {})) if (key.toLowerCase() === name) return String(value);
  return '';
}

/** "25/1" → 25; null for "0/0", garbage or an absurd rate. */
function rate(text: string | undefined): number | null {
  const [num, den = '1'] = (text ?? '').split('/');
  const value = Number(num) / Number(den);
  return Number.isFinite(value) && value > 0 && value <= 1000 ? value : null;
}

/** Frames per second of the first video stream (its average, else its base rate); 0 when unknown. */
export function frameRateOf(result: ProbeResult): number {
  const video = result.streams?.find((s) => s.codec_type === 'video' && !isPicture(s));
  if (!video) return 0;
  const fps = rate(video.avg_frame_rate) ?? rate(video.r_frame_rate) ?? 0;
  return Math.round(fps * 1000) / 1000;
}

/** The file's chapters in time order, in seconds; a chapter without a title is named by its number. */
export function chaptersOf(result: ProbeResult): ChapterRecord[] {
  const chapters: ChapterRecord[] = [];
  for (const chapter of result.chapters ?? []) {
    const start = Number(chapter.start_time);
    const end = Number(chapter.end_time);
    if (!Number.isFinite(start) || start < 0) continue;
    chapters.push({ start, end: Number.isFinite(end) && end > start ? end : start, title: tag(chapter, 'title') });
  }
  chapters.sort((a, b) => a.start - b.start);
  return chapters.map((c, i) => ({ ...c, title: c.title || `Chapter ${i + 1}` }));
}

// Picture-based subtitles (DVD, Blu-ray) cannot become WebVTT text.
const PICTURE_SUBTITLES = new Set(['dvd_subtitle', 'hdmv_pgs_subtitle', 'dvb_subtitle', 'xsub', 'dvb_teletext']);

/** Audio and text tracks; `index` is the position among the streams of that kind (what `-map 0:a:N` / `0:s:N` name). */
export function tracksOf(result: ProbeResult): TrackListsRecord {
  const audio: Track[] = [];
  const text: Track[] = [];
  let a = 0;
  let s = 0;
  for (const stream of result.streams ?? []) {
    const track = () => ({ language: tag(stream, 'language'), title: tag(stream, 'title') });
    if (stream.codec_type === 'audio') audio.push({ index: a++, ...track() });
    else if (stream.codec_type === 'subtitle') {
      const index = s++;
      if (!PICTURE_SUBTITLES.has(stream.codec_name ?? '')) text.push({ index, ...track() });
    }
  }
  return { audio, text, chapters: chaptersOf(result), frameRate: frameRateOf(result) };
}
