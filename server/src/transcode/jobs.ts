/**
 * ffmpeg jobs that make the segments of the HLS roads. A job runs from the segment first asked for
 * onwards (`-ss` before the input, timestamps kept as the file's own). Made segments are anyone's:
 * several viewers of one file read what is there and wait on the job that makes what is not. A
 * request far from every job of its road gets a job of its own there; the job its viewer read from
 * moves with it when nobody else reads from that one. A job that gets far ahead of its viewers is
 * paused, one nobody asks anything of is ended, and one that reaches what another has made gives
 * way to it. Each job writes into a folder of its own; a segment is moved beside the others only
 * once ffmpeg wrote it whole, so none is ever half made. Segments live in a scratch folder that is
 * emptied at start and kept under a size bound, oldest segments going first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { OpenedFile } from '../confined';
import { DiskCache } from '../diskCache';
import { diskIsFull, fullDisk, HttpError } from '../errors';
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
  /** Set when copied video is cut on a grid of times: how far before its first segment a job starts. */
  lead?: number;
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
  /** Threads of one job's decoder, filters and encoder each. */
  threads?: number;
}

/** The largest side of transcoded video: the file's own size, capped at 1080p. */
const SCALE = "scale=w='min(iw,1920)':h='min(ih,1080)':force_original_aspect_ratio=decrease:force_divisible_by=2";
/** A request this many segments past what a job has made waits for it rather than restarting it. */
const REACH = 2;

/** The ffmpeg arguments of a job that starts at segment `first` and writes `<n>.ts` into `dir`. */
export function jobArguments(variant: Variant, first: number, dir: string, input: ToolFile, threads = 2): string[] {
  const { media, plan } = variant;
  const at = plan[first];
  // On a grid, a job begins before its first cut and writes what precedes it as segment first - 1,
  // which it drops: its first cut is then made as any job makes it.
  const lead = variant.copyVideo && first > 0 ? variant.lead : undefined;
  // Copied video starts at the keyframe at or before the asked time: aim just past the cut, which is one.
  const seek = lead !== undefined ? Math.max(0, at - lead) : variant.copyVideo && first > 0 ? at + 0.001 : at;
  // With -copyts the output keeps the file's timestamps, which begin at its start time.
  const absolute = (t: number) => (media.start + t).toFixed(3);
  const cuts = plan.slice(lead !== undefined ? first : first + 1, -1).map(absolute);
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
        // Unbounded, x264 and the decoder take threads (and a frame buffer each) by the core count.
        '-threads',
        String(threads),
        '-filter_threads',
        String(threads),
        '-x264-params',
        `threads=${threads}:lookahead-threads=1`,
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
    ...(variant.copyVideo ? [] : ['-threads', String(threads)]),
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
    String(lead !== undefined ? first - 1 : first),
    '-muxdelay',
    '0',
    '-muxpreload',
    '0',
    join(dir, '%d.ts'),
  ];
}

const ENDED = /segment:'.*?(\d+)\.ts' count:\d+ ended/;
/** ffmpeg's line for a segment it could not finish writing (it comes before the "ended" line). */
const FAILED_END = /Failure occurred when ending segment '.*?(\d+)\.ts'/;
const DISK_FULL = /No space left on device|Disk quota exceeded/i;

/** Why ffmpeg stopped, or that a job was ended because its segments are made elsewhere. */
class Superseded extends Error {}

/** The answer to a segment that could not be written for want of space; it is made again when asked. */
const diskFull = () => fullDisk('this part of the video could not be converted; it is tried again when asked');

/** The answer to a viewer refused for the job bound. */
export const busy = (limit: number) =>
  new HttpError(
    503,
    `the server is busy converting other videos (${limit} at once); try again when one of them has stopped`,
    'BUSY',
  );

class Job {
  /** ffmpeg, once the job's folder is made. */
  child?: ChildProcess;
  /** Settles once ffmpeg was started, or the job ended before it could be. */
  readonly begun: Promise<void>;
  /** Why it stopped, once it has. */
  why?: Error;
  /** The segment being made. */
  next: number;
  /** The furthest segment a viewer asked for. */
  asked: number;
  lastSeen = Date.now();
  paused = false;
  exited = false;
  /** Ended by the transcoder (moved, idle, made elsewhere), not failed. */
  ended = false;
  /** Requests waiting on a segment of this job. */
  waiting = 0;
  /** Segments it ended that are being checked and moved beside the others. */
  readonly settling = new Set<number>();
  /** Their checks and moves under way: its end waits for them, as they may answer waiters. */
  readonly keeping = new Set<Promise<void>>();
  /** The viewers that asked something of it, with when they last did. */
  readonly readers = new Map<string, number>();
  private tail = '';
  private lastLines: string[] = [];
  private failedSegment = -1;
  private full = false;
  private broken?: string;

