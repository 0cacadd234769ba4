import { statSync } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { cpus } from 'node:os';
import { dirname, extname, join, sep } from 'node:path';
import type { FileStamp, Library, UnreadableFile } from './db';
import { Limiter } from './limit';
import { isInside } from './paths';
import type { ProbeResult } from './probe';
import { ffprobe, videoInfo } from './probe';
import { refusedKind } from './tools';

export const VIDEO_EXTENSIONS = new Set(
  ['mp4', 'm4v', 'mov', 'mkv', 'webm', 'avi', '3gp', 'ts', 'mts', 'm2ts', 'wmv', 'flv', 'mpg', 'mpeg', 'ogv'].map(
    (e) => '.' + e,
  ),
);

/** Files stat'ed in one go before the event loop gets its turn (about a millisecond). */
const STAT_RUN = 256;
/** Folders listed at once during a walk. */
const FOLDERS_LISTED = 8;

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

const newStats = (): ScanStats => ({
  files: 0,
  indexed: 0,
  unreadable: 0,
  removed: 0,
  probed: 0,
  unchanged: 0,
  gone: 0,
  ms: 0,
  changed: new Set(),
});

/** How many unreadable files the start-up lines name; the health route lists them all. */
const NAMED_UNREADABLE = 20;

/** The files that could not be read, one a line under a heading. */
export function describeUnreadable(files: ReadonlyArray<string | UnreadableFile>): string {
  const paths = files.map((f) => (typeof f === 'string' ? { path: f } : f));
  const named = paths.slice(0, NAMED_UNREADABLE).map(({ path, why }) => (why ? `  ${path} (${why})` : `  ${path}`));
  if (paths.length > NAMED_UNREADABLE) named.push(`  … and ${paths.length - NAMED_UNREADABLE} more (see /api/health)`);
  return [`Could not read ${paths.length === 1 ? 'this file' : 'these files'} as video:`, ...named].join('\n');
}

export function describeScan(s: ScanStats): string {
  const kept = [`${s.indexed} indexed`, `${s.unreadable} unreadable`];
  if (s.removed) kept.push(`${s.removed} taken out of the library`);
  const work = [`${s.probed} probed`, `${s.unchanged} unchanged`];
  if (s.gone) work.push(`${s.gone} gone`);
  return `Found ${s.files} video ${s.files === 1 ? 'file' : 'files'}: ${kept.join(', ')} (${work.join(', ')}; ${s.ms} ms)`;
}

/** A folder entry whose name is text. */
interface Entry {
  name: string;
  isDirectory(): boolean;
  isFile(): boolean;
  isSymbolicLink(): boolean;
}

export const MISNAMED = 'its name is not valid UTF-8 text, so no address can name it: rename it to play it';

/**
 * A folder's entries whose names are text; the others (a name of some other encoding), when
 * they are videos or folders, come back apart as the path with the bytes it holds, to be reported.
 */
async function listFolder(dir: string): Promise<{ entries: Entry[]; misnamed: Buffer[] }> {
  const raw = await readdir(dir, { withFileTypes: true, encoding: 'buffer' });
  const entries: Entry[] = [];
  const misnamed: Buffer[] = [];
  for (const dirent of raw) {
    const bytes = dirent.name;
    const name = bytes.toString('utf8');
    if (Buffer.from(name, 'utf8').equals(bytes)) {
      entries.push({
        name,
        isDirectory: () => dirent.isDirectory(),
        isFile: () => dirent.isFile(),
        isSymbolicLink: () => dirent.isSymbolicLink(),
      });
    } else if (!name.startsWith('.') && (dirent.isDirectory() || hasVideoExtension(name))) {
      misnamed.push(Buffer.concat([Buffer.from(dir + sep), bytes]));
    }
  }
  return { entries, misnamed };
}

