import { watch, type FSWatcher } from 'node:fs';
import { lstat, readdir, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { failureCause } from './errors';
import type { Scanner, ScanStats } from './scanner';
import { hasVideoExtension } from './scanner';

export interface WatcherOptions {
  /** Quiet time after a change before its folder is rescanned. */
  debounceMs?: number;
  /** First wait before a failed scan is tried again; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** How often the media folders themselves are looked for (removed, made again). */
  rootCheckMs?: number;
  log?: (line: string) => void;
}

/** The key of a whole-library scan among the per-folder ones. */
const ALL = '';

/**
 * Watches the media roots; changes are gathered per folder and, after a
 * quiet spell, that folder is rescanned and `onChange` told which folders'
 * videos changed. A scan that fails is tried again with growing pauses, and a
 * media folder that is removed and made again is watched again.
 *
 * One system watch per folder, none per file: a library of 50,000 videos in a
 * few hundred folders costs a few hundred watches, not 50,000 (a per-file
 * watcher held over 300 MiB for that).
 */
export class LibraryWatcher {
  private readonly folders = new Map<string, FSWatcher>();
  private warned = false;
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private readonly failures = new Map<string, number>();
  /** Each root's identity (device and inode), null while it is missing. */
  private readonly rootIds = new Map<string, string | null>();
  private rootTimer?: NodeJS.Timeout;
  private closed = false;
  private readonly options: Required<WatcherOptions>;

  constructor(
    private readonly roots: string[],
    private readonly scanner: Scanner,
    private readonly onChange: (stats: ScanStats) => void,
    options: WatcherOptions = {},
  ) {
    // an option given as undefined keeps its default: spread over the defaults, it had set the root
    // check and the debounce to run every millisecond
    this.options = {
      debounceMs: options.debounceMs ?? 300,
      retryMs: options.retryMs ?? 1000,
      maxRetryMs: options.maxRetryMs ?? 60000,
      rootCheckMs: options.rootCheckMs ?? 2000,
      log: options.log ?? (() => undefined),
    };
  }

  /** Starts watching; resolves once every folder is watched. */
  async start(): Promise<void> {
    for (const root of this.roots) {
      this.rootIds.set(root, await identity(root));
      await this.watchTree(root);
    }
    this.rootTimer = setInterval(() => void this.checkRoots(), this.options.rootCheckMs);
    this.rootTimer.unref();
  }

  /** Watches `dir` and every folder below it (hidden ones and links aside); answers the folders newly watched. */
  private async watchTree(dir: string, found: string[] = []): Promise<string[]> {
    if (this.closed || this.folders.has(dir)) return found;
    let watcher: FSWatcher;
    try {
      watcher = watch(dir, { persistent: false }, (_, name) => this.changed(dir, name === null ? null : String(name)));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR' && !this.warned) {
        this.warned = true;
        this.options.log(`Watching ${dir}: ${failureCause(error)}; its changes show at the next scan`);
      }
      return found;
    }
    watcher.on('error', () => this.unwatch(dir));
    this.folders.set(dir, watcher);
    found.push(dir);
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (entry.isDirectory() && !entry.name.startsWith('.')) await this.watchTree(join(dir, entry.name), found);
    }
    return found;
  }

  private unwatch(dir: string): void {
    const prefix = dir + sep;
    for (const [folder, watcher] of this.folders) {
      if (folder === dir || folder.startsWith(prefix)) {
        watcher.close();
        this.folders.delete(folder);
      }
    }
  }

  /** Something named `name` in `dir` changed: a video, or a folder that came, went or moved. */
  private async changed(dir: string, name: string | null): Promise<void> {
    if (name === null) return this.touch(dir);
    if (name.startsWith('.')) return;
    const path = join(dir, name);
    const info = await lstat(path).catch(() => null);
    if (info?.isDirectory()) {
      // A folder made or moved in: watch it and look at each folder in it.
      for (const folder of await this.watchTree(path)) this.touch(folder);
    } else if (this.folders.has(path)) {
      // A watched folder went (or became something else): its videos leave.
      this.unwatch(path);
      this.touch(path);
    } else if (hasVideoExtension(name)) {
      this.touch(dir);
    }
  }

  /** Scans the whole library again (after a failed first scan, say), with the same retries. */
  rescanAll(delayMs = 0): void {
    this.schedule(ALL, delayMs);
  }

  private touch(folder: string): void {
    this.schedule(folder, this.options.debounceMs);
  }

  private schedule(key: string, delayMs: number): void {
    if (this.closed) return;
    clearTimeout(this.timers.get(key));
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        void this.rescan(key);
      }, delayMs),
    );
  }

  private async rescan(key: string): Promise<void> {
    const what = key === ALL ? 'the media folders' : key;
    let stats: ScanStats;
    try {
      stats = key === ALL ? await this.scanner.scanAll() : await this.scanner.scanFolder(key);
    } catch (error) {
      if (this.closed) return;
      const failures = (this.failures.get(key) ?? 0) + 1;
      this.failures.set(key, failures);
      const wait = Math.min(this.options.maxRetryMs, this.options.retryMs * 2 ** (failures - 1));
      this.options.log(`Scan of ${what} failed (${failureCause(error)}); trying again in ${wait / 1000} s`);
      this.schedule(key, wait);
      return;
    }
    if (this.failures.delete(key)) this.options.log(`Scan of ${what} went through again`);
    if (!this.closed && stats.changed.size > 0) this.onChange(stats);
  }

  /** A root removed (its videos leave) or made again (watched again, its videos come back). */
  private async checkRoots(): Promise<void> {
    for (const root of this.roots) {
      const now = await identity(root);
      if (this.closed || now === this.rootIds.get(root)) continue;
      this.rootIds.set(root, now);
      // The old watches went with the old folder.
      this.unwatch(root);
      if (now !== null) await this.watchTree(root);
      this.schedule(ALL, this.options.debounceMs);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.rootTimer);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const watcher of this.folders.values()) watcher.close();
    this.folders.clear();
  }
}

async function identity(path: string): Promise<string | null> {
  try {
    const info = await stat(path);
    return info.isDirectory() ? `${info.dev}:${info.ino}` : null;
  } catch {
    return null;
  }
}
