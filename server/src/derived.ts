import { createHash } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { HttpError } from './errors';
import { Limiter, Once } from './limit';
import { toolInputOf, type OpenedFile } from './confined';
import { ffprobe, ProbeResult, tracksOf } from './probe';
import { fileInput, runTool } from './tools';

export const THUMBNAIL_WIDTH = 320;

/**
 * Files made from videos by ffmpeg (thumbnails, WebVTT), cached in the data
 * folder under a key of path, size and modification time, so a changed file
 * gets fresh ones. Concurrent first requests for one key run ffmpeg once.
 * Tools read the file that was opened and checked, never a name looked up again.
 */
export class Derived {
  private readonly once = new Once<string>();
  private readonly jobs = new Limiter(Math.max(2, cpus().length));
  private readonly probes = new Map<string, Promise<ProbeResult>>();

  constructor(private readonly dataDir: string) {}

  private async cached(folder: string, parts: unknown[], ext: string, make: (out: string) => Promise<void>): Promise<string> {
    const key = createHash('sha256').update(JSON.stringify(parts)).digest('hex');
    const file = join(this.dataDir, folder, `${key}${ext}`);
    return this.once.run(file, async () => {
      try {
        if ((await stat(file)).size > 0) return file;
      } catch {
        // not made yet
      }
      await mkdir(join(this.dataDir, folder), { recursive: true });
      const partial = `${file}.${process.pid}.part${ext}`;
      try {
        await this.jobs.run(() => make(partial));
        if ((await stat(partial)).size === 0) throw new Error('ffmpeg wrote nothing');
        await rename(partial, file);
      } finally {
        await rm(partial, { force: true });
      }
      return file;
    });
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
    } catch {
      throw new HttpError(415, 'not a readable video file');
    }
  }

  /** A JPEG frame at `at` seconds, or about a tenth into the video. */
  async thumbnail(file: OpenedFile, at?: number): Promise<string> {
    const { real: path, info: s } = file;
    const input = toolInputOf(file);
    let seconds = at;
    if (seconds === undefined) {
      const duration = Number((await this.probe(file).catch(() => ({}) as ProbeResult)).format?.duration);
      seconds = Number.isFinite(duration) && duration > 0 ? duration / 10 : 1;
    }
    const frame = (t: number, out: string) =>
      runTool('ffmpeg', [
        '-v', 'error', '-nostdin', '-y',
        '-ss', t.toFixed(3), '-i', fileInput(input.path),
        '-frames:v', '1', '-vf', `scale='min(${THUMBNAIL_WIDTH},iw)':-2`,
        '-q:v', '5', '-f', 'image2', '-c:v', 'mjpeg', out,
      ], { inputFd: input.fd });
    try {
      return await this.cached('thumbnails', [path, s.size, s.mtimeMs, seconds], '.jpg', async (out) => {
        await frame(seconds, out);
        // A time past the end gives no frame: fall back to the first one.
        if ((await stat(out).catch(() => null))?.size) return;
        await frame(0, out);
      });
    } catch {
      throw new HttpError(415, 'no frame could be read from this file');
    }
  }

  /** WebVTT of the `index`-th subtitle stream. */
  async subtitle(file: OpenedFile, index: number): Promise<string> {
    const { text } = await this.tracks(file);
    if (!text.some((t) => t.index === index)) throw new HttpError(404, `no text track ${index} in this file`);
    const { real: path, info: s } = file;
    const input = toolInputOf(file);
    try {
      return await this.cached('subtitles', [path, s.size, s.mtimeMs, index], '.vtt', (out) =>
        runTool('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-i', fileInput(input.path), '-map', `0:s:${index}`, '-f', 'webvtt', out], {
          inputFd: input.fd,
        }).then(() => undefined),
      );
    } catch {
      throw new HttpError(415, `text track ${index} could not be converted`);
    }
  }
}
