/**
 * ffmpeg jobs that make the segments of the HLS roads. One job per road of a file runs from the
 * segment first asked for onwards; a request far from what it is making restarts it there (`-ss`
 * before the input, timestamps kept as the file's own). A job that gets far ahead of its viewer is
 * paused, and one whose viewer stops asking is ended. Segments live in a scratch folder that is
 * emptied at start and kept under a size bound, oldest segments going first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { OpenedFile } from '../confined';
import { DiskCache } from '../diskCache';
import { HttpError } from '../errors';
import { binary, inputArguments } from '../tools';
import type { MediaCodecs } from './codecs';
import type { SegmentPlan, ToolFile } from './plan';

export type HlsRoad = 'remux' | 'transcode-audio' | 'transcode';

/** One file on one HLS road with one audio stream: what a job makes segments of. */
export interface Variant {
  /** Names the file's content (path, size, modification time), the road and the audio stream. */
  key: string;
  path: string;
  media: MediaCodecs;
  road: HlsRoad;
  audio: number | null;
  copyVideo: boolean;
  copyAudio: boolean;
  plan: SegmentPlan;
}

export interface TranscoderOptions {
  scratch: string;
  /** ffmpeg jobs at once. */
  maxJobs: number;
  /** A job nobody asked anything of for this long is ended. */
  idleMs?: number;
  /** Bytes of segments kept in the scratch folder. */
  maxBytes?: number;
  /** Segments a job may run ahead of the last one asked for before it is paused. */
  ahead?: number;
  /** Longest wait for one segment. */
  waitMs?: number;
}

/** The largest side of transcoded video: the file's own size, capped at 1080p. */
const SCALE = "scale=w='min(iw,1920)':h='min(ih,1080)':force_original_aspect_ratio=decrease:force_divisible_by=2";
/** A request this many segments past what a job has made waits for it rather than restarting it. */
const REACH = 2;

/** The ffmpeg arguments of a job that starts at segment `first` and writes `<n>.ts` into `dir`. */
export function jobArguments(variant: Variant, first: number, dir: string, input: ToolFile): string[] {
  const { media, plan } = variant;
  const at = plan[first];
  // Copied video starts at the keyframe at or before the asked time: aim just past the cut, which is one.
  const seek = variant.copyVideo && first > 0 ? at + 0.001 : at;
  // With -copyts the output keeps the file's timestamps, which begin at its start time.
  const absolute = (t: number) => (media.start + t).toFixed(3);
  const cuts = plan.slice(first + 1, -1).map(absolute);
  const video = variant.copyVideo
    ? ['-c:v', 'copy']
    : [
        '-c:v',
        'libx264',
        '-preset',
        'superfast',
        '-crf',
        '22',
        '-pix_fmt',
        'yuv420p',
        '-vf',
        SCALE,
        ...(cuts.length ? ['-force_key_frames', cuts.join(',')] : []),
      ];
  const audio =
    variant.audio === null ? [] : variant.copyAudio ? ['-c:a', 'copy'] : ['-c:a', 'aac', '-b:a', '160k', '-ac', '2'];
  return [
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'verbose',
    '-y',
    ...(seek > 0 ? ['-ss', seek.toFixed(3)] : []),
    '-copyts',
    ...inputArguments(input),
    '-map',
    `0:v:${media.video?.index ?? 0}`,
    ...(variant.audio === null ? [] : ['-map', `0:a:${variant.audio}`]),
    '-sn',
    '-dn',
    '-map_metadata',
    '-1',
    '-map_chapters',
    '-1',
    ...video,
    ...audio,
    '-f',
    'segment',
    '-segment_format',
    'mpegts',
    ...(cuts.length ? ['-segment_times', cuts.join(',')] : []),
    '-segment_start_number',
    String(first),
    '-muxdelay',
    '0',
    '-muxpreload',
    '0',
    join(dir, '%d.ts'),
  ];
}

const ENDED = /segment:'.*?(\d+)\.ts' count:\d+ ended/;

interface Waiter {
  resolve(file: string): void;
  reject(error: Error): void;
}

class Job {
  readonly child: ChildProcess;
  /** The segment being made. */
  next: number;
  /** The furthest segment a viewer asked for. */
  asked: number;
  lastSeen = Date.now();
  paused = false;
  exited = false;
  private readonly waiters = new Map<number, Waiter[]>();
  private tail = '';
  private lastLines: string[] = [];

