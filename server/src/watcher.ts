import { FSWatcher, watch } from 'chokidar';
import { basename, dirname } from 'node:path';
import { hasVideoExtension, Scanner, ScanStats } from './scanner';

/**
 * Watches the media roots; changes are gathered per folder and, after a
 * quiet spell, that folder is rescanned and `onChange` told which folders'
 * videos changed.
 */
export class LibraryWatcher {
  private readonly watcher: FSWatcher;
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private closed = false;

  constructor(
    roots: string[],
    private readonly scanner: Scanner,
    private readonly onChange: (stats: ScanStats) => void,
    private readonly debounceMs = 300,
  ) {
    const rootSet = new Set(roots);
    this.watcher = watch(roots, {
      ignoreInitial: true,
      followSymlinks: false,
      // Hidden entries stay out, as in the scan; a root may itself be a hidden folder.
      ignored: (path) => !rootSet.has(path) && basename(path).startsWith('.'),
    });
    const file = (path: string) => hasVideoExtension(path) && this.touch(dirname(path));
    this.watcher.on('add', file).on('change', file).on('unlink', file);
    this.watcher.on('unlinkDir', (path) => this.touch(path));
    this.watcher.on('error', () => undefined);
  }

  /** Resolves once the watcher has read the folders and reports changes. */
  ready(): Promise<void> {
    return new Promise((done) => this.watcher.once('ready', () => done()));
  }

  private touch(folder: string): void {
    if (this.closed) return;
    clearTimeout(this.timers.get(folder));
    this.timers.set(
      folder,
      setTimeout(() => {
        this.timers.delete(folder);
        this.scanner.scanFolder(folder).then(
          (stats) => {
            if (!this.closed && stats.changed.size > 0) this.onChange(stats);
          },
          () => undefined,
        );
      }, this.debounceMs),
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await this.watcher.close();
  }
}
