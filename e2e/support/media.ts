/**
 * Real, tiny test videos made by ffmpeg. Each distinct file is encoded once
 * and cached under the system temp folder by a hash of what it contains, so
 * reruns only copy files.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, rename, stat, utimes, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export type MediaKind =
  /** h264 + aac */
  | 'mp4'
  /** vp8 + opus */
  | 'webm'
  /** h264, two aac streams ("eng", "fra") and a mov_text subtitle stream */
  | 'tracks-mp4'
  /** h264, two aac streams ("eng", "fra") and an srt subtitle stream */
  | 'tracks-mkv'
  /** HEVC + aac in matroska */
  | 'hevc-mkv'
  /** h264 + ac-3 in matroska */
  | 'ac3-mkv'
  /** MPEG-2 video + MP2 in MPEG-TS */
  | 'mpeg2-ts'
  /** h264 + aac in MPEG-TS, a keyframe every 1.2 s (so whole seconds mostly fall between two) */
  | 'h264-ts'
  /** MPEG-4 Part 2 + MP3 in AVI */
  | 'avi'
  /** h264 + aac in mp4 with the three CHAPTERS */
  | 'chapters-mp4'
  /** HEVC + aac in matroska with the three CHAPTERS: a browser sees it only transcoded */
  | 'chapters-hevc'
  /** h264 + aac whose sound is a short 2 kHz click at each whole second */
  | 'clicks-mp4'
  /** a video extension over bytes no decoder can read */
  | 'corrupt'
  /** a plain text file */
  | 'text';

export interface MediaFile {
  /** Path relative to the target folder, with "/" separators. */
  path: string;
  kind: MediaKind;
  width?: number;
  height?: number;
  /** Duration in seconds. */
  seconds?: number;
  /** Modification time to set, Unix seconds. */
  mtime?: number;
}

export interface MadeFile extends MediaFile {
  /** Absolute path of the file in the target folder. */
  abs: string;
  /** Whether ffprobe reads it as a video. */
  video: boolean;
}

export interface MadeMedia {
  root: string;
  files: MadeFile[];
  /** Absolute paths of the readable videos. */
  videos: string[];
  /** The made file at a relative path (throws when unknown, to keep tests honest). */
  file(path: string): MadeFile;
}

/**
 * Cues of the embedded subtitle stream of the "tracks-*" kinds. In the mkv
 * file all streams sit about 46 ms later (the AAC encoder's priming delay).
 */
export const EMBEDDED_CUES = [
  { start: 0.5, end: 2.0, text: 'Hello from the embedded track' },
  { start: 2.5, end: 4.0, text: 'Second line of the test' },
];

/** Audio streams of the "tracks-*" kinds, in stream order. */
export const EMBEDDED_AUDIO = [
  { language: 'eng', title: 'English' },
  { language: 'fra', title: 'Français' },
];

/** Chapters of the "chapters-*" kinds (their files are 6 s long), seconds. */
export const CHAPTERS = [
  { start: 0, end: 2, title: 'Opening' },
  { start: 2, end: 4, title: 'Middle part' },
  { start: 4, end: 6, title: 'Ending' },
];

/** Length of each click of the "clicks-mp4" kind, seconds. */
export const CLICK_SECONDS = 0.01;

function chapterMetadata(): string {
  const ms = (s: number) => Math.round(s * 1000);
  return [
    ';FFMETADATA1',
    ...CHAPTERS.flatMap((c) => [
      '[CHAPTER]',
      'TIMEBASE=1/1000',
      `START=${ms(c.start)}`,
      `END=${ms(c.end)}`,
      `title=${c.title}`,
    ]),
    '',
  ].join('\n');
}

/**
 * The standard library: mp4 and webm of several sizes and durations, nested
 * folders, two files with extra tracks, one corrupt file and one text file.
 */
export const STANDARD_MEDIA: MediaFile[] = [
  { path: 'intro.mp4', kind: 'mp4', width: 320, height: 180, seconds: 8 },
  { path: 'Movies/clip-a.mp4', kind: 'mp4', width: 320, height: 180, seconds: 4 },
  { path: 'Movies/clip-b.webm', kind: 'webm', width: 160, height: 90, seconds: 3 },
  { path: 'Movies/broken.mp4', kind: 'corrupt' },
  { path: 'Movies/readme.txt', kind: 'text' },
  { path: 'Movies/Nested/deep.mp4', kind: 'mp4', width: 160, height: 90, seconds: 2 },
  { path: 'Holiday/beach.mp4', kind: 'mp4', width: 320, height: 180, seconds: 12 },
  { path: 'Holiday/sunset.webm', kind: 'webm', width: 320, height: 180, seconds: 6 },
  { path: 'Tracks/languages.mp4', kind: 'tracks-mp4', width: 160, height: 90, seconds: 5 },
  { path: 'Tracks/languages.mkv', kind: 'tracks-mkv', width: 160, height: 90, seconds: 5 },
];