  constructor(
    readonly variant: Variant,
    readonly first: number,
    /** The job's own folder: ffmpeg writes here, and whole segments move out. */
    readonly dir: string,
    input: ToolFile,
    threads: number,
    private readonly made: (job: Job, n: number, file: string | null) => void,
    private readonly gone: (job: Job, why: Error) => void,
  ) {
    this.next = first;
    this.asked = first;
    this.begun = mkdir(dir, { recursive: true }).then(
      () => this.run(input, threads),
      (error: Error) => {
        this.broken = `its folder could not be made: ${error.message}`;
        if (diskIsFull(error)) this.full = true;
        this.finish(null);
      },
    );
  }

  private run(input: ToolFile, threads: number) {
    // Ended before its folder was there.
    if (this.exited) return;
    // The open, checked file is handed over as a descriptor, so ffmpeg reads what the check saw.
    const stdio: Array<'ignore' | 'pipe' | number> = ['ignore', 'ignore', 'pipe'];
    if (input.fd !== undefined) stdio.push(input.fd);
    const child = spawn(binary('ffmpeg'), jobArguments(this.variant, this.first, this.dir, input, threads), {
      stdio,
      windowsHide: true,
    });
    this.child = child;
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => this.read(chunk));
    child.once('error', (error) => this.finish(error.message));
    // Once its output is read to the end, so a last word about the disk is not missed.
    child.once('close', (code, signal) =>
      this.finish(code === 0 ? null : signal ? `ffmpeg was stopped (${signal})` : this.failure()),
    );
    if (this.paused) child.kill('SIGSTOP');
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
      if (DISK_FULL.test(line)) this.full = true;
      const failed = FAILED_END.exec(line);
      if (failed) this.failedSegment = Number(failed[1]);
      const match = ENDED.exec(line);
      if (match) this.segmentDone(Number(match[1]));
    }
  }

  private segmentDone(n: number) {
    // The lead-in of a job cut on a grid: not a segment of the plan.
    if (n < this.first) return;
    this.next = Math.max(this.next, n + 1);
    this.settling.add(n);
    this.made(this, n, n === this.failedSegment || this.full ? null : join(this.dir, `${n}.ts`));
  }

  private finish(error: string | null) {
    if (this.exited) return;
    this.exited = true;
    let why: Error;
    if (this.ended) why = new Superseded('the job was ended');
    else if (this.full) why = diskFull();
    else if (this.broken ?? error) why = new HttpError(500, (this.broken ?? error)!);
    else why = new HttpError(404, 'the file ends before this segment');
    this.why = why;
    this.gone(this, why);
  }

  /** A viewer asked for segment `n`. */
  seen(viewer: string, n: number) {
    const now = Date.now();
    this.lastSeen = now;
    this.readers.set(viewer, now);
    if (n >= this.first) this.asked = Math.max(this.asked, n);
  }

  /** Whether it makes segment `n` soon: at or past what it is making, and near. */
  reaches(n: number): boolean {
    // One it ended and is moving out counts even after it stopped.
    return this.settling.has(n) || (!this.exited && !this.ended && n >= this.next && n <= this.next + REACH);
  }

  setPaused(paused: boolean) {
    if (this.exited || paused === this.paused) return;
    this.paused = paused;
    this.child?.kill(paused ? 'SIGSTOP' : 'SIGCONT');
  }

  /** Ends it for a segment it did not write whole: its waiters hear why. */
  fail(n: number) {
    if (this.exited) return;
    this.broken = `segment ${n} was not written whole`;
    // When ffmpeg itself said so it stops on its own, after saying why (a full disk, say).
    const kill = () => this.child?.kill('SIGKILL');
    if (n === this.failedSegment) setTimeout(kill, 2000).unref();
    else kill();
  }

  end() {
    if (this.exited) return;
    this.ended = true;
    // A stopped process cannot act on SIGTERM; KILL ends it either way, and a half-made segment is never served.
    if (this.child) this.child.kill('SIGKILL');
    else this.finish(null);
  }
}

interface Waiter {
  job: Job;
  resolve(): void;
  reject(error: Error): void;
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

/** A request's own: who asks (a viewer's id from its playlist) and whether it was given up. */
export interface Asker {
  viewer?: string;
  signal?: AbortSignal;
}

export class Transcoder {
  private readonly jobs = new Set<Job>();
  /** Files of the finished segments still in the scratch folder. */
  private readonly done = new Set<string>();
  /** Requests waiting for a segment file, whichever job makes it. */
  private readonly waiters = new Map<string, Waiter[]>();
  /** The job each viewer of a road read from last. */
  private readonly viewed = new Map<string, Job>();
  /** The finished segments, oldest first, kept under the byte bound. */
  private readonly kept: DiskCache;
  private readonly sweep: NodeJS.Timeout;
  private readonly idleMs: number;
  private readonly ahead: number;
  private readonly waitMs: number;
  private readonly threads: number;
  private serial = 0;

