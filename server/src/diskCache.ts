import { readdir, rm, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * A folder of made files kept under a size: the least recently used go first.
 * Use is remembered in memory and in the files' modification times, so the
 * order survives a restart.
 */
export class DiskCache {
  /** File → size, oldest use first. */
  private readonly entries = new Map<string, number>();
  private total = 0;
  private loaded?: Promise<void>;

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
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
    for (const [old, oldSize] of this.entries) {
      if (this.total <= this.maxBytes || old === file) break;
      this.entries.delete(old);
      this.total -= oldSize;
      await rm(old, { force: true });
    }
  }
}
