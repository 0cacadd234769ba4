import { readdir, rm, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { openOwn, type OpenedFile } from './confined';

/**
 * A folder of made files kept under a size: the least recently used go first.
 * Use is remembered in memory and in the files' modification times, so the
 * order survives a restart.
 */
export class DiskCache {
  /** File → size, oldest use first. */
  private readonly entries = new Map<string, number>();
  /** Files on their way to a reader, with how many hold each: trimming leaves them be. */
  private readonly held = new Map<string, number>();
  /** Removals still under way, so a file of that name is neither looked at nor made before they end. */
  private readonly removing = new Map<string, Promise<void>>();
  private total = 0;
  private loaded?: Promise<void>;

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
    /** Told of each file the moment trimming decides it goes, before it is removed. */
    private readonly leaving: (file: string) => void = () => undefined,
  ) {}

  get bytes(): number {
    return this.total;
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const names = await readdir(this.dir).catch(() => [] as string[]);
      const found = await Promise.all(
        names
          .filter((name) => !name.includes('.part'))
          .map(async (name) => {
            const file = join(this.dir, name);
            const info = await stat(file).catch(() => null);
            return info?.isFile() ? { file, size: info.size, used: info.mtimeMs } : null;
          }),
      );
      for (const entry of found.filter((e) => e !== null).sort((a, b) => a.used - b.used))
        this.remember(entry.file, entry.size);
    })();
    return this.loaded;
  }

  private remember(file: string, size: number): void {
    this.total -= this.entries.get(file) ?? 0;
    this.entries.delete(file);
    this.entries.set(file, size);
    this.total += size;
  }

  /** A cached file was served again. */
  async used(file: string, size: number): Promise<void> {
    await this.load();
    this.remember(file, size);
    const now = new Date();
    await utimes(file, now, now).catch(() => undefined);
  }

  /** A new file was made; older ones leave until the folder fits (the newest always stays). */
  async added(file: string, size: number): Promise<void> {
    await this.load();
    this.remember(file, size);
    await this.trim(file);
  }

  /**
   * `file` handed out open (the caller closes it) once `ready` has found or made it. It is held
   * against trimming from before the first look until it is open, and a removal of that name still
   * under way is waited for first (it would take a file made anew under the name), so none falls
   * in between.
   */
  async open(file: string, ready: () => Promise<unknown>): Promise<OpenedFile> {
    const release = this.hold(file);
    try {
      await this.settled(file);
      await ready();
      return await openOwn(file);
    } finally {
      await release();
    }
  }

  /** Keeps `file` from being trimmed until the returned release is called. */
  private hold(file: string): () => Promise<void> {
    this.held.set(file, (this.held.get(file) ?? 0) + 1);
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      const left = this.held.get(file)! - 1;
      if (left > 0) this.held.set(file, left);
      else this.held.delete(file);
      // What was passed over while held may leave now; a removal failing is no fault of this reader's.
      await this.trim().catch(() => undefined);
    };
  }

  /** Settles when no removal of `file` is under way. */
  private async settled(file: string): Promise<void> {
    // A failed removal was the trimming call's to report; the name is free all the same.
    await this.removing.get(file)?.catch(() => undefined);
  }

  private async trim(newest?: string): Promise<void> {
    const going: Promise<void>[] = [];
    for (const [old, oldSize] of this.entries) {
      if (this.total <= this.maxBytes) break;
      if (old === newest || this.held.has(old)) continue;
      this.entries.delete(old);
      this.total -= oldSize;
      this.leaving(old);
      const removal = rm(old, { force: true }).finally(() => {
        if (this.removing.get(old) === removal) this.removing.delete(old);
      });
      this.removing.set(old, removal);
      going.push(removal);
    }
    await Promise.all(going);
  }
}