  constructor(private readonly options: TranscoderOptions) {
    this.idleMs = options.idleMs ?? 8000;
    this.ahead = options.ahead ?? 10;
    this.waitMs = options.waitMs ?? 60000;
    this.threads = options.threads ?? 2;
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
    return [...this.jobs].map((job) => ({
      key: job.variant.key,
      path: job.variant.path,
      road: job.variant.road,
      audio: job.variant.audio,
      first: job.first,
      next: job.next,
      paused: job.paused,
      pid: job.child?.pid ?? null,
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
  async segment(variant: Variant, n: number, input: ToolFile, asker: Asker = {}): Promise<OpenedFile> {
    if (!Number.isInteger(n) || n < 0 || n >= variant.plan.length - 1) throw new HttpError(404, `no segment ${n}`);
    const file = join(this.dirOf(variant), `${n}.ts`);
    // segments finished meanwhile cannot trim it between the first look and its opening
    return this.kept.open(file, () => this.made(variant, n, file, input, asker));
  }

  /**
   * Whether a viewer of `variant` would be refused a job now: every place is taken by jobs that are
   * read, and none of this road is running to share.
   */
  refuses(variant: Variant): boolean {
    return !this.jobsOf(variant).length && !this.room(true);
  }

  /**
   * Begins segment 0 before it is asked for, when a place is free and nothing of this road is made
   * or being made: a viewer who starts at the beginning finds it under way. Such a job has no
   * viewer, so it gives its place to anyone who needs one. Settles once ffmpeg has the file.
   */
  async prepare(variant: Variant, input: ToolFile): Promise<void> {
    const first = join(this.dirOf(variant), '0.ts');
    if (this.done.has(first) || this.jobsOf(variant).length || this.room(false) !== 'free') return;
    await this.start(variant, 0, input, false).begun;
  }

  private jobsOf(variant: Variant): Job[] {
    return [...this.jobs].filter((job) => job.variant.key === variant.key);
  }

  /** Settles once segment `n` is in `file`. */
  private async made(variant: Variant, n: number, file: string, input: ToolFile, asker: Asker): Promise<void> {
    const viewer = asker.viewer ?? '';
    const seat = `${variant.key}\0${viewer}`;
    for (let attempt = 0; ; attempt++) {
      if (asker.signal?.aborted) throw new HttpError(499, 'the request was given up');
      const jobs = this.jobsOf(variant);
      if (this.done.has(file)) {
        // The job that made it (or makes on from it) hears that it is read, and runs on if it had paused.
        const job = jobs.filter((j) => j.first <= n && n <= j.next).sort((x, y) => y.first - x.first)[0];
        if (job) {
          job.seen(viewer, n);
          // A viewer with a job of its own that looks back at made segments still follows its own job.
          const current = this.viewed.get(seat);
          if (!current || !this.jobs.has(current)) this.viewed.set(seat, job);
          if (n + this.ahead > job.next) job.setPaused(false);
        }
        return;
      }
      let job = jobs.find((j) => j.reaches(n));
      if (!job) {
        // A viewer's own job follows it to the new place, unless someone else still reads from it.
        // A request retried after its job gave way moves nothing: its viewer's newer ones may hold that job.
        const mine = this.viewed.get(seat);
        if (attempt === 0 && mine && this.jobs.has(mine) && !this.readByOthers(mine, viewer)) this.end(mine);
        job = this.start(variant, n, input, attempt === 0);
      }
      job.seen(viewer, n);
      this.viewed.set(seat, job);
      job.setPaused(false);
      try {
        // Not answered before ffmpeg has the file: the descriptor it inherits is this request's.
        await job.begun;
        if (job.why) throw job.why;
        await this.wait(job, file, n, asker.signal);
        return;
      } catch (error) {
        // Its job gave way to another, or was moved: look again.
        if (!(error instanceof Superseded) || attempt >= 5) throw error;
      }
    }
  }

  private wait(job: Job, file: string, n: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
        const list = (this.waiters.get(file) ?? []).filter((w) => w !== waiter);
        if (list.length) this.waiters.set(file, list);
        else this.waiters.delete(file);
        waiter.job.waiting--;
        if (error) reject(error);
        else resolve();
      };
      const waiter: Waiter = { job, resolve: () => settle(), reject: (error) => settle(error) };
      const timer = setTimeout(
        () => settle(new HttpError(504, `segment ${n} took longer than ${Math.round(this.waitMs / 1000)} s`)),
        this.waitMs,
      );
      const abort = () => settle(new HttpError(499, 'the request was given up'));
      signal?.addEventListener('abort', abort, { once: true });
      job.waiting++;
      this.waiters.set(file, [...(this.waiters.get(file) ?? []), waiter]);
      if (signal?.aborted) abort();
    });
  }

  /** Whether a viewer other than `viewer` reads from `job` now: it is the job that viewer asked of last, lately. */
  private readByOthers(job: Job, viewer: string): boolean {
    const since = Date.now() - this.idleMs;
    for (const [other, at] of job.readers)
      if (other !== viewer && at > since && this.viewed.get(`${job.variant.key}\0${other}`) === job) return true;
    return false;
  }

  /**
   * A job nobody waits on whose viewers have all moved to other jobs, else the least recently read
   * one if nobody asked anything of it for a while.
   */
  private evictable(): Job | undefined {
    const idle = [...this.jobs].filter((j) => j.waiting === 0).sort((a, b) => a.lastSeen - b.lastSeen);
    const left = idle.find((job) => ![...this.viewed.values()].includes(job));
    if (left) return left;
    return idle[0] && Date.now() - idle[0].lastSeen > 2000 ? idle[0] : undefined;
  }

  /** Whether a job may start: a place is free ('free'), or this one can be ended for it; undefined when neither. */
  private room(mayEvict: boolean): Job | 'free' | undefined {
    if (this.jobs.size < this.options.maxJobs) return 'free';
    // Room is made by ending the job whose viewers asked least recently, if nobody is watching it right now.
    return mayEvict ? this.evictable() : undefined;
  }

  private start(variant: Variant, first: number, input: ToolFile, mayEvict: boolean): Job {
    const room = this.room(mayEvict);
    if (!room) throw busy(this.limit);
    if (room !== 'free') this.end(room);
    const dir = join(this.dirOf(variant), `job-${++this.serial}`);
    const job = new Job(
      variant,
      first,
      dir,
      input,
      this.threads,
      (made, n, part) => {
        const kept = this.keep(made, n, part).finally(() => made.keeping.delete(kept));
        made.keeping.add(kept);
      },
      (gone, why) => this.gone(gone, why),
    );
    this.jobs.add(job);
    return job;
  }

  private end(job: Job) {
    this.jobs.delete(job);
    job.end();
  }

  private gone(job: Job, why: Error) {
    this.jobs.delete(job);
    for (const [seat, viewed] of this.viewed) if (viewed === job) this.viewed.delete(seat);
    // The last segments it ended may still be on their way out of its folder.
    void Promise.allSettled([...job.keeping]).then(() => this.cleared(job, why));
  }

  private cleared(job: Job, why: Error) {
    for (const list of [...this.waiters.values()])
      for (const waiter of list) if (waiter.job === job) waiter.reject(why);
    // What it was writing is half made.
    void rm(job.dir, { recursive: true, force: true });
  }

  /** A job ended segment `n`: written whole in `part`, or not (`null`). */
  private async keep(job: Job, n: number, part: string | null) {
    const file = join(this.dirOf(job.variant), `${n}.ts`);
    const whole = part === null ? 0 : await wholeSegment(part);
    // Moved in whole; a reader of an earlier copy of it keeps the file it opened.
    const moved =
      whole > 0 &&
      (await rename(part!, file).then(
        () => true,
        () => false,
      ));
    job.settling.delete(n);
    if (!moved) {
      // Not kept, so a later request makes it again; the job stops, and its waiters hear why.
      job.fail(n);
      return;
    }
    this.done.add(file);
    await this.kept.added(file, whole);
    for (const waiter of this.waiters.get(file) ?? []) waiter.resolve();
    if (job.next > job.asked + this.ahead) job.setPaused(true);
    // What comes next is there or being made by another job: this one gives way to it.
    const next = join(this.dirOf(job.variant), `${n + 1}.ts`);
    const other = this.jobsOf(job.variant).find((j) => j !== job && j.first <= n + 1 && n + 1 <= j.next);
    if (this.jobs.has(job) && (this.done.has(next) || other)) this.end(job);
  }

  private endIdle() {
    const now = Date.now();
    for (const job of this.jobs) if (job.waiting === 0 && now - job.lastSeen > this.idleMs) this.end(job);
  }

  /** Ends a file's jobs (it changed, or is gone). */
  endFor(path: string) {
    for (const job of this.jobs) if (job.variant.path === path) this.end(job);
  }

  close() {
    clearInterval(this.sweep);
    for (const job of this.jobs) this.end(job);
  }
}

/** The size of a segment ffmpeg wrote whole: MPEG-TS packets of 188 bytes, at least one; else 0. */
async function wholeSegment(file: string): Promise<number> {
  const size = (await stat(file).catch(() => null))?.size ?? 0;
  return size > 0 && size % 188 === 0 ? size : 0;
}