  constructor(
    readonly variant: Variant,
    readonly first: number,
    readonly dir: string,
    input: ToolFile,
    private readonly made: (n: number) => void,
    private readonly gone: (job: Job) => void,
  ) {
    this.next = first;
    this.asked = first;
    // The open, checked file is handed over as a descriptor, so ffmpeg reads what the check saw.
    const stdio: Array<'ignore' | 'pipe' | number> = ['ignore', 'ignore', 'pipe'];
    if (input.fd !== undefined) stdio.push(input.fd);
    this.child = spawn(binary('ffmpeg'), jobArguments(variant, first, dir, input), { stdio, windowsHide: true });
    this.child.stderr?.setEncoding('utf8').on('data', (chunk: string) => this.read(chunk));
    this.child.once('error', (error) => this.finish(error.message));
    this.child.once('exit', (code, signal) =>
      this.finish(code === 0 ? null : signal ? `ffmpeg was stopped (${signal})` : this.failure()),
    );
  }

  private failure(): string {
    const line = this.lastLines.filter((l) => !/^\s*(frame|size)=/.test(l)).pop();
    return line ? `ffmpeg failed: ${line.replace(/^\[[^\]]*\]\s*/, '')}` : 'ffmpeg failed';
  }

  private read(chunk: string) {
    const lines = (this.tail + chunk).split(/[\r\n]+/);
    this.tail = lines.pop() ?? '';
    for (const line of lines) {
      if (!line) continue;
      this.lastLines = [...this.lastLines.slice(-9), line];
      const match = ENDED.exec(line);
      if (match) this.segmentDone(Number(match[1]));
    }
  }

  private segmentDone(n: number) {
    this.next = Math.max(this.next, n + 1);
    this.made(n);
    const file = join(this.dir, `${n}.ts`);
    for (const waiter of this.waiters.get(n) ?? []) waiter.resolve(file);
    this.waiters.delete(n);
  }

  private finish(error: string | null) {
    if (this.exited) return;
    this.exited = true;
    const reason = new HttpError(error ? 500 : 404, error ?? 'the file ends before this segment');
    for (const list of this.waiters.values()) for (const waiter of list) waiter.reject(reason);
    this.waiters.clear();
    this.gone(this);
  }

  wait(n: number, ms: number): Promise<string> {
    if (this.exited) return Promise.reject(new HttpError(500, 'ffmpeg has stopped'));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const list = this.waiters.get(n) ?? [];
        this.waiters.set(
          n,
          list.filter((w) => w !== waiter),
        );
        reject(new HttpError(504, `segment ${n} took longer than ${Math.round(ms / 1000)} s`));
      }, ms);
      const waiter: Waiter = {
        resolve: (file) => {
          clearTimeout(timer);
          resolve(file);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const list = this.waiters.get(n) ?? [];
      list.push(waiter);
      this.waiters.set(n, list);
    });
  }

  setPaused(paused: boolean) {
    if (this.exited || paused === this.paused) return;
    this.paused = paused;
    this.child.kill(paused ? 'SIGSTOP' : 'SIGCONT');
  }

  end() {
    if (this.exited) return;
    // A stopped process cannot act on SIGTERM; KILL ends it either way, and a half-made segment is never served.
    this.child.kill('SIGKILL');
  }
}

export interface JobInfo {
  key: string;
  path: string;
  road: HlsRoad;
  audio: number | null;
  first: number;
  next: number;
  paused: boolean;
  pid: number | null;
}

export class Transcoder {
  private readonly jobs = new Map<string, Job>();
  /** Files of the finished segments still in the scratch folder. */
  private readonly done = new Set<string>();
  /** The finished segments, oldest first, kept under the byte bound. */
  private readonly kept: DiskCache;
  private readonly sweep: NodeJS.Timeout;
  private readonly idleMs: number;
  private readonly ahead: number;
  private readonly waitMs: number;

  constructor(private readonly options: TranscoderOptions) {
    this.idleMs = options.idleMs ?? 8000;
    this.ahead = options.ahead ?? 10;
    this.waitMs = options.waitMs ?? 60000;
    this.kept = new DiskCache(options.scratch, options.maxBytes ?? 2 * 1024 ** 3, (file) => this.done.delete(file));
    // Segments of an earlier run are of no use: their jobs are gone.
    rmSync(options.scratch, { recursive: true, force: true });
    mkdirSync(options.scratch, { recursive: true });
    this.sweep = setInterval(() => this.endIdle(), Math.min(1000, this.idleMs / 2));
    this.sweep.unref();
  }

