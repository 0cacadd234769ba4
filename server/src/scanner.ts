import { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { cpus } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { FileStamp, Library } from './db';
import { Limiter } from './limit';
import { isInside } from './paths';
import { ffprobe, ProbeResult, videoInfo } from './probe';

export const VIDEO_EXTENSIONS = new Set(
  ['mp4', 'm4v', 'mov', 'mkv', 'webm', 'avi', '3gp', 'ts', 'mts', 'm2ts', 'wmv', 'flv', 'mpg', 'mpeg', 'ogv'].map((e) => '.' + e),
);

export const hasVideoExtension = (path: string) => VIDEO_EXTENSIONS.has(extname(path).toLowerCase());

export interface ScanStats {
  /** Files with a video extension that were looked at. */
  files: number;
  /** Of those, the ones in the index after the scan. */
  indexed: number;
  /** Kept out: ffprobe cannot read them (now or on an earlier scan of the same file). */
  unreadable: number;
  /** Kept out: the user took them out of the index. */
  removed: number;
  probed: number;
  unchanged: number;
  /** Index entries whose file is no longer there. */
  gone: number;
  ms: number;
  /** Folders whose set of videos or their fields changed. */
  changed: Set<string>;
}

const newStats = (): ScanStats => ({ files: 0, indexed: 0, unreadable: 0, removed: 0, probed: 0, unchanged: 0, gone: 0, ms: 0, changed: new Set() });

export function describeScan(s: ScanStats): string {
  const kept = [`${s.indexed} indexed`, `${s.unreadable} unreadable`];
  if (s.removed) kept.push(`${s.removed} taken out of the library`);
  const work = [`${s.probed} probed`, `${s.unchanged} unchanged`];
  if (s.gone) work.push(`${s.gone} gone`);
  return `Found ${s.files} video ${s.files === 1 ? 'file' : 'files'}: ${kept.join(', ')} (${work.join(', ')}; ${s.ms} ms)`;
}

/** Keeps the library in step with the files under the media roots. Scans run one at a time. */
export class Scanner {
  private readonly probes: Limiter;
  /** Files worked on at once: enough to keep every probe busy while others are only stat'ed. */
  private readonly workers: number;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly library: Library,
    private readonly roots: string[],
    concurrency = cpus().length,
    private readonly probe: (path: string) => Promise<ProbeResult> = ffprobe,
  ) {
    this.probes = new Limiter(Math.max(1, concurrency));
    this.workers = Math.max(16, 2 * this.probes.size);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Settles when no scan is running or queued. */
  async idle(): Promise<void> {
    await this.queue;
  }

  /** Walks every root; files no longer found anywhere leave the index. */
  scanAll(): Promise<ScanStats> {
    return this.serial(async () => {
      const started = Date.now();
      const stats = newStats();
      const files: string[] = [];
      for (const root of this.roots) await this.walk(root, files);
      const seen = new Set(files);
      await this.update(files, stats);
      for (const path of this.library.pathsUnder('/')) if (!seen.has(path)) this.drop(path, stats);
      stats.ms = Date.now() - started;
      return stats;
    });
  }

  /** Rescans the files directly inside one folder (or drops it all when the folder is gone). */
  scanFolder(folder: string): Promise<ScanStats> {
    return this.serial(async () => {
      const started = Date.now();
      const stats = newStats();
      let entries: Dirent[] | null = null;
      try {
        entries = await readdir(folder, { withFileTypes: true });
      } catch {
        entries = null;
      }
      if (!entries) {
        for (const path of this.library.pathsUnder(folder)) this.drop(path, stats);
      } else {
        const files: string[] = [];
        for (const entry of entries) await this.consider(folder, entry, files, false);
        const seen = new Set(files);
        await this.update(files, stats);
        for (const path of this.library.pathsUnder(folder)) if (dirname(path) === folder && !seen.has(path)) this.drop(path, stats);
      }
      stats.ms = Date.now() - started;
      return stats;
    });
  }

  private drop(path: string, stats: ScanStats): void {
    if (this.library.forget(path)) {
      stats.gone++;
      stats.changed.add(dirname(path));
    }
  }

  private async walk(dir: string, out: string[]): Promise<void> {
    let entries: Dirent[];
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return; // unreadable folder: nothing to index there
    }
    await Promise.all(entries.map((entry) => this.consider(dir, entry, out, true)));
  }

  private async consider(dir: string, entry: Dirent, out: string[], recurse: boolean): Promise<void> {
    if (entry.name.startsWith('.')) return;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (recurse) await this.walk(path, out);
    } else if (hasVideoExtension(entry.name)) {
      if (entry.isFile()) out.push(path);
      else if (entry.isSymbolicLink()) {
        // A link counts only when what it points to is a file inside a root.
        try {
          const target = await realpath(path);
          if (this.roots.some((r) => isInside(r, target)) && (await stat(target)).isFile()) out.push(path);
        } catch {
          // dangling link
        }
      }
    }
  }

  /**
   * Brings the index up to date with `files`. A few workers take the files in
   * turn, so only a bounded number of stats and probes is in flight however
   * big the library. A failure that is not the file's own (no space, too many
   * open files, ffprobe not runnable) stops the scan, to be tried again: the
   * file is not marked unreadable for it.
   */
  private async update(files: string[], stats: ScanStats): Promise<void> {
    stats.files += files.length;
    const known = this.library.stamps();
    let next = 0;
    let failure: { error: unknown } | undefined;
    const worker = async () => {
      while (!failure && next < files.length) {
        const path = files[next++];
        try {
          await this.updateOne(path, known, stats);
        } catch (error) {
          failure ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(files.length, this.workers) }, worker));
    if (failure) throw failure.error;
  }

  private async updateOne(path: string, known: Map<string, FileStamp>, stats: ScanStats): Promise<void> {
    let stamp: FileStamp;
    try {
      const info = await stat(path);
      stamp = { size: info.size, mtimeMs: info.mtimeMs };
    } catch (error) {
      if (systemFailure(error)) throw error;
      return this.drop(path, stats);
    }
    const standing = this.library.standing(path, stamp, known);
    if (standing) {
      stats.unchanged++;
      stats[standing]++;
      return;
    }
    stats.probed++;
    const info = await this.probes.run(() =>
      this.probe(path).then(
        (r) => videoInfo(r, path),
        (error: unknown) => {
          if (systemFailure(error)) throw error;
          return null;
        },
      ),
    );
    if (info) {
      stats.indexed++;
      this.library.put(path, stamp, info);
      stats.changed.add(dirname(path));
    } else {
      stats.unreadable++;
      if (this.library.get(path)) stats.changed.add(dirname(path));
      this.library.skip(path, 'unreadable', stamp);
    }
  }
}

/** An error of the system rather than of one file: the scan must stop and be tried again. */
function systemFailure(error: unknown): boolean {
  const code = String((error as { code?: unknown })?.code ?? '');
  return ['ENOSPC', 'EMFILE', 'ENFILE', 'EAGAIN', 'ENOMEM', 'EIO', 'EROFS', 'EDQUOT'].includes(code) || code.startsWith('SQLITE_') || (code === 'ENOENT' && (error as { syscall?: string }).syscall?.startsWith('spawn') === true);
}
