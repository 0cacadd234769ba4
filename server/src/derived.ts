import { createHash } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { DiskCache } from './diskCache';
import { HttpError, unreadable } from './errors';
import { Limiter, Once } from './limit';
import { toolInputOf, type OpenedFile } from './confined';
import type { ProbeResult } from './probe';
import { ffprobe, tracksOf } from './probe';
import { inputArguments, runTool } from './tools';

export const THUMBNAIL_WIDTH = 320;
/** Frames a video can have: requested times snap to these, so no caller can make unbounded work. */
export const THUMBNAIL_POSITIONS = 10;

export interface DerivedOptions {
  /** Bytes each cache folder may hold (thumbnails, subtitles). */
  cacheBytes?: number;
  /** ffmpeg and ffprobe runs at once for requests (default: one per core, at least two). */
  jobs?: number;
}

/** Where a requested frame time lands: one of a few evenly spaced positions (default the second, a tenth in). */
export function thumbnailTime(duration: number, at?: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return 1;
  const slot =
    at === undefined
      ? 1
      : Math.min(THUMBNAIL_POSITIONS - 1, Math.max(0, Math.round((at / duration) * THUMBNAIL_POSITIONS)));
  return Math.round(((slot * duration) / THUMBNAIL_POSITIONS) * 1000) / 1000;
}

/** One picture of the frame at `seconds` into `out`, encoded as `encode` says. */
async function oneFrame(
  input: { path: string; fd?: number },
  seconds: number,
  out: string,
  encode: string[],
): Promise<void> {
  const args = ['-v', 'error', '-nostdin', '-y', '-ss', seconds.toFixed(3), ...inputArguments(input)];
  await runTool('ffmpeg', [...args, '-frames:v', '1', '-f', 'image2', ...encode, out], { inputFd: input.fd });
}

/**
 * Files made from videos by ffmpeg (thumbnails, WebVTT), cached in the data
 * folder under a key of path, size and modification time, so a changed file
 * gets fresh ones. Concurrent first requests for one key run ffmpeg once.
 * Tools read the file that was opened and checked, never a name looked up again.
 */
export class Derived {
  private readonly once = new Once<string>();
  private readonly jobs: Limiter;
  private readonly probes = new Map<string, Promise<ProbeResult>>();
  private readonly caches = new Map<string, DiskCache>();

  constructor(
    private readonly dataDir: string,
    private readonly options: DerivedOptions = {},
  ) {
    this.jobs = new Limiter(options.jobs ?? Math.max(2, cpus().length));
  }

  cache(folder: string): DiskCache {
    let cache = this.caches.get(folder);
    if (!cache) {
      cache = new DiskCache(join(this.dataDir, folder), this.options.cacheBytes ?? 256 * 1024 * 1024);
      this.caches.set(folder, cache);
    }
    return cache;
  }

  /**
   * A file made by `make` once per key of `parts`, kept in `folder` under the cache bound,
   * handed out open (the caller closes it).
   */
  async cached(
    folder: string,
    parts: unknown[],
    ext: string,
    make: (out: string) => Promise<void>,
  ): Promise<OpenedFile> {
    const key = createHash('sha256').update(JSON.stringify(parts)).digest('hex');
    const file = join(this.dataDir, folder, `${key}${ext}`);
    const cache = this.cache(folder);
    return cache.open(file, () =>
      this.once.run(file, async () => {
        const size = (await stat(file).catch(() => null))?.size;
        if (size) {
          await cache.used(file, size);
          return file;
        }
        await mkdir(join(this.dataDir, folder), { recursive: true });
        const partial = `${file}.${process.pid}.part${ext}`;
        try {
          await this.jobs.run(() => make(partial));
          const made = (await stat(partial)).size;
          if (made === 0) throw new Error('ffmpeg wrote nothing');
          await rename(partial, file);
          await cache.added(file, made);
        } finally {
          await rm(partial, { force: true });
        }
        return file;
      }),
    );
  }

  /** ffprobe's view of a file, remembered per path, size and modification time; probes share the tools' bound. */
  async probe(file: OpenedFile): Promise<ProbeResult> {
    const key = `${file.real}\0${file.info.size}\0${file.info.mtimeMs}`;
    let job = this.probes.get(key);
    if (!job) {
      job = this.jobs.run(() => ffprobe(toolInputOf(file)));
      this.probes.set(key, job);
      job.catch(() => this.probes.delete(key));
      if (this.probes.size > 500) this.probes.delete(this.probes.keys().next().value as string);
    }
    return job;
  }

  async tracks(file: OpenedFile) {
    try {
      return tracksOf(await this.probe(file));
    } catch (error) {
      throw unreadable('not a readable video file', file.real, error);
    }
  }

  /** A JPEG frame near `at` seconds (see thumbnailTime), or about a tenth into the video. */
  async thumbnail(file: OpenedFile, at?: number): Promise<OpenedFile> {
    const { real: path, info: s } = file;
    const input = toolInputOf(file);
    const duration = Number((await this.probe(file).catch(() => ({}) as ProbeResult)).format?.duration);
    const seconds = thumbnailTime(duration, at);
    const frame = (t: number, out: string) =>
      oneFrame(input, t, out, ['-vf', `scale='min(${THUMBNAIL_WIDTH},iw)':-2`, '-q:v', '5', '-c:v', 'mjpeg']);
    try {
      return await this.cached('thumbnails', [path, s.size, s.mtimeMs, seconds], '.jpg', async (out) => {
        await frame(seconds, out);
        // A time past the end gives no frame: fall back to the first one.
        if ((await stat(out).catch(() => null))?.size) return;
        await frame(0, out);
      });
    } catch (error) {
      throw unreadable('no frame could be read from this file', path, error);
    }
  }

  /**
   * A PNG of the frame shown at `at` seconds, at the video's own size: for roads where the page
   * plays a conversion rather than the file. A time past the last frame is refused.
   */
  async snapshot(file: OpenedFile, at: number): Promise<OpenedFile> {
    const { real: path, info: s } = file;
    const input = toolInputOf(file);
    const seconds = Math.round(at * 1000) / 1000;
    try {
      return await this.cached('snapshots', [path, s.size, s.mtimeMs, seconds], '.png', (out) =>
        oneFrame(input, seconds, out, ['-c:v', 'png']),
      );
    } catch (error) {
      throw unreadable(`no frame at ${seconds.toFixed(3)} s could be read from this file`, path, error);
    }
  }

  /** WebVTT of the `index`-th subtitle stream. */
  async subtitle(file: OpenedFile, index: number): Promise<OpenedFile> {
    const { text } = await this.tracks(file);
    if (!text.some((t) => t.index === index)) throw new HttpError(404, `no text track ${index} in this file`);
    const { real: path, info: s } = file;
    const input = toolInputOf(file);
    try {
      return await this.cached('subtitles', [path, s.size, s.mtimeMs, index], '.vtt', (out) =>
        runTool(
          'ffmpeg',
          ['-v', 'error', '-nostdin', '-y', ...inputArguments(input), '-map', `0:s:${index}`, '-f', 'webvtt', out],
          {
            inputFd: input.fd,
          },
        ).then(() => undefined),
      );
    } catch (error) {
      throw unreadable(`text track ${index} could not be converted`, path, error);
    }
  }
}