  get limit(): number {
    return this.options.maxJobs;
  }

  running(): JobInfo[] {
    return [...this.jobs.values()].map((job) => ({
      key: job.variant.key,
      path: job.variant.path,
      road: job.variant.road,
      audio: job.variant.audio,
      first: job.first,
      next: job.next,
      paused: job.paused,
      pid: job.child.pid ?? null,
    }));
  }

  /** Bytes of segments kept in the scratch folder. */
  get scratchBytes(): number {
    return this.kept.bytes;
  }

  private dirOf(variant: Variant): string {
    return join(this.options.scratch, variant.key);
  }

  /**
   * Segment `n`, made first when it is not there yet (a job started for it reads `input`), handed out
   * open: the caller closes it.
   */
  async segment(variant: Variant, n: number, input: ToolFile): Promise<OpenedFile> {
    if (!Number.isInteger(n) || n < 0 || n >= variant.plan.length - 1) throw new HttpError(404, `no segment ${n}`);
    const file = join(this.dirOf(variant), `${n}.ts`);
    // segments finished meanwhile cannot trim it between the first look and its opening
    return this.kept.open(file, () => this.made(variant, n, file, input));
  }

  /** Settles once segment `n` is in `file`. */
  private async made(variant: Variant, n: number, file: string, input: ToolFile): Promise<void> {
    let job = this.jobs.get(variant.key);
    if (job) {
      job.lastSeen = Date.now();
      job.asked = n >= job.first ? Math.max(job.asked, n) : job.asked;
    }
    if (this.done.has(file)) {
      if (job && n + this.ahead > job.next) job.setPaused(false);
      return;
    }
    // Not kept and behind what the job is making (before its start, or taken by the bound): a job started there makes it.
    if (!job || n < job.next || n > job.next + REACH) {
      job?.end();
      job = this.start(variant, n, input);
    }
    job.asked = Math.max(job.asked, n);
    job.setPaused(false);
    await job.wait(n, this.waitMs);
  }

  private start(variant: Variant, first: number, input: ToolFile): Job {
    this.jobs.delete(variant.key);
    if (this.jobs.size >= this.options.maxJobs) {
      // Make room by ending the job whose viewer asked least recently, if it is not watching right now.
      const oldest = [...this.jobs.values()].sort((a, b) => a.lastSeen - b.lastSeen)[0];
      if (oldest && Date.now() - oldest.lastSeen > 2000) {
        oldest.end();
        this.jobs.delete(oldest.variant.key);
      } else {
        throw new HttpError(503, `the server is already converting ${this.options.maxJobs} videos at once`);
      }
    }
    const dir = this.dirOf(variant);
    mkdirSync(dir, { recursive: true });
    const job: Job = new Job(
      variant,
      first,
      dir,
      input,
      (n) => void this.keep(variant, n, job),
      (gone) => {
        if (this.jobs.get(variant.key) === gone) this.jobs.delete(variant.key);
        // The segment it was writing is half made (unless a newer job of this road writes it now).
        if (!this.jobs.has(variant.key) && !this.done.has(join(dir, `${gone.next}.ts`))) {
          void rm(join(dir, `${gone.next}.ts`), { force: true });
        }
      },
    );
    this.jobs.set(variant.key, job);
    return job;
  }

  private async keep(variant: Variant, n: number, job: Job) {
    const file = join(this.dirOf(variant), `${n}.ts`);
    this.done.add(file);
    if (job.next > job.asked + this.ahead) job.setPaused(true);
    const bytes = (await stat(file).catch(() => null))?.size ?? 0;
    await this.kept.added(file, bytes);
  }

  private endIdle() {
    const now = Date.now();
    for (const job of this.jobs.values()) if (now - job.lastSeen > this.idleMs) job.end();
  }

  /** Ends a file's jobs (it changed, or is gone). */
  endFor(path: string) {
    for (const job of this.jobs.values()) if (job.variant.path === path) job.end();
  }

  close() {
    clearInterval(this.sweep);
    for (const job of this.jobs.values()) job.end();
    this.jobs.clear();
  }
}
