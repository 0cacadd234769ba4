import type { FSWatcher } from 'chokidar';
import { watch } from 'chokidar';
import { stat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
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
 */
export class LibraryWatcher {
  private watcher?: FSWatcher;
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
    this.options = {
      debounceMs: 300,
      retryMs: 1000,
      maxRetryMs: 60000,
      rootCheckMs: 2000,
      log: () => undefined,
      ...options,
    };
  }

  /** Starts watching; resolves once the watcher has read the folders and reports changes. */
  async start(): Promise<void> {
    for (const root of this.roots) this.rootIds.set(root, await identity(root));
    const rootSet = new Set(this.roots);
    const watcher = watch(this.roots, {
      ignoreInitial: true,
      followSymlinks: false,
      // Hidden entries stay out, as in the scan; a root may itself be a hidden folder.
      ignored: (path) => !rootSet.has(path) && basename(path).startsWith('.'),
    });
    this.watcher = watcher;
    const file = (path: string) => hasVideoExtension(path) && this.touch(dirname(path));
    watcher.on('add', file).on('change', file).on('unlink', file);
    watcher.on('unlinkDir', (path) => this.touch(path));
    watcher.on('error', (error) => this.options.log(`Watching the media folders: ${failureCause(error)}`));
    this.rootTimer = setInterval(() => void this.checkRoots(), this.options.rootCheckMs);
    this.rootTimer.unref();
    await new Promise<void>((done) => watcher.once('ready', () => done()));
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
      if (now !== null && this.watcher) {
        // The old watch went with the old folder.
        this.watcher.unwatch(root);
        this.watcher.add(root);
      }
      this.schedule(ALL, this.options.debounceMs);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.rootTimer);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await this.watcher?.close();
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