/**
 * One file for each road to the screen: plain.mp4 plays as it is, the others only through the
 * server (remuxed, their audio transcoded or wholly transcoded), two.mkv with two audio tracks.
 */
export function roadFiles(width: number, height: number, seconds: number): MediaFile[] {
  const kinds: Array<[string, MediaKind]> = [
    ['plain.mp4', 'mp4'],
    ['hevc.mkv', 'hevc-mkv'],
    ['ac3.mkv', 'ac3-mkv'],
    ['mpeg2.ts', 'mpeg2-ts'],
    ['old.avi', 'avi'],
    ['two.mkv', 'tracks-mkv'],
  ];
  return kinds.map(([path, kind]) => ({ path, kind, width, height, seconds }));
}

const CACHE_VERSION = 1;
const cacheDir = join(tmpdir(), 'quillon-test-media');

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { maxBuffer: 16 * 1024 * 1024 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`${command} failed: ${stderr || error.message}`));
      else resolve();
    });
  });
}

function srtText(): string {
  const stamp = (s: number) => {
    const ms = Math.round(s * 1000);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${pad(Math.floor(ms / 3600000))}:${pad(Math.floor(ms / 60000) % 60)}:${pad(Math.floor(ms / 1000) % 60)},${pad(ms % 1000, 3)}`;
  };
  return EMBEDDED_CUES.map((c, i) => `${i + 1}\n${stamp(c.start)} --> ${stamp(c.end)}\n${c.text}\n`).join('\n');
}

/** A test picture at 15 frames per second and a sound (a 440 Hz tone unless `sound` names a lavfi source). */
function sources(file: MediaFile, sound?: (seconds: number) => string): { args: string[]; seconds: number } {
  const w = file.width ?? 160;
  const h = file.height ?? 90;
  const seconds = file.seconds ?? 2;
  return {
    seconds,
    args: [
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=${w}x${h}:rate=15:duration=${seconds}`,
      '-f',
      'lavfi',
      '-i',
      sound ? sound(seconds) : `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
    ],
  };
}

/** Video codec, audio codec and container of the kinds a browser does not play as they are. */
const CONVERTED: Record<'hevc-mkv' | 'ac3-mkv' | 'mpeg2-ts' | 'h264-ts' | 'avi', [string[], string[], string]> = {
  'hevc-mkv': [
    ['-c:v', 'libx265', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-x265-params', 'log-level=error:keyint=15'],
    ['-c:a', 'aac', '-b:a', '32k'],
    'matroska',
  ],
  'ac3-mkv': [
    ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15'],
    ['-c:a', 'ac3', '-b:a', '64k'],
    'matroska',
  ],
  'mpeg2-ts': [['-c:v', 'mpeg2video', '-q:v', '5', '-g', '15'], ['-c:a', 'mp2', '-b:a', '64k'], 'mpegts'],
  'h264-ts': [
    ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '18', '-sc_threshold', '0'],
    ['-c:a', 'aac', '-b:a', '32k'],
    'mpegts',
  ],
  avi: [['-c:v', 'mpeg4', '-q:v', '5', '-g', '15'], ['-c:a', 'libmp3lame', '-b:a', '48k'], 'avi'],
};

const H264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '15'];

async function encode(file: MediaFile, out: string): Promise<void> {
  const base = ['-y', '-v', 'error', '-nostdin'];
  switch (file.kind) {
    case 'mp4':
      return run('ffmpeg', [
        ...base,
        ...sources(file).args,
        ...H264,
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        '-shortest',
        '-movflags',
        '+faststart',
        '-f',
        'mp4',
        out,
      ]);
    case 'webm':
      return run('ffmpeg', [
        ...base,
        ...sources(file).args,
        '-c:v',
        'libvpx',
        '-deadline',
        'realtime',
        '-cpu-used',
        '8',
        '-b:v',
        '200k',
        '-c:a',
        'libopus',
        '-b:a',
        '24k',
        '-shortest',
        '-f',
        'webm',
        out,
      ]);
    case 'tracks-mp4':
    case 'tracks-mkv': {
      const srt = `${out}.srt`;
      await writeFile(srt, srtText());
      const { args, seconds } = sources(file);
      const mp4 = file.kind === 'tracks-mp4';
      await run('ffmpeg', [
        ...base,
        ...args,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=660:sample_rate=22050:duration=${seconds}`,
        '-i',
        srt,
        '-map',
        '0:v',
        '-map',
        '1:a',
        '-map',
        '2:a',
        '-map',
        '3:s',
        ...H264,
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        '-c:s',
        mp4 ? 'mov_text' : 'srt',
        ...EMBEDDED_AUDIO.flatMap((a, i) => [
          `-metadata:s:a:${i}`,
          `language=${a.language}`,
          `-metadata:s:a:${i}`,
          `title=${a.title}`,
        ]),
        '-metadata:s:s:0',
        'language=eng',
        '-metadata:s:s:0',
        'title=English subtitles',
        '-t',
        String(seconds),
        '-f',
        mp4 ? 'mp4' : 'matroska',
        out,
      ]);
      return;
    }
    case 'hevc-mkv':
    case 'ac3-mkv':
    case 'mpeg2-ts':
    case 'h264-ts':
    case 'avi': {
      const [video, audio, format] = CONVERTED[file.kind];
      return run('ffmpeg', [...base, ...sources(file).args, ...video, ...audio, '-shortest', '-f', format, out]);
    }
    case 'chapters-mp4':
    case 'chapters-hevc': {
      const meta = `${out}.meta.txt`;
      await writeFile(meta, chapterMetadata());
      const mp4 = file.kind === 'chapters-mp4';
      const video = mp4 ? H264 : CONVERTED['hevc-mkv'][0];
      return run('ffmpeg', [
        ...base,
        ...sources(file).args,
        '-i',
        meta,
        '-map',
        '0:v',
        '-map',
        '1:a',
        '-map_chapters',
        '2',
        ...video,
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        '-shortest',
        '-f',
        mp4 ? 'mp4' : 'matroska',
        out,
      ]);
    }
    case 'clicks-mp4': {
      const click = `0.9*sin(2*PI*2000*t)*lt(mod(t\\,1)\\,${CLICK_SECONDS})`;
      return run('ffmpeg', [
        ...base,
        ...sources(file, (seconds) => `aevalsrc=${click}:s=44100:d=${seconds}`).args,
        ...H264,
        '-c:a',
        'aac',
        '-b:a',
        '96k',
        '-shortest',
        '-movflags',
        '+faststart',
        '-f',
        'mp4',
        out,
      ]);
    }
    case 'corrupt': {
      // Looks like an mp4 by name and by its first bytes, but holds nothing decodable.
      const junk = Buffer.alloc(4096);
      for (let i = 0; i < junk.length; i++) junk[i] = (i * 131 + 7) % 251;
      junk.write('\0\0\0\x18ftypisom', 0, 'latin1');
      return writeFile(out, junk);
    }
    case 'text':
      return writeFile(out, 'Not a video.\n');
  }
}