/** Keeps the library in step with the files under the media roots. Scans run one at a time. */
export class Scanner {
  private readonly probes: Limiter;
  // A few folders listed at a time: hundreds of listings coming back at once were handled
  // in one go and held every request back for tens of milliseconds.
  private readonly listings = new Limiter(FOLDERS_LISTED);
  private queue: Promise<unknown> = Promise.resolve();
  /** Entries of the running scan whose names are not text, as raw paths. */
  private misnamed: Buffer[] = [];
  /** Roots that are not where they were at start (replaced by a link, say), with where they lead now. */
  readonly movedRoots = new Map<string, string>();
  /** Told when a root moves away or comes back. */
  onRootChange: (line: string) => void = () => undefined;

  constructor(
    private readonly library: Library,
    private readonly roots: string[],
    concurrency = cpus().length,
    private readonly probe: (path: string) => Promise<ProbeResult> = ffprobe,
  ) {
    this.probes = new Limiter(Math.max(1, concurrency));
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
      this.misnamed = [];
      for (const root of this.roots) if (await this.rootInPlace(root)) await this.walk(root, files);
      const seen = new Set(files);
      const known = await this.library.stamps();
      await this.update(files, stats, known);
      await this.noteMisnamed(stats, seen);
      for (const path of known.keys()) if (!seen.has(path)) this.drop(path, stats);
      for (const path of this.library.skippedPaths()) if (!seen.has(path)) this.drop(path, stats);
      stats.ms = Date.now() - started;
      return stats;
    });
  }

  /** Rescans the files directly inside one folder (or drops it all when the folder is gone). */
  scanFolder(folder: string): Promise<ScanStats> {
    return this.serial(async () => {
      const started = Date.now();
      const stats = newStats();
      let entries: Entry[] | null = null;
      this.misnamed = [];
      try {
        // A folder on the way that became a link leads out of the root: as good as gone.
        const root = this.roots.find((r) => isInside(r, folder));
        if (root && (await this.rootInPlace(root)) && (await realpath(folder)) === folder) {
          const listed = await listFolder(folder);
          entries = listed.entries;
          this.misnamed = listed.misnamed;
        }
      } catch {
        entries = null;
      }
      if (!entries) {
        for (const path of this.library.pathsUnder(folder)) this.drop(path, stats);
      } else {
        const files: string[] = [];
        for (const entry of entries) await this.consider(folder, entry, files, false);
        const seen = new Set(files);
        await this.update(files, stats, this.library.folderStamps(folder));
        await this.noteMisnamed(stats, seen);
        for (const path of this.library.pathsUnder(folder))
          if (dirname(path) === folder && !seen.has(path)) this.drop(path, stats);
      }
      stats.ms = Date.now() - started;
      return stats;
    });
  }

  /**
   * Whether a root still is the folder it was at start: one replaced by a link to elsewhere is
   * not walked (its videos leave the index) until it is back, and the change is told once.
   */
  private async rootInPlace(root: string): Promise<boolean> {
    const now = await realpath(root).catch(() => root);
    const before = this.movedRoots.get(root);
    if (now === root) {
      if (before !== undefined) {
        this.movedRoots.delete(root);
        this.onRootChange(`The media folder ${root} is back in its place: it is scanned again`);
      }
      return true;
    }
    if (before !== now) {
      this.movedRoots.set(root, now);
      this.onRootChange(
        `The media folder ${root} now leads to ${now}: it is no longer scanned, and its videos are left out, until it is back`,
      );
    }
    return false;
  }

  /**
   * Files and folders whose names are not text are listed as unreadable, with why, under the
   * name as it reads with the odd bytes replaced: they are not left out without a word.
   */
  private async noteMisnamed(stats: ScanStats, seen: Set<string>): Promise<void> {
    const misnamed = this.misnamed;
    this.misnamed = [];
    for (const raw of misnamed) {
      const shown = raw.toString('utf8');
      const info = await stat(raw).catch(() => null);
      if (!info) continue;
      const stamp: FileStamp = { size: info.size, mtimeMs: info.mtimeMs };
      seen.add(shown);
      stats.files++;
      stats.unreadable++;
      if (this.library.standing(shown, stamp) === 'unreadable') {
        stats.unchanged++;
        continue;
      }
      this.library.skip(shown, 'unreadable', stamp, MISNAMED);
      stats.changed.add(dirname(shown));
    }
  }

  private drop(path: string, stats: ScanStats): void {
    if (this.library.forget(path)) {
      stats.gone++;
      stats.changed.add(dirname(path));
    }
  }

  private async walk(dir: string, out: string[]): Promise<void> {
    let entries: Entry[];
    try {
      const listed = await this.listings.run(() => listFolder(dir));
      entries = listed.entries;
      this.misnamed.push(...listed.misnamed);
    } catch {
      return; // unreadable folder: nothing to index there
    }
    const waits: Promise<void>[] = [];
    for (const entry of entries) {
      const wait = this.consider(dir, entry, out, true);
      if (wait) waits.push(wait);
    }
    await Promise.all(waits);
  }

  /** Adds a plain video file at once; folders and links are followed up by the answer. */
  private consider(dir: string, entry: Entry, out: string[], recurse: boolean): Promise<void> | undefined {
    if (entry.name.startsWith('.')) return;
    if (entry.isDirectory()) return recurse ? this.walk(join(dir, entry.name), out) : undefined;
    if (!hasVideoExtension(entry.name)) return;
    if (entry.isFile()) out.push(join(dir, entry.name));
    else if (entry.isSymbolicLink()) return this.considerLink(join(dir, entry.name), out);
  }

  /** A link counts only when what it points to is a file inside a root. */
  private async considerLink(path: string, out: string[]): Promise<void> {
    try {
      const target = await realpath(path);
      if (this.roots.some((r) => isInside(r, target)) && (await stat(target)).isFile()) out.push(path);
    } catch {
      // dangling link
    }
  }

  /**
   * Brings the index up to date with `files`. Unchanged files cost one stat():
   * they are looked at in short synchronous runs between which the event loop
   * serves requests (a promise per stat cost ten times the stat). Changed files
   * are then probed by a few workers taking them in turn, so only a bounded
   * number of probes is in flight however big the library. A failure that is
   * not the file's own (no space, too many open files, ffprobe not runnable)
   * stops the scan, to be tried again: the file is not marked unreadable for it.
   */
  private async update(files: string[], stats: ScanStats, known: Map<string, FileStamp>): Promise<void> {
    stats.files += files.length;
    const changed: Array<{ path: string; stamp: FileStamp }> = [];
    for (let i = 0; i < files.length; i++) {
      if (i % STAT_RUN === STAT_RUN - 1) await new Promise((r) => setImmediate(r));
      const path = files[i];
      let stamp: FileStamp;
      try {
        const info = statSync(path);
        stamp = { size: info.size, mtimeMs: info.mtimeMs };
      } catch (error) {
        if (systemFailure(error)) throw error;
        this.drop(path, stats);
        continue;
      }
      const standing = this.library.standing(path, stamp, known);
      if (standing) {
        stats.unchanged++;
        stats[standing]++;
      } else changed.push({ path, stamp });
    }
    let next = 0;
    let failure: { error: unknown } | undefined;
    const worker = async () => {
      while (!failure && next < changed.length) {
        const { path, stamp } = changed[next++];
        try {
          await this.probeOne(path, stamp, stats);
        } catch (error) {
          failure ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(changed.length, this.probes.size) }, worker));
    if (failure) throw failure.error;
  }

  private async probeOne(path: string, stamp: FileStamp, stats: ScanStats): Promise<void> {
    stats.probed++;
    let why: string | undefined;
    const info = await this.probes.run(() =>
      this.probe(path).then(
        (r) => videoInfo(r, path),
        (error: unknown) => {
          if (systemFailure(error)) throw error;
          why = refusedKind(error);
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
      this.library.skip(path, 'unreadable', stamp, why);
    }
  }
}

/** An error of the system rather than of one file: the scan must stop and be tried again. */
function systemFailure(error: unknown): boolean {
  const code = String((error as { code?: unknown })?.code ?? '');
  return (
    ['ENOSPC', 'EMFILE', 'ENFILE', 'EAGAIN', 'ENOMEM', 'EIO', 'EROFS', 'EDQUOT'].includes(code) ||
    code.startsWith('SQLITE_') ||
    (code === 'ENOENT' && (error as { syscall?: string }).syscall?.startsWith('spawn') === true)
  );
}
