/**
 * RFC 6381 codec strings ("avc1.64001f", "mp4a.40.2", "ac-3", …) of ffprobe's streams, the names a
 * browser is asked about. A codec with no registered string keeps ffprobe's name, which no browser
 * claims, so the question still gets an honest "no".
 */
import { extname } from 'node:path';
import type { MediaStreamRecord, MediaVideoRecord, PlaybackMediaRecord } from '../contract';
import { containerName, type ProbeResult, type StreamInfo } from '../probe';

/**
 * Fields read here beyond those of StreamInfo. Each is optional, so every use needs a fallback.
 */
export interface ProbedStream extends StreamInfo {
  index?: number;
  profile?: string;
  level?: number;
  codec_tag_string?: string;
  pix_fmt?: string;
  start_time?: string;
}

/**
 * Rounds and clamps to one byte, so the result is exactly two digits: 100 gives "64", 10 gives
 * "0a".
 */
const hex2 = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');

/** profile_idc and constraint flags of each H.264 profile ffprobe names. */
const AVC_PROFILES: Record<string, [number, number]> = {
  'constrained baseline': [66, 0xe0],
  baseline: [66, 0x00],
  main: [77, 0x40],
  extended: [88, 0x00],
  high: [100, 0x00],
  'high 10': [110, 0x00],
  'high 10 intra': [110, 0x10],
  'high 4:2:2': [122, 0x00],
  'high 4:2:2 intra': [122, 0x10],
  'high 4:4:4 predictive': [244, 0x00],
  'high 4:4:4 intra': [244, 0x10],
};

/**
 * High at level 40 with tag avc1 becomes avc1.640028: 100 is 64, no constraint flags is 00, 40 is
 * 28 in hex.
 */
function avc(stream: ProbedStream): string {
  const [profile, constraints] = AVC_PROFILES[(stream.profile ?? 'high').toLowerCase()] ?? [100, 0];
  // ffprobe gives ten times the level number, so 40 means 4.0. A missing, zero or negative level
  // falls back to that.
  const level = stream.level && stream.level > 0 ? stream.level : 40;
  const tag = stream.codec_tag_string === 'avc3' ? 'avc3' : 'avc1';
  return `${tag}.${hex2(profile)}${hex2(constraints)}${hex2(level)}`;
}

/**
 * Main 10 at level 120 becomes hvc1.2.4.L120.B0. A profile that is neither Main 10 nor Rext is
 * written as Main.
 */
function hevc(stream: ProbedStream): string {
  const profile = (stream.profile ?? 'main').toLowerCase();
  // general_profile_idc with its compatibility flags, written bit-reversed as the string asks.
  const [idc, compat] = profile.startsWith('main 10') ? [2, 4] : profile.startsWith('rext') ? [4, 10] : [1, 6];
  // HEVC levels count in thirtieths, unlike H.264: 120 means 4.0.
  const level = stream.level && stream.level > 0 ? stream.level : 120;
  const tag = stream.codec_tag_string === 'hev1' ? 'hev1' : 'hvc1';
  return `${tag}.${idc}.${compat}.L${level}.B0`;
}

/**
 * Read from the pixel format's name: yuv420p10le gives 10. A name without p10 or p12, or no name,
 * counts as 8.
 */
const bitDepth = (pixFmt: string | undefined) =>
  /p10|p12/.test(pixFmt ?? '') ? (/p12/.test(pixFmt ?? '') ? 12 : 10) : 8;

function vp9(stream: ProbedStream): string {
  const profile = Number(/(\d)/.exec(stream.profile ?? '')?.[1] ?? 0);
  const level = stream.level && stream.level > 0 ? stream.level : 31;
  return `vp09.${String(profile).padStart(2, '0')}.${String(level).padStart(2, '0')}.${String(bitDepth(stream.pix_fmt)).padStart(2, '0')}`;
}

function av1(stream: ProbedStream): string {
  const profile = { main: 0, high: 1, professional: 2 }[(stream.profile ?? 'main').toLowerCase()] ?? 0;
  const level = stream.level && stream.level >= 0 ? stream.level : 8;
  return `av01.${profile}.${String(level).padStart(2, '0')}M.${String(bitDepth(stream.pix_fmt)).padStart(2, '0')}`;
}

/**
 * Keys are lower case because the lookup lowers ffprobe's profile first, so "HE-AAC" finds 5. A
 * missing or unlisted profile counts as 2.
 */
const AAC_OBJECT_TYPES: Record<string, number> = { lc: 2, 'he-aac': 5, 'he-aacv2': 29, ltp: 4, main: 1, ssr: 3 };