const extensionOf = (path: string) => path.slice(path.lastIndexOf('.'));

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

const pending = new Map<string, Promise<string>>();

/** The cached encoding of a file's content, made on first use. */
function cached(file: MediaFile): Promise<string> {
  const { kind, width, height, seconds } = file;
  const key = createHash('sha256')
    .update(
      JSON.stringify({
        v: CACHE_VERSION,
        kind,
        width,
        height,
        seconds,
        cues: EMBEDDED_CUES,
        audio: EMBEDDED_AUDIO,
        ...(kind.startsWith('chapters') ? { chapters: CHAPTERS } : {}),
      }),
    )
    .digest('hex')
    .slice(0, 20);
  const target = join(cacheDir, `${kind}-${key}${extensionOf(file.path)}`);
  let job = pending.get(target);
  if (!job) {
    job = (async () => {
      if (await exists(target)) return target;
      await mkdir(cacheDir, { recursive: true });
      // Encode beside the target and rename, so parallel workers never see half a file.
      const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part${extensionOf(file.path)}`;
      await encode(file, partial);
      await rename(partial, target);
      return target;
    })();
    pending.set(target, job);
  }
  return job;
}

async function limited<T, R>(items: T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  });
  await Promise.all(lanes);
  return results;
}

/** Writes the given files (default: the standard library) into `root`. */
export async function makeMedia(root: string, files: MediaFile[] = STANDARD_MEDIA): Promise<MadeMedia> {
  const made = await limited(files, Math.max(2, cpus().length), async (file): Promise<MadeFile> => {
    const abs = join(root, ...file.path.split('/'));
    await mkdir(dirname(abs), { recursive: true });
    await copyFile(await cached(file), abs);
    if (file.mtime !== undefined) await utimes(abs, file.mtime, file.mtime);
    return { ...file, abs, video: file.kind !== 'corrupt' && file.kind !== 'text' };
  });
  return {
    root,
    files: made,
    videos: made.filter((f) => f.video).map((f) => f.abs),
    file(path: string) {
      const found = made.find((f) => f.path === path);
      if (!found) throw new Error(`no test file ${path}`);
      return found;
    },
  };
}