/** The codec string of one stream. */
export function codecString(stream: ProbedStream): string {
  const name = stream.codec_name ?? '';
  switch (name) {
    case 'h264':
      return avc(stream);
    case 'hevc':
      return hevc(stream);
    case 'vp9':
      return vp9(stream);
    case 'av1':
      return av1(stream);
    case 'vp8':
      return 'vp8';
    case 'theora':
      return 'theora';
    case 'mpeg4':
      // MPEG-4 Part 2; Simple profile is object type 1, Advanced Simple 0x20.
      return /advanced/i.test(stream.profile ?? '') ? 'mp4v.20.240' : 'mp4v.20.9';
    case 'mpeg2video':
      return 'mp4v.61';
    case 'mpeg1video':
      return 'mp4v.6a';
    case 'aac':
      return `mp4a.40.${AAC_OBJECT_TYPES[(stream.profile ?? 'lc').toLowerCase()] ?? 2}`;
    // SEGMENT_AUDIO in decide.ts tests for this exact spelling, as it does for ac-3 and ec-3; a
    // different one here would have such sound transcoded instead of copied.
    case 'mp3':
      return 'mp4a.6b';
    case 'mp2':
      return 'mp4a.40.33';
    case 'ac3':
      return 'ac-3';
    case 'eac3':
      return 'ec-3';
    case 'opus':
      return 'opus';
    case 'vorbis':
      return 'vorbis';
    case 'flac':
      return 'flac';
    case 'alac':
      return 'alac';
    case 'dts':
      return 'dtsc';
    case 'truehd':
      return 'mlpa';
    default:
      return name || 'unknown';
  }
}

export type MediaStream = MediaStreamRecord;
export type MediaVideo = MediaVideoRecord;
/** What a browser is asked about a file: its container and the codec of each stream. */
export type MediaCodecs = PlaybackMediaRecord;

const CONTAINER_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  matroska: 'video/x-matroska',
  avi: 'video/x-msvideo',
  mpegts: 'video/mp2t',
  ts: 'video/mp2t',
  m2ts: 'video/mp2t',
  mts: 'video/mp2t',
  ogg: 'video/ogg',
  ogv: 'video/ogg',
  flv: 'video/x-flv',
  asf: 'video/x-ms-asf',
  wmv: 'video/x-ms-wmv',
  '3gp': 'video/3gpp',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
};

/**
 * Tag keys match in any case, but `name` itself must be given in lower case. An absent tag gives
 * an empty text.
 */
function tag(stream: StreamInfo, name: string): string {
  for (const [key, value] of Object.entries(stream.tags ?? {})) if (key.toLowerCase() === name) return String(value);
  return '';
}

/**
 * Cover art embedded in a file shows up as a video stream with this flag set.
 */
const isPicture = (s: StreamInfo) => s.codec_type === 'video' && s.disposition?.attached_pic === 1;

/**
 * Goes through the streams once, keeping the first video that is not a cover picture and every
 * audio stream. Without such a video `video` stays null, which decide() turns into the error road.
 */
export function mediaCodecs(result: ProbeResult, path: string): MediaCodecs {
  const container = containerName(result.format?.format_name ?? '', path);
  const streams = (result.streams ?? []) as ProbedStream[];
  // Positions within each type, not ffprobe's overall index: jobArguments puts them into "0:v:n"
  // and "0:a:n".
  let v = 0;
  let a = 0;
  let video: MediaVideo | null = null;
  const audio: MediaStream[] = [];
  for (const stream of streams) {
    const common = {
      codec: codecString(stream),
      name: stream.codec_name ?? '',
      language: tag(stream, 'language'),
      title: tag(stream, 'title'),
      default: stream.disposition?.default === 1,
    };
    if (stream.codec_type === 'video') {
      // Counts cover pictures too, since ffmpeg does. With a cover first and the film second, the
      // film gets index 1.
      const index = v++;
      if (!video && !isPicture(stream))
        video = { index, ...common, width: stream.width ?? 0, height: stream.height ?? 0 };
    } else if (stream.codec_type === 'audio') audio.push({ index: a++, ...common });
  }
  const seconds = Number(result.format?.duration);
  // May be negative and is kept so; jobArguments adds it to the cut times. An absent value becomes
  // NaN and ends as 0.
  const start = Number((result.format as { start_time?: string } | undefined)?.start_time);
  return {
    container,
    // QuickTime's demuxer reads .m4v too; those files are MP4.
    mime:
      extname(path).toLowerCase() === '.m4v'
        ? 'video/mp4'
        : (CONTAINER_TYPES[container] ?? `video/${container || 'unknown'}`),
    duration: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    start: Number.isFinite(start) ? start : 0,
    video,
    audio,
  };
}
